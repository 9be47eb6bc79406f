import type { OrderStatus } from '@orvalen/rules';
import type { Board } from '../api/types.ts';

/**
 * The board after a reply of changed orders: each listed order as it is now, gone when it left
 * the status shown; new ones after them, as they are placed last, up to the board's limit.
 * Undefined when the board came up short of what the filters hold: then it is read again whole.
 */
export function mergeChanges(
  board: Board,
  changes: Board,
  status: OrderStatus | undefined,
): Board | undefined {
  const shown = (row: { status: OrderStatus }) => status === undefined || row.status === status;
  const changed = new Map(changes.data.map((row) => [row.id, row]));
  const kept = board.data.flatMap((row) => {
    const now = changed.get(row.id) ?? row;
    changed.delete(row.id);
    return shown(now) ? [now] : [];
  });
  const data = [...kept, ...[...changed.values()].filter(shown)].slice(0, changes.limit);
  if (data.length < Math.min(changes.total, changes.limit)) return undefined;
  return { ...changes, data, changed_only: false };
}
