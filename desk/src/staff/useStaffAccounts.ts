/*
 * Reads the staff accounts through the session's api, under the key that StaffScreen and
 * AddMemberForm invalidate after a change.
 */
import { useQuery } from '@tanstack/react-query';
import type { StaffAccount } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';

export const STAFF_KEY = 'staff-accounts';

export function useStaffAccounts() {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [STAFF_KEY],
    queryFn: () => api<{ data: StaffAccount[] }>('/staff/accounts'),
  });
}
