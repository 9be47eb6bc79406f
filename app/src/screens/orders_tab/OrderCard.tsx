import { useEffect, useState } from 'react';
import { Glyph } from '../../components/Glyph';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Api, orderPath, readOrder, recordMember, type OrderView } from '../../api';
import { money } from '../../components';
import { cardStyle, colours, space, textSize } from '../../theme';
import { OrderLine } from './OrderLine';
import { statusLook } from './orderStatus';
import { Timeline } from './Timeline';

const ARROW_SIZE = 22;

/** The order in full; null when the load failed, and the next opening asks again. */
async function fetchDetail(id: number): Promise<OrderView | null> {
  try {
    const record = recordMember(await Api.get(orderPath(id)), 'order');
    return record === null ? null : readOrder(record);
  } catch {
    return null;
  }
}

/**
 * One order: a header that opens it to its progress line, its lines and its delivery window.
 * `openAtStart` draws it opened (the order the customer asked to view).
 */
export function OrderCard({
  order,
  openAtStart = false,
}: {
  order: OrderView;
  openAtStart?: boolean;
}) {
  const [expanded, setExpanded] = useState(openAtStart);
  const [detail, setDetail] = useState<OrderView | null>(null);
  const shown = detail ?? order;
  const look = statusLook(shown.status);
  const orderId = order.id;

  const [openedAtStart] = useState(openAtStart);
  useEffect(() => {
    if (openedAtStart) void fetchDetail(orderId).then((loaded) => loaded && setDetail(loaded));
  }, [openedAtStart, orderId]);

  const _toggle = async () => {
    const opening = !expanded;
    setExpanded(opening);
    if (!opening || detail !== null) return;
    const loaded = await fetchDetail(orderId);
    if (loaded !== null) setDetail(loaded);
  };

  return (
    <View style={styles.card}>
      <Pressable
        style={styles.header}
        onPress={() => void _toggle()}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
      >
        <View style={styles.headline}>
          <Text style={styles.number}>{shown.orderNumber}</Text>
          <Text style={styles.facts} testID="order-facts">
            {`${shown.itemsCount} items · ${money(shown.total)} · ${shown.isCashOnDelivery ? 'COD' : 'Online'}`}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: look.background }]} testID="status-chip">
          <Text style={[styles.chipText, { color: look.text }]}>{look.label}</Text>
        </View>
        <Glyph
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={ARROW_SIZE}
          color={colours.faint}
        />
      </Pressable>
      {expanded && (
        <View style={styles.body}>
          {look.showsTimeline && <Timeline status={shown.status} />}
          {detail !== null && (
            <>
              {detail.lines.map((line, i) => (
                <OrderLine key={i} line={line} />
              ))}
              <Divider style={styles.divider} />
              {detail.deliveryWindow !== '' && (
                <Text style={styles.window}>🚚 Delivery: {detail.deliveryWindow}</Text>
              )}
            </>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, padding: space.md },
  headline: { flex: 1 },
  number: { fontWeight: 'bold' },
  facts: { fontSize: textSize.caption, color: colours.grey, marginTop: space.xxs },
  chip: { borderRadius: 999, paddingHorizontal: space.smPlus, paddingVertical: space.xs },
  chipText: { fontSize: textSize.small, fontWeight: '600' },
  body: { paddingHorizontal: space.md, paddingBottom: space.md },
  divider: { marginVertical: space.sm },
  window: { fontSize: textSize.caption, color: colours.darkGreen },
});
