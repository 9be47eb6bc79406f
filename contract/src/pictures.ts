import { z } from 'zod';
import { recordId } from './fields.ts';
import { digits } from './requests/query.ts';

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
