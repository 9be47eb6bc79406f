/*
 * Draws an order's status changes as a timeline, in the order given, with who made each one, when,
 * and the reason if there is one.
 */
import { Text, Timeline } from '@mantine/core';
import { STATUS_LABELS } from '@orvalen/rules';
import type { HistoryEntry } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { momentLabel } from '../shell/format.ts';

/**
 * The last index is the active one, so the whole line is drawn as reached; an empty history gives
 * -1.
 */
export function OrderHistory({ history }: { history: readonly HistoryEntry[] }) {
  const { session } = useSignedIn();
  return (
    <Timeline active={history.length - 1} bulletSize={14} lineWidth={2}>
      {history.map((entry) => (
        <Timeline.Item key={`${entry.status} ${entry.at}`} title={STATUS_LABELS[entry.status]}>
          <Text size="sm" c="dimmed">
            {`${momentLabel(entry.at, session.time_zone)} · ${entry.by.name}${entry.by.kind === 'customer' ? ' (customer)' : ''}`}
          </Text>
          {entry.reason !== null && <Text size="sm">{`Reason: ${entry.reason}`}</Text>}
        </Timeline.Item>
      ))}
    </Timeline>
  );
}
