/** The rates GST charges on goods, in percent. */
export const GST_RATES = [0, 5, 12, 18, 28] as const;

/** Delivery charged on an invoice: local delivery services, taxed as a service of its own. */
export const DELIVERY_SAC = '996813';
export const DELIVERY_GST_RATE = 18;

/** One line as ordered: what the customer paid for it, GST included, and its tax details. */
export interface TaxableLine {
  /** The HSN code of goods or the SAC of a service; null when the product has none. */
  code: string | null;
  /** In percent; null when the product has no rate, which is invoiced at 0%. */
  gstRate: number | null;
  unitPricePaise: number;
  quantity: number;
}

/** A line's tax: value after its share of the discount split into taxable value and taxes. */
export interface TaxedLine extends TaxableLine {
  /** Price times quantity, before the discount. */
  grossPaise: number;
  /** The line's share of the coupon's discount. */
  discountPaise: number;
  /** What the line costs after the discount, GST included: taxable value plus its taxes. */
  valuePaise: number;
  taxablePaise: number;
  /** The rate applied: the product's, or 0 when it has none. */
  ratePercent: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
}

export interface TaxTotals {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
  /** Taxable values plus taxes: the order's total, to the paisa. */
  totalPaise: number;
}

export interface TaxedBill {
  /** CGST and SGST when the goods go to the shop's own state; IGST when they leave it. */
  interState: boolean;
  lines: TaxedLine[];
  /** Null when delivery was free. */
  delivery: TaxedLine | null;
  totals: TaxTotals;
}

/**
 * Splits `amount` over `weights` in proportion, in whole paise that sum to it exactly: each part
 * is rounded down, and the paise left go one each to the largest remainders (the earlier line on
 * a tie), so the same order always splits the same way.
 */
export function spreadInProportion(amount: number, weights: readonly number[]): number[] {
  const whole = weights.reduce((sum, weight) => sum + weight, 0);
  if (whole === 0) return weights.map(() => 0);
  const parts = weights.map((weight) => Math.floor((amount * weight) / whole));
  const left = amount - parts.reduce((sum, part) => sum + part, 0);
  const byRemainder = weights
    .map((weight, index) => ({ index, remainder: (amount * weight) % whole }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder.slice(0, left)) parts[index] = (parts[index] ?? 0) + 1;
  return parts;
}

/**
 * Takes the tax out of a price that includes it. Within the state, CGST and SGST are each half
 * the rate on the taxable value and always equal; the taxable value is what is left, so that
 * value and taxes add up to the price to the paisa either way.
 */
function taxOf(valuePaise: number, ratePercent: number, interState: boolean) {
  const exactTaxable = Math.round((valuePaise * 100) / (100 + ratePercent));
  if (interState) {
    return {
      taxablePaise: exactTaxable,
      cgstPaise: 0,
      sgstPaise: 0,
      igstPaise: valuePaise - exactTaxable,
    };
  }
  const half = Math.round((exactTaxable * ratePercent) / 200);
  return { taxablePaise: valuePaise - 2 * half, cgstPaise: half, sgstPaise: half, igstPaise: 0 };
}

function taxLine(line: TaxableLine, discountPaise: number, interState: boolean): TaxedLine {
  const grossPaise = line.unitPricePaise * line.quantity;
  const valuePaise = grossPaise - discountPaise;
  const ratePercent = line.gstRate ?? 0;
  return {
    ...line,
    grossPaise,
    discountPaise,
    valuePaise,
    ratePercent,
    ...taxOf(valuePaise, ratePercent, interState),
  };
}

const sumOf = (lines: readonly TaxedLine[], field: keyof TaxTotals & keyof TaxedLine): number =>
  lines.reduce((sum, line) => sum + line[field], 0);

/**
 * The GST of a bill whose prices include it, as the shop shows them: the coupon's discount is
 * spread over the goods before tax (never beyond their worth), delivery is a line of its own at
 * DELIVERY_GST_RATE, and the totals come back to what the customer paid.
 */
export function taxBill(bill: {
  lines: readonly TaxableLine[];
  discountPaise: number;
  deliveryFeePaise: number;
  interState: boolean;
}): TaxedBill {
  const { interState } = bill;
  const grosses = bill.lines.map((line) => line.unitPricePaise * line.quantity);
  const goods = grosses.reduce((sum, gross) => sum + gross, 0);
  const discounts = spreadInProportion(Math.min(bill.discountPaise, goods), grosses);
  const lines = bill.lines.map((line, index) => taxLine(line, discounts[index] ?? 0, interState));
  const delivery =
    bill.deliveryFeePaise > 0
      ? taxLine(
          {
            code: DELIVERY_SAC,
            gstRate: DELIVERY_GST_RATE,
            unitPricePaise: bill.deliveryFeePaise,
            quantity: 1,
          },
          0,
          interState,
        )
      : null;
  const all = delivery === null ? lines : [...lines, delivery];
  const totals = {
    taxablePaise: sumOf(all, 'taxablePaise'),
    cgstPaise: sumOf(all, 'cgstPaise'),
    sgstPaise: sumOf(all, 'sgstPaise'),
    igstPaise: sumOf(all, 'igstPaise'),
  };
  return {
    interState,
    lines,
    delivery,
    totals: {
      ...totals,
      totalPaise: totals.taxablePaise + totals.cgstPaise + totals.sgstPaise + totals.igstPaise,
    },
  };
}

/** The invoice series' year: April to March, from a local date "YYYY-MM-DD", as "2026-27". */
export function financialYearOf(localDate: string): string {
  const year = Number(localDate.slice(0, 4));
  const month = Number(localDate.slice(5, 7));
  const start = month >= 4 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** An invoice number as printed, at most 16 characters as GST allows: "ON/2026-27/00042". */
export const invoiceNumberOf = (financialYear: string, sequence: number): string =>
  `ON/${financialYear}/${String(sequence).padStart(5, '0')}`;
