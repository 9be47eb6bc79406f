import {
  cancelOrderPath,
  failureText,
  readOrder,
  recordMember,
  ReplyShapeError,
  type OrderView,
} from '../../api';
import { useApi } from '../../app_state';
import { useNotice } from '../../notices';
import { orderCarriedBy } from '../shared/orderReplies';
import { useOneAtATime } from '../shared/useOneAtATime';

/**
 * Cancels the order with the shop; `onOrder` gets the order as the reply gives it, cancelled or,
 * when the shop had moved it on meanwhile, as it now stands (also once the card has closed: it
 * goes into the cache). Any other failure leaves the card
 * as it was and says so.
 */
export function useCancelOrder(orderId: number, onOrder: (order: OrderView) => void) {
  const api = useApi();
  const notice = useNotice();
  const { busy, run } = useOneAtATime();

  const cancel = () =>
    run(async () => {
      try {
        const record = recordMember(await api.post(cancelOrderPath(orderId), {}), 'order');
        const cancelled = record === null ? null : readOrder(record);
        if (cancelled === null) throw new ReplyShapeError('no order');
        onOrder(cancelled);
        notice(`Order ${cancelled.orderNumber} cancelled`, 'success');
      } catch (failure) {
        const fresh = orderCarriedBy(failure);
        if (fresh !== null) onOrder(fresh);
        notice(failureText(failure), 'failure');
      }
    });

  return { busy, cancel };
}
