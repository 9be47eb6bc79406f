import { phoneLink, whatsAppLink } from '@orvalen/rules';

import type { ShopDetailsView } from '../../api';

/** One way to reach the shop: what it is, how it reads, and the address that opens it. */
export interface ContactRow {
  emoji: string;
  label: string;
  value: string;
  /** null: the row only tells (the opening hours). */
  url: string | null;
  /** What a tap does, for screen readers. */
  action: string;
}

/** A ten-digit number as it is dialled from anywhere: +91 and two groups of five. */
export const spokenNumber = (digits: string): string =>
  `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;

/** The rows of the help page, in its order; a detail the shop has not given has none. */
export function contactRows(shop: ShopDetailsView): ContactRow[] {
  const rows: (ContactRow | null)[] = [
    shop.phone === ''
      ? null
      : {
          emoji: '📞',
          label: 'Call us',
          value: spokenNumber(shop.phone),
          url: phoneLink(shop.phone),
          action: `Call ${spokenNumber(shop.phone)}`,
        },
    shop.whatsapp === ''
      ? null
      : {
          emoji: '💬',
          label: 'WhatsApp',
          value: spokenNumber(shop.whatsapp),
          url: whatsAppLink(shop.whatsapp),
          action: `Message ${spokenNumber(shop.whatsapp)} on WhatsApp`,
        },
    shop.email === ''
      ? null
      : {
          emoji: '✉️',
          label: 'E-mail',
          value: shop.email,
          url: `mailto:${shop.email}`,
          action: `Write to ${shop.email}`,
        },
    shop.hours === ''
      ? null
      : { emoji: '🕘', label: 'Opening hours', value: shop.hours, url: null, action: '' },
  ];
  return rows.filter((row): row is ContactRow => row !== null);
}
