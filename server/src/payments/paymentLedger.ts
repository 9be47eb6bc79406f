import { PAYMENT_STATE_LABELS, type OrderStatus, type PaymentState } from '@orvalen/rules';
import { namesNoRecord, type ShopDatabase, type ShopDb } from '../db/database.ts';
import type { PaymentActorKind } from '../db/schema.ts';
import { paymentTransition, type PaymentEvent, type StoredPaymentEvent } from './paymentMachine.ts';

/** Who changes an order's payment; a gateway's webhook would come as `gateway`. */
export type PaymentActor =
  | { kind: 'customer'; userId: number }
  | { kind: 'staff'; staffId: number }
  | { kind: 'gateway' }
  | { kind: 'shop' };

export interface PaymentChange {
  event: PaymentEvent;
  actor: PaymentActor;
  /** The state the staff member saw: if it moved since, the change is refused as stale. */
  seen?: PaymentState;
}

export type PaymentOutcome =
  | { applied: true; state: PaymentState }
  | { applied: false; missing: boolean; kind: 'refused' | 'conflict'; message: string };

/** One change of an order's payment, as the desk lists it. */
export interface PaymentRecord {
  kind: StoredPaymentEvent['kind'];
  state: PaymentState;
  amountPaise: number | null;
  reference: string | null;
  at: number;
  /** The staff member's name; null for the customer, the shop or a gateway. */
  by: { kind: PaymentActorKind; name: string | null };
}

/** Cash handed in by a staff member, against the order's bill. */
export interface CashRecord {
  orderId: number;
  orderNumber: string;
  staffId: number | null;
  staffName: string | null;
  amountPaise: number;
  billPaise: number;
  at: number;
}

/** An order whose money the shop still has to see arrive or send back. */
export interface OpenPayment {
  orderId: number;
  orderNumber: string;
  customerName: string;
  status: OrderStatus;
  state: PaymentState;
  totalPaise: number;
  createdAt: number;
  /** The last reference the customer gave for it, if any. */
  reference: string | null;
}

/** The most open payments the desk lists at once. */
export const OPEN_PAYMENTS_LIMIT = 200;

const NO_SUCH_ORDER = 'No such order';

const WHO: Readonly<Record<PaymentActorKind, string>> = {
  customer: 'the customer',
  staff: 'a staff member',
  shop: 'the shop',
  gateway: 'the payment service',
};

async function insertEvent(
  db: ShopDb,
  orderId: number,
  event: StoredPaymentEvent,
  actor: PaymentActor,
  at: number,
): Promise<void> {
  await db
    .insertInto('payment_events')
    .values({
      order_id: orderId,
      kind: event.kind,
      state: event.state,
      amount_paise: event.amountPaise,
      reference: event.reference,
      by_kind: actor.kind,
      staff_id: actor.kind === 'staff' ? actor.staffId : null,
      at,
    })
    .execute();
}

/**
 * The payment events of an order just stored: its placing by its customer, and what a status it
 * was stored in implies, by the shop. The caller wrote the last one's state on the order.
 */
export async function recordPlacement(
  db: ShopDb,
  orderId: number,
  userId: number,
  events: readonly StoredPaymentEvent[],
  at: number,
): Promise<void> {
  for (const [index, event] of events.entries()) {
    const actor: PaymentActor = index === 0 ? { kind: 'customer', userId } : { kind: 'shop' };
    await insertEvent(db, orderId, event, actor, at);
  }
}

const storedEvent = (
  event: PaymentEvent,
  state: PaymentState,
  totalPaise: number,
): StoredPaymentEvent => {
  switch (event.kind) {
    case 'reference_given':
      return { kind: event.kind, state, amountPaise: null, reference: event.reference };
    case 'marked_paid':
      // A UPI payment is of the bill: the amount is kept so that takings add up from events.
      return { kind: event.kind, state, amountPaise: totalPaise, reference: event.reference };
    case 'cash_collected':
      return { kind: event.kind, state, amountPaise: event.amountPaise, reference: null };
    case 'refund_recorded':
      return {
        kind: event.kind,
        state,
        amountPaise: event.amountPaise,
        reference: event.reference,
      };
    case 'cancelled':
      return { kind: event.kind, state, amountPaise: null, reference: null };
  }
};

/**
 * The one way an order's payment changes, for the customer, the staff and (later) a payment
 * gateway alike: each change is checked against the payment table, written on the order by a
 * conditional update and recorded as an event, in the caller's transaction.
 */
export class PaymentLedger {
  constructor(
    private readonly database: ShopDatabase,
    private readonly now: () => number,
  ) {}

  /** The change in a transaction of its own. */
  applyPaymentEvent(orderId: number, change: PaymentChange): Promise<PaymentOutcome> {
    return this.database.transaction((trx) => this.applyIn(trx, orderId, change));
  }

