/*
 * Lets an owner set or remove a product's uploaded picture. An upload is received and stored under
 * a hash first, then the product is pointed at that hash; a removal points it at null. Both go
 * through setProductPicture with the staff member and the shop's time, and both answer in the same
 * form.
 */
import {
  productPictureParams,
  productPictureSaved,
  type ProductPictureSaved,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import type { ProductPicture } from '../db/pictures.ts';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { productThumbnail } from '../images/paths.ts';
import type { Shop } from '../shop/context.ts';
import { receivePicture, uploadRoutes } from './uploads.ts';

/**
 * An undefined product means that the id matched none, and becomes a 404. A null pictureHash means
 * no upload, so uploaded is false and the thumbnail is the drawn picture's.
 */
const savedReply = (product: ProductPicture | undefined): ProductPictureSaved => {
  if (!product) throw new HttpError(404, 'This product is not in the catalogue');
  return {
    product: {
      id: product.id,
      slug: product.slug,
      thumbnail: productThumbnail(product),
      uploaded: product.pictureHash !== null,
    },
  };
};

/** An owner's upload of a product's picture, and its removal back to the drawn one. */
export function productPictureRoutes(app: FastifyInstance, shop: Shop): void {
  const checkStaff = requireStaff(shop);
  const schema = {
    params: productPictureParams,
    response: { 200: replySchema(productPictureSaved) },
  };
  const guards = { onRequest: [checkStaff, requireOwner] };

  // The upload is registered in the scope that uploadRoutes provides for reading files. The
  // removal below carries no file and goes on the app directly.
  uploadRoutes(app, (scope) => {
    scope
      .withTypeProvider<ShopTypes>()
      .put('/staff/products/:id/picture', { schema, ...guards }, async (request) => {
        // The picture is dealt with before the product is looked up, so a bad picture is reported
        // ahead of an unknown id.
        const picture = await receivePicture(request, shop);
        const staffId = signedInStaff(request).id;
        return savedReply(
          await shop.pictures.setProductPicture(
            request.params.id,
            picture.hash,
            staffId,
            shop.now(),
          ),
        );
      });
  });

  app
    .withTypeProvider<ShopTypes>()
    .delete('/staff/products/:id/picture', { schema, ...guards }, async (request) => {
      const staffId = signedInStaff(request).id;
      return savedReply(
        await shop.pictures.setProductPicture(request.params.id, null, staffId, shop.now()),
      );
    });
}
