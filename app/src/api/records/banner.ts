/*
 * Turns one banner record of a reply into the values a banner is drawn from, falling back per
 * member, so a banner without a title or picture still yields a view and never null.
 */
import { colourOf } from '../../theme';
import type { BannerRecord } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { optionalText, textOr } from './values';

export interface BannerView {
  bg: string;
  title: string;
  subtitle: string | null;
  /** An uploaded picture's path; the colour shows where there is none. */
  picture: string | null;
}

export function readBanner(record: JsonObject): BannerView {
  const banner = received<BannerRecord>(record);
  return {
    bg: colourOf(banner.bg),
    title: textOr(banner.title, ''),
    subtitle: optionalText(banner.subtitle),
    picture: optionalText(banner.picture),
  };
}
