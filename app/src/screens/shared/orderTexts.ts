import type { OrderAddress } from '@orvalen/rules';

import type { OrderView } from '../../api';

/** The payment choice as checkout offers it. */
export const PAYMENT_LABELS = { cod: '💵 Cash on Delivery', online: '💳 Pay online' } as const;

export const paymentLabel = (order: OrderView): string =>
  order.isCashOnDelivery ? PAYMENT_LABELS.cod : PAYMENT_LABELS.online;

const faces = new Map<string, Intl.DateTimeFormat>();

function clockFace(timeZone: string | null): Intl.DateTimeFormat {
  const name = timeZone ?? '';
  let face = faces.get(name);
  if (face === undefined) {
    face = new Intl.DateTimeFormat('en-IN', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      ...(timeZone === null ? {} : { timeZone }),
    });
    faces.set(name, face);
  }
  return face;
}

/**
 * A moment on the shop's clock, "2 Jan 2027, 9:05 am"; on the phone's when the shop sent no
 * zone or one this phone does not know. A text that is no moment is shown as it came.
 */
export function shopTime(moment: string, timeZone: string | null): string {
  const epoch = Date.parse(moment);
  if (Number.isNaN(epoch)) return moment;
  try {
    return clockFace(timeZone).format(epoch);
  } catch {
    return clockFace(null).format(epoch);
  }
}

/** The address as it goes on a parcel: name and phone, then the street, then the town. */
export function addressLines({
  name,
  phone,
  line1,
  line2,
  city,
  state,
  pincode,
}: OrderAddress): string[] {
  const joined = (parts: string[], glue: string) =>
    parts.filter((part) => part.trim() !== '').join(glue);
  return [
    joined([name, phone], ' · '),
    joined([line1, line2], ', '),
    joined([joined([city, state], ', '), pincode], ' – '),
  ].filter((line) => line !== '');
}
