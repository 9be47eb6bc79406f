/*
 * Draws one order as a card that opens and closes, starting from the order it is given and moving
 * to fresher data as that arrives. Opening it makes `useOrderDetail` load the detail; the newest
 * order known then replaces the given one in the header, the chip, the timeline and the buttons.
 * Cancelling feeds the same path, since `OrderActions` returns its order through `replace`. The
 * product lines and the delivery window wait for the detail, while the timeline can be drawn
 * without it.
 */
import { useState } from 'react';
import { Glyph } from '../../components/Glyph';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { OrderView } from '../../api';
import { money } from '../../components';
import { cardStyle, colours, space, textSize } from '../../theme';
import { OrderActions } from './OrderActions';
import { OrderLine } from './OrderLine';
import { statusLook } from './orderStatus';
import { Timeline } from './Timeline';
import { useOrderDetail } from './useOrderDetail';

const ARROW_SIZE = 22;

/**
 * One order: a header that opens it to its progress line, its lines and its delivery window,
 * and below it "Buy again" (and "Cancel order" while the opened order may still be cancelled).
 * `openAtStart` draws it opened (the order the customer asked to view).
 */
export function OrderCard({
  order,
  openAtStart = false,
  onOpenPage,
}: {
  order: OrderView;
  /**
   * Read on the first render only, as the starting value of a state: changing it later neither
   * opens nor closes the card.
   */
  openAtStart?: boolean;
  /** Opens the order's own page, with its bill, address and history. */
  onOpenPage?: () => void;
}) {
  const [expanded, setExpanded] = useState(openAtStart);
  // `expanded` lets the hook hold back the request until the card is opened. A loaded detail
  // survives closing; a failed one is asked for again at the next opening.
  const { detail, latest, replace } = useOrderDetail(order.id, expanded);
  // Falls back to the given order until something newer is there. Everything below reads the order
  // from `shown`, so the chip, the facts and the buttons cannot disagree about the status.
  const shown = latest ?? order;
  // Gives the chip its label and colours and says whether there is a timeline. For a cancelled
  // order there is none, and the same flag also hides the delivery window.
  const look = statusLook(shown.status);

  const _toggle = () => setExpanded(!expanded);

  // The opened part is built in two stages: the timeline at once, then the lines, the window and
  // "Order details" when `detail` is no longer null. An empty window draws no line. The action
  // buttons stand outside the opened part, so "Buy again" is there on a closed card too.
  return (
    <View style={styles.card} testID={`order-card-${order.id}`}>
      <Pressable
        style={styles.header}
        onPress={_toggle}
        testID="order-header"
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
              {detail.deliveryWindow !== '' && look.showsTimeline && (
                <Text style={styles.window}>🚚 Delivery: {detail.deliveryWindow}</Text>
              )}
              {onOpenPage !== undefined && (
                <Button
                  compact
                  mode="text"
                  textColor={colours.brand}
                  style={styles.full}
                  onPress={onOpenPage}
                  accessibilityLabel={`Order details of ${shown.orderNumber}`}
                >
                  Order details
                </Button>
              )}
            </>
          )}
        </View>
      )}
      <OrderActions order={shown} expanded={expanded} onOrder={replace} />
    </View>
  );
}

/**
 * `headline` takes the free width and so pushes the chip and the arrow to the right edge. The
 * chip's radius is far more than half its height, which gives it fully round ends at any text
 * size.
 */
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
  full: { alignSelf: 'flex-start', marginTop: space.xs },
});
