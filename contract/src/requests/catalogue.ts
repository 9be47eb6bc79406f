/*
 * Checks the product list's query and a slug parameter, turning the text values of pages and flags
 * into numbers and booleans; a per_page above MAX_PER_PAGE is cut to 100, not refused.
 */
import { PRODUCT_SORTS } from '@orvalen/rules';
import { z } from 'zod';
import { flag, pageField, perPageField, searchField } from './query.ts';

export const MAX_PER_PAGE = 100;

export const productQuery = z.object({
  per_page: perPageField(MAX_PER_PAGE),
  page: pageField,
  sort: z
    .enum(PRODUCT_SORTS, { error: `sort must be one of ${PRODUCT_SORTS.join(', ')}` })
    .optional(),
  category: z.string().max(100, { error: 'category is too long' }).optional(),
  on_sale: flag('on_sale'),
  featured: flag('featured'),
  search: searchField('search'),
});
export type ProductListQuery = z.input<typeof productQuery>;

export const productParams = z.object({ slug: z.string() });
