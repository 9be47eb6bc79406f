/** What a UPI app needs to pay one order: to whom, how much and the order it pays for. */
export interface UpiPayment {
  /** The payee's UPI ID (VPA), e.g. "orvalennatural@okaxis". */
  payeeAddress: string;
  payeeName: string;
  amountPaise: number;
  orderNumber: string;
}

/** The note the payer's bank statement and the shop's bank app show beside the payment. */
export const upiNote = (orderNumber: string): string => `Order ${orderNumber}`;

/** Whole paise as rupees with exactly two decimals, "499.00", without floating point. */
export function upiAmount(paise: number): string {
  if (!Number.isSafeInteger(paise) || paise <= 0) {
    throw new RangeError(`A UPI payment needs a positive whole number of paise (got ${paise})`);
  }
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

// "@" is allowed in a query as it is, and several UPI apps fail to read a payee address as "%40".
const encodeValue = (value: string): string => encodeURIComponent(value).replaceAll('%40', '@');

/** The `upi://pay` deep link in NPCI's format, which any UPI app opens with the payment filled in. */
export function upiPayLink(payment: UpiPayment): string {
  const parameters: [string, string][] = [
    ['pa', payment.payeeAddress.trim()],
    ['pn', payment.payeeName.trim()],
    ['am', upiAmount(payment.amountPaise)],
    ['cu', 'INR'],
    ['tn', upiNote(payment.orderNumber)],
  ];
  return `upi://pay?${parameters.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`;
}
