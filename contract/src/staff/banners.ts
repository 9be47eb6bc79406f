/*
 * Checks a banner as it is sent in and describes it as it is sent back. Each incoming field is
 * checked by itself first, with blank optional text turned into null; two checks across fields
 * then compare the targets and the days. An edit wraps the same fields with a version, while
 * replies use a separate, looser shape.
 */
import { z } from 'zod';
import { recordId } from '../fields.ts';
import { isCalendarDay } from '../requests/days.ts';
import { digits } from '../requests/query.ts';
import { colourText, picturePath } from './categories.ts';

export const MAX_BANNER_TITLE_LENGTH = 60;
export const MAX_BANNER_SUBTITLE_LENGTH = 120;

/**
 * Trimming comes first, so outer spaces don't count towards the limit and text of only spaces ends
 * as null. The either-or check on a banner's targets needs this, as it compares with null alone.
 */
const optionalText = (max: number, name: string) =>
  z
    .string()
    .trim()
    .max(max, { error: `The ${name} can have at most ${max} characters` })
    .nullable()
    .transform((text) => (text === '' ? null : text));

const dayField = (name: string) =>
  z
    .string()
    .refine(isCalendarDay, { error: `Give the ${name} day as YYYY-MM-DD` })
    .nullable();

/**
 * Days compare as plain strings, which works because YYYY-MM-DD puts the year first; equal days
 * pass, giving a one-day banner.
 */
export const bannerFields = z
  .strictObject({
    title: z
      .string()
      .trim()
      .min(1, { error: 'Give the banner a title' })
      .max(MAX_BANNER_TITLE_LENGTH, {
        error: `The title can have at most ${MAX_BANNER_TITLE_LENGTH} characters`,
      }),
    subtitle: optionalText(MAX_BANNER_SUBTITLE_LENGTH, 'subtitle'),
    bg: colourText,
    picture: picturePath,
    /** The list the banner opens: a category's slug, or a search; at most one of the two. */
    opens_category: optionalText(60, 'category'),
    opens_search: optionalText(100, 'search'),
    /** Days in the shop's zone, both included; null is open-ended. */
    active_from: dayField('first'),
    active_until: dayField('last'),
  })
  .refine((banner) => banner.opens_category === null || banner.opens_search === null, {
    error: 'A banner opens a category or a search, not both',
    path: ['opens_search'],
  })
  .refine(
    (banner) =>
      banner.active_from === null ||
      banner.active_until === null ||
      banner.active_from <= banner.active_until,
    { error: 'The last day comes on or after the first', path: ['active_until'] },
  );
export type BannerFields = z.input<typeof bannerFields>;

export const bannerEdit = z.strictObject({ banner: bannerFields, version: z.int().min(1) });
export type BannerEdit = z.input<typeof bannerEdit>;

export const bannerParams = z.object({ id: digits('The banner id') });

/**
 * Only types are checked here, not lengths, colour or day format, so a stored banner outside those
 * rules still parses.
 */
export const deskBanner = z.strictObject({
  id: recordId,
  title: z.string(),
  subtitle: z.string().nullable(),
  bg: z.string(),
  picture: z.string().nullable(),
  opens_category: z.string().nullable(),
  opens_search: z.string().nullable(),
  active_from: z.string().nullable(),
  active_until: z.string().nullable(),
  position: z.int(),
  version: z.int(),
});
export type DeskBanner = z.infer<typeof deskBanner>;
export const deskBannerList = z.strictObject({ data: z.array(deskBanner) });
export const deskBannerSaved = z.strictObject({ banner: deskBanner });
