import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { queryOf } from '../api/client.ts';
import type { CashDay, OpenPayments } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { useBoardVersion } from '../board/useBoardVersion.ts';
import { CASH_DAY_KEY, OPEN_PAYMENTS_KEY } from '../order/useOrder.ts';

/** Online orders still to pay and refunds due, read again whenever any order changes. */
export function useOpenPayments() {
  const { api } = useSignedIn();
  const version = useBoardVersion();
  return useQuery({
    queryKey: [OPEN_PAYMENTS_KEY, version],
    queryFn: () => api<OpenPayments>('/staff/payments/open'),
    placeholderData: keepPreviousData,
  });
}

/** The cash handed in on one of the shop's days. */
export function useCashDay(date: string) {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [CASH_DAY_KEY, date],
    queryFn: () => api<CashDay>(`/staff/payments/cash${queryOf({ date })}`),
    placeholderData: keepPreviousData,
  });
}
