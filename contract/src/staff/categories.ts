import { z } from 'zod';
import { recordId } from '../fields.ts';
import { digits } from '../requests/query.ts';

export const MAX_CATEGORY_NAME_LENGTH = 60;
export const MAX_PICTURE_PATH_LENGTH = 200;

/** The colour text of a banner or a category: "#" and six hexadecimal digits. */
export const colourText = z
  .string()
  .regex(/^#[0-9a-fA-F]{6}$/, { error: 'Give the colour as # and six hex digits, e.g. #16a34a' });

const nameField = z
  .string()
  .trim()
  .min(1, { error: 'Give the category a name' })
  .max(MAX_CATEGORY_NAME_LENGTH, {
    error: `The name can have at most ${MAX_CATEGORY_NAME_LENGTH} characters`,
  });

const slugField = z
  .string()
  .regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, {
    error: 'The slug is lower-case letters and digits joined by single hyphens',
  })
  .max(MAX_CATEGORY_NAME_LENGTH, {
    error: `The slug can have at most ${MAX_CATEGORY_NAME_LENGTH} characters`,
  });

const emojiField = z
  .string()
  .trim()
  .max(16, { error: 'Give one emoji' })
  .nullable()
  .transform((emoji) => (emoji === '' ? null : emoji));

/** A picture on the shop's own address, by its path. */
export const picturePath = z
  .string()
  .trim()
  .regex(/^\/[A-Za-z0-9._/-]*$/, { error: 'The picture is a path on the shop, e.g. /images/…' })
  .max(MAX_PICTURE_PATH_LENGTH, { error: 'The picture path is too long' })
  .nullable();

export const categoryFields = z.strictObject({
  name: nameField,
  slug: slugField,
  emoji: emojiField,
  color: colourText,
  picture: picturePath,
  parent_id: recordId.nullable(),
  hidden: z.boolean({ error: 'hidden must be true or false' }),
});
export type CategoryFields = z.input<typeof categoryFields>;

/** An edit carries the version it was made from: a later save by someone else refuses it. */
export const categoryEdit = categoryFields.extend({ version: z.int().min(1) });
export type CategoryEdit = z.input<typeof categoryEdit>;

export const categoryParams = z.object({ id: digits('The category id') });

/** Moves a banner or a category one place among its siblings. */
export const moveRequest = z.strictObject({
  direction: z.enum(['up', 'down'], { error: 'direction must be up or down' }),
});
export type MoveRequest = z.input<typeof moveRequest>;

export const deskCategory = z.strictObject({
  id: recordId,
  name: z.string(),
  slug: z.string(),
  emoji: z.string().nullable(),
  color: z.string(),
  picture: z.string().nullable(),
  parent_id: recordId.nullable(),
  hidden: z.boolean(),
  position: z.int(),
  version: z.int(),
  products: z.int().min(0),
});
export type DeskCategory = z.infer<typeof deskCategory>;

/** Top-level categories in their order, each followed by its sub-categories in theirs. */
export const deskCategoryList = z.strictObject({ data: z.array(deskCategory) });
export type DeskCategoryList = z.infer<typeof deskCategoryList>;
export const deskCategorySaved = z.strictObject({ category: deskCategory });
