import { PRODUCT_FILE_COLUMNS } from '@orvalen/rules';
import { z } from 'zod';

/** One field a row changes, both sides as the file writes them; `old` is null for a new product. */
export const productFileChange = z.strictObject({
  field: z.enum(PRODUCT_FILE_COLUMNS),
  old: z.string().nullable(),
  new: z.string(),
});
export type ProductFileChange = z.infer<typeof productFileChange>;

/** A row that would add or change a product; `line` is where it starts in the file. */
export const productFileRow = z.strictObject({
  line: z.int().min(1),
  slug: z.string(),
  action: z.enum(['create', 'update']),
  changes: z.array(productFileChange),
});
export type ProductFileRow = z.infer<typeof productFileRow>;

/** A row that cannot be applied: what is wrong with each of its fields ("row" for the whole). */
export const productFileProblem = z.strictObject({
  line: z.int().min(1),
  slug: z.string().nullable(),
  errors: z.record(z.string(), z.string()),
});
export type ProductFileProblem = z.infer<typeof productFileProblem>;

/**
 * What an import would do, applying nothing. `fingerprint` names these changes against the
 * catalogue they were read from: the confirm sends it back and is refused if they differ.
 */
export const productFilePreview = z.strictObject({
  fingerprint: z.string(),
  rows: z.int().min(0),
  unchanged: z.int().min(0),
  changes: z.array(productFileRow),
  problems: z.array(productFileProblem),
});
export type ProductFilePreview = z.infer<typeof productFilePreview>;

export const productFileQuery = z.strictObject({
  fingerprint: z.string().regex(/^[0-9a-f]{64}$/, { error: 'Preview the file before applying it' }),
});

export const productFileApplied = z.strictObject({
  created: z.int().min(0),
  updated: z.int().min(0),
});
export type ProductFileApplied = z.infer<typeof productFileApplied>;

/** A refused import (409, 422) carries the file's fresh preview beside its message. */
export const productFileRefusal = z.strictObject({
  message: z.string(),
  preview: productFilePreview,
});
export type ProductFileRefusal = z.infer<typeof productFileRefusal>;
