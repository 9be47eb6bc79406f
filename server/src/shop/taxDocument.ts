import {
  amountInWords,
  placeOfSupplyCode,
  shopStateCode,
  stateNameOf,
  taxBill,
  type OrderAddress,
  type TaxedBill,
} from '@orvalen/rules';
import type { IssuedInvoice, OrderForDocument } from '../db/invoices.ts';
import type { StoredShopDetails } from '../db/shopDetails.ts';
import { DELETED_CUSTOMER } from '../db/accountErasure.ts';

export const INVOICE_TITLE = 'Tax Invoice';
export const SUMMARY_TITLE = 'Order summary — not a tax invoice';

/** Everything an invoice or an order summary prints, worked out; the layout only places it. */
export interface TaxDocument {
  title: typeof INVOICE_TITLE | typeof SUMMARY_TITLE;
  /** Null on an order summary, which has no number of the series. */
  invoiceNumber: string | null;
  cancelled: boolean;
  /** When the invoice was issued, or the order placed for a summary. */
  date: number;
  orderNumber: string;
  seller: IssuedInvoice['seller'];
  buyer: OrderAddress;
  /** "Maharashtra (27)"; null when neither the state nor the pincode names one. */
  placeOfSupply: string | null;
  couponCode: string | null;
  lineNames: string[];
  taxed: TaxedBill;
  amountInWords: string;
  /** Some products had no GST rate and are at 0%. */
  unrated: boolean;
}

const stateLabel = (code: string | null): string | null =>
  code === null ? null : `${stateNameOf(code) ?? code} (${code})`;

/**
 * The document of an order: once delivered, its invoice as issued (the seller and rates of that
 * day); before, a summary from today's details. Within the shop's own state, or wherever the
 * states cannot be told apart, the taxes are CGST and SGST.
 */
export function taxDocumentOf(order: OrderForDocument, shop: StoredShopDetails): TaxDocument {
  const { invoice } = order;
  const seller = invoice?.seller ?? {
    legalName: shop.legal_name,
    address: shop.address,
    state: shop.state,
    gstin: shop.gstin,
  };
  const sellerState = shopStateCode(seller);
  const buyerState = placeOfSupplyCode(order.address);
  const taxed = taxBill({
    lines: order.lines.map((line) => ({
      code: line.hsnCode,
      gstRate: line.gstRate,
      unitPricePaise: line.unitPricePaise,
      quantity: line.quantity,
    })),
    discountPaise: order.discountPaise,
    deliveryFeePaise: order.deliveryFeePaise,
    interState: sellerState !== null && buyerState !== null && sellerState !== buyerState,
  });
  return {
    title: invoice === null ? SUMMARY_TITLE : INVOICE_TITLE,
    invoiceNumber: invoice?.number ?? null,
    cancelled: (invoice !== null && invoice.cancelledAt !== null) || order.status === 'cancelled',
    date: invoice?.issuedAt ?? order.placedAt,
    orderNumber: order.orderNumber,
    seller,
    // An erased account's orders keep no name; the shop's books still say whose it was not.
    buyer: { ...order.address, name: order.address.name || DELETED_CUSTOMER },
    placeOfSupply: stateLabel(buyerState),
    couponCode: order.couponCode,
    lineNames: order.lines.map((line) =>
      line.unit === null ? line.name : `${line.name} (${line.unit})`,
    ),
    taxed,
    amountInWords: amountInWords(taxed.totals.totalPaise),
    unrated: order.lines.some((line) => line.gstRate === null),
  };
}
