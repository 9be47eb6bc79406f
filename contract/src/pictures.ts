import { z } from 'zod';
import { recordId } from './fields.ts';
import { digits } from './requests/query.ts';

/** What an upload may be; the desk checks the same before it sends one. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
export const MAX_PICTURE_PIXELS = 40_000_000;

export const productPictureParams = z.object({ id: digits('The product id') });

/** A product after its picture changed: `thumbnail` is the address the app now draws. */
export const productPictureSaved = z.strictObject({
  product: z.strictObject({
    id: recordId,
    slug: z.string(),
    thumbnail: z.string(),
    uploaded: z.boolean(),
  }),
});
export type ProductPictureSaved = z.infer<typeof productPictureSaved>;
