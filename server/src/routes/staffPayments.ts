/*
 * Lets staff record what happens to an order's money, and lists the payments still open and the
 * cash of one day. A change becomes an event and goes to shop.payments with the state the staff
 * member saw; the order is then read again and returned, whether the change was applied or
 * refused. Amounts are rupees in requests and replies, and paise in between.
 */
import {
  cashDay,
  cashDayQuery,
  openPayments,
  orderParams,
  paymentChangeRequest,
  staffOrderReply,
  type CashDay,
  type PaymentChangeRequest,
} from '@orvalen/contract';
import { toPaise, toRupees } from '@orvalen/rules';
import type { FastifyInstance } from 'fastify';
import { requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { OPEN_PAYMENTS_LIMIT, type CashRecord } from '../payments/paymentLedger.ts';
import type { PaymentEvent } from '../payments/paymentMachine.ts';
import type { Shop } from '../shop/context.ts';
import { momentsOf } from './staffDays.ts';
import { staffOrderOf } from './staffOrderRecords.ts';

type PaymentChange = PaymentChangeRequest;

/**
 * Marking an order paid carries no amount, only the reference. There is no default case, so under
 * strict type checks a new event in the contract fails to compile until it is handled here.
 */
function eventOf(change: PaymentChange): PaymentEvent {
  switch (change.event) {
    case 'marked_paid':
      return { kind: 'marked_paid', reference: change.reference };
    case 'cash_collected':
      return { kind: 'cash_collected', amountPaise: toPaise(change.amount) };
    case 'refund_recorded':
      return {
        kind: 'refund_recorded',
        amountPaise: toPaise(change.amount),
        reference: change.reference,
      };
  }
}

/** The day's cash per staff member, each order's difference from its bill beside it. */
function cashDayOf(date: string, records: readonly CashRecord[]): CashDay {
  // Summed in paise, so that many small amounts add up without rounding drift.
  const staff = new Map<
    number | null,
    { name: string | null; orders: number; collected: number; billed: number }
  >();
  for (const record of records) {
    // Grouped by id and not by name, so two people with one name keep separate rows. Records
    // without a staff id share the row under null.
    const totals = staff.get(record.staffId) ?? {
      name: record.staffName,
      orders: 0,
      collected: 0,
      billed: 0,
    };
    totals.orders += 1;
    totals.collected += record.amountPaise;
    totals.billed += record.billPaise;
    staff.set(record.staffId, totals);
  }
  // A negative difference means cash is missing: 280 collected on bills of 300 gives -20. Staff
  // are sorted by name, with a null name sorted as empty text, while data keeps the order of the
  // records.
  return {
    date,
    staff: [...staff.entries()]
      .map(([staffId, totals]) => ({
        staff_id: staffId,
        name: totals.name,
        orders: totals.orders,
        collected: toRupees(totals.collected),
        billed: toRupees(totals.billed),
        difference: toRupees(totals.collected - totals.billed),
      }))
      .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')),
    data: records.map((record) => ({
      order_id: record.orderId,
      order_number: record.orderNumber,
      staff_name: record.staffName,
      collected: toRupees(record.amountPaise),
      bill: toRupees(record.billPaise),
      difference: toRupees(record.amountPaise - record.billPaise),
      at: new Date(record.at).toISOString(),
    })),
  };
}

/** What the staff record of orders' money: online payments seen, cash handed in, refunds sent. */
export function staffPaymentRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const checkStaff = requireStaff(shop);

  api.post(
    '/staff/orders/:id/payment',
    {
      schema: {
        params: orderParams,
        body: paymentChangeRequest,
        response: { 200: replySchema(staffOrderReply) },
      },
      onRequest: checkStaff,
    },
    async (request) => {
      const orderId = request.params.id;
      // The actor comes from the login and never from the body. The state seen lets a change made
      // on an outdated screen be refused as a conflict.
      const outcome = await shop.payments.applyPaymentEvent(orderId, {
        event: eventOf(request.body),
        actor: { kind: 'staff', staffId: signedInStaff(request).id },
        seen: request.body.from,
      });
      // Read after the attempt, so it holds the new state on success and the current one on
      // refusal.
      const order = await staffOrderOf(shop, orderId);
      // 409 means the payment has moved on or is already settled, 422 that the rules do not allow
      // this change.
      if (!outcome.applied) {
        throw new HttpError(
          outcome.kind === 'conflict' ? 409 : 422,
          outcome.message,
          {},
          { order },
        );
      }
      return { order };
    },
  );

  api.get(
    '/staff/payments/open',
    { schema: { response: { 200: replySchema(openPayments) } }, onRequest: checkStaff },
    async () => {
      // has_more can be true only if open() returns more rows than the limit; the slice keeps the
      // surplus out of the reply.
      const open = await shop.payments.open();
      return {
        data: open.slice(0, OPEN_PAYMENTS_LIMIT).map((row) => ({
          id: row.orderId,
          order_number: row.orderNumber,
          customer_name: row.customerName,
          status: row.status,
          payment_state: row.state,
          total: toRupees(row.totalPaise),
          created_at: new Date(row.createdAt).toISOString(),
          reference: row.reference,
        })),
        has_more: open.length > OPEN_PAYMENTS_LIMIT,
      };
    },
  );

  api.get(
    '/staff/payments/cash',
    {
      schema: { querystring: cashDayQuery, response: { 200: replySchema(cashDay) } },
      onRequest: checkStaff,
    },
    async (request) => {
      const date = request.query.date ?? shop.today();
      // The day is cut in the shop's time zone: in Kolkata, 2026-03-10 begins at 18:30 UTC on the
      // 9th.
      const { from, until } = momentsOf({ first: date, last: date }, shop.timeZone);
      return cashDayOf(date, await shop.payments.cashBetween(from, until));
    },
  );
}
