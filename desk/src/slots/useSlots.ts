import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { DeskSlot } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { useBoardVersion } from '../board/useBoardVersion.ts';

export const SLOTS_KEY = 'slots';

/** The shop's slots of today and the coming days; places booked change with every order. */
export function useSlots() {
  const { api } = useSignedIn();
  const version = useBoardVersion();
  return useQuery({
    queryKey: [SLOTS_KEY, version],
    queryFn: () => api<{ data: DeskSlot[] }>('/staff/slots'),
    placeholderData: keepPreviousData,
  });
}
