import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext } from 'react';

import {
  cartRecordOf,
  failureText,
  readReorder,
  reorderPath,
  type Api,
  type OrderLineView,
} from '../../api';
import { useApi, useCart } from '../../app_state';
import { useNotice } from '../../notices';
import { useOneAtATime } from '../shared/useOneAtATime';
import { buyAgainText, type CappedProduct } from './buyAgainText';
import { fetchDetail } from './useOrderDetail';

/**
 * The order's lines: those the card holds, else read with the offer. The shop's offer cuts a
 * quantity to the stock left without saying so; against the order it shows as fewer.
 */
async function orderedLinesOf(
  api: Api,
  orderId: number,
  held: readonly OrderLineView[],
): Promise<readonly OrderLineView[]> {
  if (held.length > 0) return held;
  return (await fetchDetail(api, orderId))?.lines ?? [];
}

/**
 * "Buy again": the shop's offer for the order's products at today's prices goes into the cart
 * on top of what it holds, and a notice says what was skipped or came fewer, with a way to the
 * cart. `heldLines` are the order's lines when the card has them already.
 */
export function useBuyAgain(orderId: number, heldLines: readonly OrderLineView[]) {
  const api = useApi();
  const cart = useCart();
  const notice = useNotice();
  // The notice outlives the card: its "View cart" goes through the app's own navigation.
  const root = useContext(NavigationContainerRefContext);
  const { busy, run } = useOneAtATime();

  const buyAgain = () =>
    run(async () => {
      try {
        const [reply, orderedLines] = await Promise.all([
          api.get(reorderPath(orderId)),
          orderedLinesOf(api, orderId, heldLines),
        ]);
        const { lines, skipped } = readReorder(reply);
        const added = cart.addQuantities(
          lines.map((line) => ({ product: cartRecordOf(line.product), quantity: line.quantity })),
        );
        const ordered = new Map(orderedLines.map((line) => [line.productId, line.count ?? 0]));
        const capped: CappedProduct[] = [];
        lines.forEach(({ product, quantity }, i) => {
          const wanted = Math.max(quantity, ordered.get(product.id) ?? 0);
          if (added[i]! < wanted) capped.push({ name: product.name, added: added[i]!, wanted });
        });
        const count = added.filter((put) => put > 0).length;
        const text = buyAgainText({ added: count, skipped, capped });
        if (count === 0) notice(text, 'failure');
        else
          notice(text, 'success', {
            label: 'View cart',
            onPress: () => root?.navigate('Shell', { screen: 'Cart' }),
          });
      } catch (failure) {
        notice(failureText(failure), 'failure');
      }
    });

  return { busy, buyAgain };
}
