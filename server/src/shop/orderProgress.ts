import {
  CANCELLED,
  isOrderStatus,
  STATUS_LABELS,
  statusChangeAllowed,
  type OrderStatus,
} from '@orvalen/rules';
import { orderEventOf, type OrderMails } from '../mail/orderMails.ts';
import type { ShopDatabase, ShopDb } from '../db/database.ts';
import type { InvoiceStore } from '../db/invoices.ts';
import type { OrderHistoryStore, OrderState } from '../db/orderHistory.ts';
import type { SlotStore } from '../db/slots.ts';
import type { StockStore } from '../db/stock.ts';
import type { PaymentActor, PaymentLedger } from '../payments/paymentLedger.ts';
import type { PaymentEvent } from '../payments/paymentMachine.ts';
import { ShopRefusal } from './errors.ts';

/** Who asks for a change: the order's customer, or a staff member. */
export type Actor = { kind: 'customer'; userId: number } | { kind: 'staff'; staffId: number };

export interface ChangeRequest {
  actor: Actor;
  /** The status the staff member saw; a customer's change is checked against the stored one. */
  from?: string;
  to: OrderStatus;
  reason: string | null;
  /** The cash a staff member took at the door, with the move to delivered. */
  cashCollectedPaise?: number | undefined;
}

/** A refused change: `missing` when there is no such order (for a customer: none of theirs). */
export type ChangeOutcome =
  { changed: true } | { changed: false; missing: boolean; message: string };

const named = (status: string): string =>
  isOrderStatus(status) ? STATUS_LABELS[status].toLowerCase() : status;

function customerRefusal(status: string): string {
  return status === CANCELLED
    ? 'This order is already cancelled'
    : `This order is already ${named(status)} and can no longer be cancelled`;
}

/**
 * Moves orders along the shop's state machine, for customers (who may only cancel) and staff;
 * each change is one transaction with its history entry, and a cancellation gives back the
 * order's units and its slot place.
 */
export class OrderProgress {
  constructor(
    private readonly database: ShopDatabase,
    private readonly stores: {
      history: OrderHistoryStore;
      stock: StockStore;
      slots: SlotStore;
      mails: OrderMails;
      invoices: InvoiceStore;
      payments: PaymentLedger;
    },
    private readonly now: () => number,
  ) {}

  change(orderId: number, request: ChangeRequest): Promise<ChangeOutcome> {
    return this.database.transaction((trx) => this.changeIn(trx, orderId, request));
  }

  private async changeIn(
    trx: ShopDb,
    orderId: number,
    request: ChangeRequest,
  ): Promise<ChangeOutcome> {
    const { actor, to } = request;
    const { history } = this.stores;
    const ownerId = actor.kind === 'customer' ? actor.userId : undefined;
    const state = await history.state(orderId, trx, ownerId);
    if (!state) return { changed: false, missing: true, message: 'No such order' };
    const from = request.from ?? state.status;
    const refused = (message: string): ChangeOutcome => ({
      changed: false,
      missing: false,
      message,
    });
    if (from !== state.status) return refused(await this.changedByOther(trx, orderId, state));
    if (!statusChangeAllowed(from, to, actor.kind)) {
      return refused(
        actor.kind === 'customer'
          ? customerRefusal(from)
          : `An order that is ${named(from)} cannot move to ${named(to)}`,
      );
    }
    if (!(await history.move(orderId, from, to, trx))) {
      // Another process moved it after the read above.
      const fresh = await history.state(orderId, trx, ownerId);
      if (!fresh) throw new Error(`Order ${orderId} vanished during a status change`);
      return refused(
        actor.kind === 'customer'
          ? customerRefusal(fresh.status)
          : await this.changedByOther(trx, orderId, fresh),
      );
    }
    await history.record(
      {
        orderId,
        status: to,
        at: this.now(),
        staffId: actor.kind === 'staff' ? actor.staffId : null,
        reason: request.reason,
      },
      trx,
    );
    if (to === CANCELLED) {
      await this.giveBack(trx, orderId, state);
      await this.stores.invoices.cancel(trx, orderId, this.now());
    }
    await this.settlePayment(trx, orderId, request);
    // Delivery is the time of supply: the invoice's number is taken in this same transaction.
    if (to === 'delivered') await this.stores.invoices.issue(trx, orderId, this.now());
    const event = orderEventOf(to);
    if (event !== undefined) {
      await this.stores.mails.queue(trx, orderId, event, request.reason, this.now());
    }
    return { changed: true };
  }

  /** What the move does to the order's money: a cancellation settles it, cash is handed in. */
  private async settlePayment(trx: ShopDb, orderId: number, request: ChangeRequest) {
    const { actor, to, cashCollectedPaise } = request;
    let event: PaymentEvent | undefined;
    if (to === CANCELLED) event = { kind: 'cancelled' };
    else if (to === 'delivered' && cashCollectedPaise !== undefined) {
      event = { kind: 'cash_collected', amountPaise: cashCollectedPaise };
    }
    if (event === undefined) return;
    const by: PaymentActor =
      actor.kind === 'customer'
        ? { kind: 'customer', userId: actor.userId }
        : { kind: 'staff', staffId: actor.staffId };
    const outcome = await this.stores.payments.applyIn(trx, orderId, { event, actor: by });
    // Throwing undoes the status move with it: the order is not delivered with its cash refused.
    if (!outcome.applied) throw new ShopRefusal(outcome.kind, outcome.message);
  }

  private async changedByOther(trx: ShopDb, orderId: number, state: OrderState): Promise<string> {
    const last = (await this.stores.history.history(orderId, trx)).at(-1);
    // The staff know each other by name; the customer's name would read as one of theirs.
    const who =
      last === undefined ? 'someone' : last.by.kind === 'staff' ? last.by.name : 'the customer';
    return `This order was changed by ${who} a moment ago: it is now ${named(state.status)}`;
  }

  private async giveBack(trx: ShopDb, orderId: number, state: OrderState): Promise<void> {
    for (const line of await this.stores.history.takenStock(orderId, trx)) {
      await this.stores.stock.giveBack(line, trx);
    }
    if (state.slotId !== null) await this.stores.slots.release(state.slotId, trx);
  }
}
