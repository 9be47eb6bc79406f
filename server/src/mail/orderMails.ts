import { MAIL_KIND_LABELS, type MailKind } from '@orvalen/contract';
import { moneyOfPaise, STATUS_LABELS } from '@orvalen/rules';
import type { ShopDb } from '../db/database.ts';
import type { OrderDetail, OrderStore } from '../db/orders.ts';
import type { ShopDetailsStore, StoredShopDetails } from '../db/shopDetails.ts';
import type { MailLinks } from './mailLinks.ts';
import { enqueueMail, type Mail } from './mailQueue.ts';

/** The order events a customer is told of by e-mail. */
export type OrderEvent = 'placed' | 'confirmed' | 'out_for_delivery' | 'delivered' | 'cancelled';

const MAILED_STATUSES: readonly string[] = [
  'confirmed',
  'out_for_delivery',
  'delivered',
  'cancelled',
];

/** The event a move to `status` tells the customer of; undefined for a quiet step (packed). */
export const orderEventOf = (status: string): OrderEvent | undefined =>
  MAILED_STATUSES.includes(status) ? (status as OrderEvent) : undefined;

/** The kind a customer stops to hear no more of the event: a receipt, or an update after it. */
export const mailKindOf = (event: OrderEvent): MailKind =>
  event === 'placed' ? 'order_receipts' : 'order_updates';

const HEADLINES: Readonly<Record<OrderEvent, string>> = {
  placed: 'We have your order',
  confirmed: 'Your order is confirmed',
  out_for_delivery: 'Your order is on the way',
  delivered: 'Your order was delivered',
  cancelled: 'Your order was cancelled',
};

/** Customers' names and addresses go into the HTML part, so every text is escaped. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** What happens to the customer's money once the order is cancelled, from its payment state. */
function moneyAfterCancelling(order: OrderDetail): string {
  if (order.paymentState === 'refund_due') {
    return `We will refund ${moneyOfPaise(order.totalPaise)} to the account you paid from, and write to you when it is sent.`;
  }
  return 'Nothing was paid for this order, so nothing is owed.';
}

const hour = (value: number): string => `${String(value).padStart(2, '0')}:00`;

const lineText = (line: OrderDetail['lines'][number]): string =>
  `${line.quantity} × ${line.productName}${line.unit === null ? '' : ` (${line.unit})`}: ${moneyOfPaise(line.lineTotalPaise)}`;

const slotText = ({ date, startHour, endHour }: NonNullable<OrderDetail['delivery']>): string =>
  `Delivery slot: ${date}, ${hour(startHour)}–${hour(endHour)}`;

const htmlOf = (parts: readonly (readonly string[])[]): string =>
  parts.map((lines) => `<p>${lines.map(escapeHtml).join('<br>')}</p>`).join('\n');

const textOf = (parts: readonly (readonly string[])[]): string =>
  `${parts.map((lines) => lines.join('\n')).join('\n\n')}\n`;

/** The mail's paragraphs as plain lines; the HTML part is built from the same lines. */
function paragraphs(
  event: OrderEvent,
  order: OrderDetail,
  customerName: string,
  reason: string | null,
): string[][] {
  const parts: string[][] = [
    [`Hello ${customerName},`, `${HEADLINES[event]}: ${order.orderNumber}.`],
  ];
  if (event === 'cancelled') {
    parts.push([`Reason: ${reason ?? 'Cancelled at your request'}`]);
    parts.push([moneyAfterCancelling(order)]);
  }
  if (event !== 'placed') {
    parts.push([`Status: ${STATUS_LABELS[order.status]}`]);
    return parts;
  }
  parts.push(order.lines.map(lineText));
  const bill = [`Subtotal: ${moneyOfPaise(order.subtotalPaise)}`];
  if (order.discountPaise > 0) bill.push(`Discount: −${moneyOfPaise(order.discountPaise)}`);
  bill.push(
    `Delivery: ${moneyOfPaise(order.deliveryFeePaise)}`,
    `Total: ${moneyOfPaise(order.totalPaise)}`,
  );
  bill.push(
    `Payment: ${order.paymentMethod === 'cod' ? 'Cash on delivery' : 'Online by UPI, not yet received'}`,
  );
  parts.push(bill);
  if (order.delivery !== null) parts.push([slotText(order.delivery)]);
  const { address } = order;
  parts.push([
    'Delivering to:',
    `${address.name}, ${address.phone}`,
    ...[address.line1, address.line2, `${address.city} ${address.pincode}`, address.state].filter(
      (line) => line.trim() !== '',
    ),
  ]);
  return parts;
}

