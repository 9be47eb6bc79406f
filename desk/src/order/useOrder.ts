import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { OrderStatus } from '@orvalen/rules';
import { ApiError } from '../api/client.ts';
import type { PaymentChangeRequest, StaffOrder } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { useBoardVersion } from '../board/useBoardVersion.ts';

type OrderReply = { order: StaffOrder };

export interface StatusChange {
  from: OrderStatus;
  to: OrderStatus;
  reason?: string;
  /** Rupees taken at the door, as a cash order is delivered. */
  cash_collected?: number;
}

export const OPEN_PAYMENTS_KEY = 'open-payments';

export const CASH_DAY_KEY = 'cash-day';

/** The fresh order a refusal carries: someone else moved it, or the move is not allowed. */
export function freshOrderOf(error: unknown): StaffOrder | null {
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  const order = error.body.order;
  return typeof order === 'object' && order !== null ? (order as StaffOrder) : null;
}

/** One order, read again whenever any order changes, and the way to move it on. */
export function useOrder(id: number) {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  const version = useBoardVersion();
  const key = ['order', id, version];
  const order = useQuery({
    queryKey: key,
    queryFn: async () => (await api<OrderReply>(`/staff/orders/${id}`)).order,
    // Between a change and the next look at the version, the order already shown stays.
    placeholderData: (previous) => previous,
  });
  const show = (fresh: StaffOrder) => {
    queryClient.setQueryData(key, fresh);
    void queryClient.invalidateQueries({ queryKey: ['board-version'] });
    void queryClient.invalidateQueries({ queryKey: [OPEN_PAYMENTS_KEY] });
    void queryClient.invalidateQueries({ queryKey: [CASH_DAY_KEY] });
  };
  const showRefused = (error: Error) => {
    const fresh = freshOrderOf(error);
    if (fresh) show(fresh);
  };
  const change = useMutation({
    mutationFn: (body: StatusChange) =>
      api<OrderReply>(`/staff/orders/${id}/status`, { method: 'POST', body }),
    onSuccess: (reply) => {
      show(reply.order);
    },
    onError: showRefused,
  });
  const record = useMutation({
    mutationFn: (body: PaymentChangeRequest) =>
      api<OrderReply>(`/staff/orders/${id}/payment`, { method: 'POST', body }),
    onSuccess: (reply) => {
      show(reply.order);
    },
    onError: showRefused,
  });
  return { order, change, record };
}
