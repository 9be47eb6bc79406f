import type { OrderStatus } from '@orvalen/rules';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { queryOf } from '../api/client.ts';
import type { Board } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { mergeChanges } from './mergeChanges.ts';
import { useBoardVersion } from './useBoardVersion.ts';

export interface BoardQuery {
  from?: string;
  to?: string;
  status?: OrderStatus;
  q?: string;
}

/**
 * The board for these filters, read whole once; each time the board version moves, only the
 * orders placed or changed since are fetched and merged in, so a flood of orders costs the desk
 * the new rows, not the board again.
 */
export function useBoard(filters: BoardQuery) {
  const { api } = useSignedIn();
  const version = useBoardVersion();
  const query = queryOf({ ...filters });
  const last = useRef<{ query: string; board: Board } | null>(null);
  return useQuery({
    queryKey: ['board', query, version],
    queryFn: async () => {
      const whole = () => api<Board>(`/staff/orders${query}`);
      const earlier = last.current?.query === query ? last.current.board : null;
      let board: Board;
      if (earlier === null) {
        board = await whole();
      } else {
        const changes = await api<Board>(
          `/staff/orders${queryOf({ ...filters, since: earlier.cursor })}`,
        );
        board = changes.changed_only
          ? (mergeChanges(earlier, changes, filters.status) ?? (await whole()))
          : changes;
      }
      last.current = { query, board };
      return board;
    },
    placeholderData: keepPreviousData,
  });
}