/**
 * One order mail, plain text and HTML, signed with the shop's name and contact, ending with the
 * link that stops its kind; the headers name the same link.
 */
export function orderMail(
  event: OrderEvent,
  order: OrderDetail,
  customer: { name: string; email: string },
  shopDetails: StoredShopDetails,
  reason: string | null,
  stop: { url: string; headers: Record<string, string> },
): Mail {
  const parts = paragraphs(event, order, customer.name, reason);
  // A contact the owner has not filled in yet is left out rather than shown empty.
  const contact = [
    ['Phone', shopDetails.phone],
    ['E-mail', shopDetails.email],
  ].filter(([, value]) => value?.trim());
  parts.push([shopDetails.legal_name, ...contact.map(([label, value]) => `${label}: ${value}`)]);
  const html = parts.map((lines) => `<p>${lines.map(escapeHtml).join('<br>')}</p>`);
  const stopWhat = `Stop e-mails about ${MAIL_KIND_LABELS[mailKindOf(event)]}`;
  parts.push([`${stopWhat}: ${stop.url}`]);
  html.push(`<p><a href="${escapeHtml(stop.url)}">${escapeHtml(stopWhat)}</a></p>`);
  return {
    to: customer.email,
    subject: `${HEADLINES[event]}: ${order.orderNumber}`,
    text: `${parts.map((lines) => lines.join('\n')).join('\n\n')}\n`,
    html: html.join('\n'),
    headers: stop.headers,
  };
}

/** Tells a staff member who asked for it of a new order, with a link to its page on the desk. */
export function staffOrderMail(order: OrderDetail, to: string, deskOrderUrl: string): Mail {
  const parts = [
    [`New order ${order.orderNumber}`],
    order.lines.map(lineText),
    [`Total: ${moneyOfPaise(order.totalPaise)}`],
    [order.delivery === null ? 'No delivery slot' : slotText(order.delivery)],
    [`Open it on the desk: ${deskOrderUrl}`],
  ];
  return {
    to,
    subject: `New order ${order.orderNumber}: ${moneyOfPaise(order.totalPaise)}`,
    text: textOf(parts),
    html: htmlOf(parts),
  };
}

/** Queues order mails inside the transaction of the change they tell of. */
export class OrderMails {
  constructor(
    private readonly orders: OrderStore,
    private readonly shopDetails: ShopDetailsStore,
    private readonly links: MailLinks,
    /** Where people reach the shop; the desk is below it. */
    private readonly publicUrl: string,
  ) {}

  async queue(
    trx: ShopDb,
    orderId: number,
    event: OrderEvent,
    reason: string | null,
    now: number,
  ): Promise<void> {
    const customer = await trx
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select([
        'users.id',
        'users.name',
        'users.email',
        'users.deleted_at',
        'users.mail_order_updates',
        'users.mail_order_receipts',
      ])
      .where('orders.id', '=', orderId)
      .executeTakeFirstOrThrow();
    const kind = mailKindOf(event);
    const wanted =
      kind === 'order_receipts' ? customer.mail_order_receipts : customer.mail_order_updates;
    // An erased account has no address to write to: its e-mail is a tombstone.
    if (wanted === 0 || customer.deleted_at !== null) return;
    const order = await this.orders.detail(customer.id, orderId, trx);
    if (!order) throw new Error(`Order ${orderId} vanished while its mail was written`);
    const details = await this.shopDetails.read(trx);
    const stop = {
      url: this.links.stopUrl(customer.id, kind),
      headers: this.links.headers(customer.id, kind),
    };
    await enqueueMail(trx, orderMail(event, order, customer, details, reason, stop), now);
  }

  /** One mail about a new order to each active member who asked for them. */
  async queueForStaff(trx: ShopDb, orderId: number, now: number): Promise<void> {
    const members = await trx
      .selectFrom('staff')
      .select('email')
      .where('new_order_mails', '=', 1)
      .where('disabled_at', 'is', null)
      .execute();
    if (members.length === 0) return;
    const { user_id: userId } = await trx
      .selectFrom('orders')
      .select('user_id')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    const order = await this.orders.detail(userId, orderId, trx);
    if (!order) throw new Error(`Order ${orderId} vanished while its mail was written`);
    const link = `${this.publicUrl}/desk/orders/${orderId}`;
    for (const { email } of members)
      await enqueueMail(trx, staffOrderMail(order, email, link), now);
  }
}
