/*
 * Checks, case by case, when an order still asks for an online payment, with and without a payment
 * state from the server.
 */
import type { OrderView } from '../../api';
import { awaitsOnlinePayment } from './UpiPayBlock';

/**
 * The base order does await payment, so a case names only the fields that change the answer.
 */
const order: OrderView = {
  id: 1,
  orderNumber: 'ORV-270102-K7QX2M',
  status: 'pending',
  itemsCount: '1',
  total: 49,
  isCashOnDelivery: false,
  paymentState: 'to_pay',
  deliveryWindow: '',
  lines: [],
  full: null,
};

describe('an order awaits an online payment', () => {
  // With a null state the answer falls back on the payment method and the status; otherwise only
  // 'to_pay' with a total above 0 counts.
  it.each<[string, Partial<OrderView>, boolean]>([
    ['online, to pay', {}, true],
    ['online, paid', { paymentState: 'paid' }, false],
    ['online, refund due', { paymentState: 'refund_due' }, false],
    [
      'online, nothing due once cancelled',
      { paymentState: 'nothing_due', status: 'cancelled' },
      false,
    ],
    ['cash to collect', { isCashOnDelivery: true, paymentState: 'cash_to_collect' }, false],
    ['to pay, of ₹0', { total: 0 }, false],
    ['online, from a server without payment states', { paymentState: null }, true],
    [
      'online and cancelled, from such a server',
      { paymentState: null, status: 'cancelled' },
      false,
    ],
    ['cash, from such a server', { paymentState: null, isCashOnDelivery: true }, false],
  ])('%s: %s', (_case, fields, awaits) => {
    expect(awaitsOnlinePayment({ ...order, ...fields })).toBe(awaits);
  });
});