  /** The change inside the transaction of what causes it (a cancellation, a delivery). */
  async applyIn(trx: ShopDb, orderId: number, change: PaymentChange): Promise<PaymentOutcome> {
    const { actor, event, seen } = change;
    const order = await this.orderOf(trx, orderId, actor);
    if (!order) return { applied: false, missing: true, kind: 'refused', message: NO_SUCH_ORDER };
    const state = order.payment_state;
    if (seen !== undefined && seen !== state) return this.stale(trx, orderId, state);
    const transition = paymentTransition(order.payment_method, state, event);
    if (!transition.allowed) return { applied: false, missing: false, ...transition };
    const moved = await trx
      .updateTable('orders')
      .set({ payment_state: transition.to })
      .where('id', '=', orderId)
      .where('payment_state', '=', state)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) {
      // Another process changed it after the read above.
      const fresh = await this.orderOf(trx, orderId, actor);
      if (!fresh) throw new Error(`Order ${orderId} vanished during a payment change`);
      return this.stale(trx, orderId, fresh.payment_state);
    }
    const stored = storedEvent(event, transition.to, order.total_paise);
    await insertEvent(trx, orderId, stored, actor, this.now());
    return { applied: true, state: transition.to };
  }

  private orderOf(db: ShopDb, orderId: number, actor: PaymentActor) {
    if (namesNoRecord(orderId)) return Promise.resolve(undefined);
    let query = db
      .selectFrom('orders')
      .select(['payment_state', 'payment_method', 'total_paise'])
      .where('id', '=', orderId);
    if (actor.kind === 'customer') query = query.where('user_id', '=', actor.userId);
    return query.executeTakeFirst();
  }

  private async stale(db: ShopDb, orderId: number, state: PaymentState): Promise<PaymentOutcome> {
    const last = (await this.events(orderId, db)).at(-1);
    const who = last === undefined ? 'someone' : (last.by.name ?? WHO[last.by.kind]);
    return {
      applied: false,
      missing: false,
      kind: 'conflict',
      message: `This order's payment was changed by ${who} a moment ago: it is now ${PAYMENT_STATE_LABELS[state].toLowerCase()}`,
    };
  }

  /** The order's payment events, oldest first. */
  async events(orderId: number, db: ShopDb = this.database.db): Promise<PaymentRecord[]> {
    const rows = await db
      .selectFrom('payment_events as e')
      .leftJoin('staff as s', 's.id', 'e.staff_id')
      .select(['e.kind', 'e.state', 'e.amount_paise', 'e.reference', 'e.at', 'e.by_kind', 's.name'])
      .where('e.order_id', '=', orderId)
      .orderBy('e.id')
      .execute();
    return rows.map((row) => ({
      kind: row.kind,
      state: row.state,
      amountPaise: row.amount_paise,
      reference: row.reference,
      at: row.at,
      by: { kind: row.by_kind, name: row.name },
    }));
  }

  /** Cash handed in during [from, until), by time. */
  async cashBetween(from: number, until: number): Promise<CashRecord[]> {
    const rows = await this.database.db
      .selectFrom('payment_events as e')
      .innerJoin('orders as o', 'o.id', 'e.order_id')
      .leftJoin('staff as s', 's.id', 'e.staff_id')
      .select([
        'e.order_id',
        'o.order_number',
        'e.staff_id',
        's.name',
        'e.amount_paise',
        'o.total_paise',
        'e.at',
      ])
      .where('e.kind', '=', 'cash_collected')
      .where('e.at', '>=', from)
      .where('e.at', '<', until)
      .orderBy('e.at')
      .orderBy('e.id')
      .execute();
    return rows.map((row) => ({
      orderId: row.order_id,
      orderNumber: row.order_number,
      staffId: row.staff_id,
      staffName: row.name,
      amountPaise: row.amount_paise ?? 0,
      billPaise: row.total_paise,
      at: row.at,
    }));
  }

  /** Online orders not yet seen paid, and orders owed a refund: the oldest first, one past the list. */
  async open(): Promise<OpenPayment[]> {
    const rows = await this.database.db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .select((eb) => [
        'o.id',
        'o.order_number',
        'u.name',
        'o.status',
        'o.payment_state',
        'o.total_paise',
        'o.created_at',
        eb
          .selectFrom('payment_events as e')
          .select('e.reference')
          .whereRef('e.order_id', '=', 'o.id')
          .where('e.kind', '=', 'reference_given')
          .orderBy('e.id', 'desc')
          .limit(1)
          .as('reference'),
      ])
      .where('o.payment_state', 'in', ['to_pay', 'refund_due'])
      .orderBy('o.created_at')
      .orderBy('o.id')
      // One past the list tells that more are open.
      .limit(OPEN_PAYMENTS_LIMIT + 1)
      .execute();
    return rows.map((row) => ({
      orderId: row.id,
      orderNumber: row.order_number,
      customerName: row.name,
      status: row.status,
      state: row.payment_state,
      totalPaise: row.total_paise,
      createdAt: row.created_at,
      reference: row.reference ?? null,
    }));
  }
}
