/*
 * Maps a banner record to display values; unlike readCategory, it has no null result that would
 * drop a record.
 */
import { colourOf } from '../../theme';
import type { JsonObject } from '../json';
import { optionalText, textOr } from './values';

export interface BannerView {
  bg: string;
  title: string;
  subtitle: string | null;
}

export function readBanner(record: JsonObject): BannerView {
  return {
    bg: colourOf(record.bg),
    title: textOr(record.title, ''),
    subtitle: optionalText(record.subtitle),
  };
}
