import {
  financialYearOf,
  invoiceNumberOf,
  type OrderAddress,
  type OrderStatus,
} from '@orvalen/rules';
import { localDate } from '../shop/calendar.ts';
import { namesNoRecord, type ShopDb } from './database.ts';
import type { ShopDetailsStore } from './shopDetails.ts';

/** An order's invoice as issued: its number and the seller's details at that time. */
export interface IssuedInvoice {
  number: string;
  issuedAt: number;
  cancelledAt: number | null;
  seller: { legalName: string; address: string; state: string; gstin: string };
}

/** An order line as a tax document shows it, with the HSN code and rate it is taxed at. */
export interface DocumentLine {
  name: string;
  unit: string | null;
  unitPricePaise: number;
  quantity: number;
  hsnCode: string | null;
  gstRate: number | null;
}

/** What an order holds for its tax document; `invoice` is null until it is delivered. */
export interface OrderForDocument {
  orderId: number;
  orderNumber: string;
  status: OrderStatus;
  placedAt: number;
  address: OrderAddress;
  couponCode: string | null;
  discountPaise: number;
  deliveryFeePaise: number;
  totalPaise: number;
  lines: DocumentLine[];
  invoice: IssuedInvoice | null;
}

/**
 * Tax invoices. The number comes from the year's counter row, raised by one conditional update
 * inside the delivery's transaction: the row stays locked until that transaction ends, so two
 * deliveries on any processes take numbers one after the other, and a rolled-back delivery
 * gives its number back before anyone else can take the next.
 */
export class InvoiceStore {
  constructor(
    private readonly db: ShopDb,
    private readonly shopDetails: ShopDetailsStore,
    private readonly timeZone: string,
  ) {}

  /** Gives the order its invoice at `now`, the time of supply; an order keeps its first one. */
  async issue(trx: ShopDb, orderId: number, now: number): Promise<void> {
    const earlier = await trx
      .selectFrom('invoices')
      .select('order_id')
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (earlier) return;
    const financialYear = financialYearOf(localDate(now, this.timeZone));
    const sequence = await this.nextNumber(trx, financialYear);
    const seller = await this.shopDetails.read(trx);
    await trx
      .insertInto('invoices')
      .values({
        order_id: orderId,
        invoice_number: invoiceNumberOf(financialYear, sequence),
        financial_year: financialYear,
        sequence,
        issued_at: now,
        seller_legal_name: seller.legal_name,
        seller_address: seller.address,
        seller_state: seller.state,
        seller_gstin: seller.gstin,
        cancelled_at: null,
      })
      .execute();
    // The rates of the time of supply stay on the invoice whatever the owners change later.
    await trx
      .insertInto('invoice_lines')
      .columns(['order_item_id', 'order_id', 'hsn_code', 'gst_rate'])
      .expression((eb) =>
        eb
          .selectFrom('order_items')
          .innerJoin('products', 'products.id', 'order_items.product_id')
          .select([
            'order_items.id',
            'order_items.order_id',
            'products.hsn_code',
            'products.gst_rate',
          ])
          .where('order_items.order_id', '=', orderId),
      )
      .execute();
  }

  private async nextNumber(trx: ShopDb, financialYear: string): Promise<number> {
    await trx
      .insertInto('invoice_series')
      .values({ financial_year: financialYear, last_number: 0 })
      .onConflict((conflict) => conflict.column('financial_year').doNothing())
      .execute();
    const row = await trx
      .updateTable('invoice_series')
      .set((eb) => ({ last_number: eb('last_number', '+', 1) }))
      .where('financial_year', '=', financialYear)
      .returning('last_number')
      .executeTakeFirstOrThrow();
    return row.last_number;
  }

  /** Marks the order's invoice, if it has one, cancelled; its number stays used. */
  async cancel(trx: ShopDb, orderId: number, now: number): Promise<void> {
    await trx
      .updateTable('invoices')
      .set({ cancelled_at: now })
      .where('order_id', '=', orderId)
      .where('cancelled_at', 'is', null)
      .execute();
  }

  /**
   * The order as its document shows it; with `userId`, only when it is that customer's. Before
   * an invoice, the lines carry the products' rates of today.
   */
  async order(orderId: number, userId?: number): Promise<OrderForDocument | undefined> {
    if (namesNoRecord(orderId)) return undefined;
    let query = this.db
      .selectFrom('orders')
      .leftJoin('invoices', 'invoices.order_id', 'orders.id')
      .selectAll('orders')
      .select([
        'invoices.invoice_number',
        'invoices.issued_at',
        'invoices.cancelled_at',
        'invoices.seller_legal_name',
        'invoices.seller_address',
        'invoices.seller_state',
        'invoices.seller_gstin',
      ])
      .where('orders.id', '=', orderId);
    if (userId !== undefined) query = query.where('orders.user_id', '=', userId);
    const row = await query.executeTakeFirst();
    if (!row) return undefined;
    const lines = await this.db
      .selectFrom('order_items')
      .leftJoin('invoice_lines', 'invoice_lines.order_item_id', 'order_items.id')
      .leftJoin('products', 'products.id', 'order_items.product_id')
      .select([
        'order_items.product_name',
        'order_items.unit',
        'order_items.price_paise',
        'order_items.quantity',
        'invoice_lines.order_item_id as invoiced',
        'invoice_lines.hsn_code as invoiced_hsn',
        'invoice_lines.gst_rate as invoiced_rate',
        'products.hsn_code',
        'products.gst_rate',
      ])
      .where('order_items.order_id', '=', orderId)
      .orderBy('order_items.id')
      .execute();
    return {
      orderId: row.id,
      orderNumber: row.order_number,
      status: row.status,
      placedAt: row.created_at,
      address: {
        name: row.address_name,
        phone: row.address_phone,
        line1: row.address_line1,
        line2: row.address_line2,
        city: row.address_city,
        state: row.address_state,
        pincode: row.address_pincode,
      },
      couponCode: row.coupon_code,
      discountPaise: row.discount_paise,
      deliveryFeePaise: row.delivery_fee_paise,
      totalPaise: row.total_paise,
      lines: lines.map((line) => ({
        name: line.product_name,
        unit: line.unit,
        unitPricePaise: line.price_paise,
        quantity: line.quantity,
        hsnCode: line.invoiced === null ? line.hsn_code : line.invoiced_hsn,
        gstRate: line.invoiced === null ? line.gst_rate : line.invoiced_rate,
      })),
      invoice:
        row.invoice_number === null || row.issued_at === null
          ? null
          : {
              number: row.invoice_number,
              issuedAt: row.issued_at,
              cancelledAt: row.cancelled_at,
              seller: {
                legalName: row.seller_legal_name ?? '',
                address: row.seller_address ?? '',
                state: row.seller_state ?? '',
                gstin: row.seller_gstin ?? '',
              },
            },
    };
  }
}
