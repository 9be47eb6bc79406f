import { useQuery } from '@tanstack/react-query';
import { useSignedIn } from '../auth/session.tsx';

/** How often the desk asks whether any order was placed or changed. */
export const BOARD_POLL_MS = 3_000;

/**
 * The shop's board version, asked for every few seconds; queries keyed on it fetch again when an
 * order is placed or moves, and only then.
 */
export function useBoardVersion(): string | undefined {
  const { api } = useSignedIn();
  const { data } = useQuery({
    queryKey: ['board-version'],
    queryFn: () => api<{ version: string }>('/staff/board-version'),
    refetchInterval: BOARD_POLL_MS,
    refetchIntervalInBackground: true,
  });
  return data?.version;
}
