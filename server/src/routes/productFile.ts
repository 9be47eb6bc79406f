/*
 * Gives owners a CSV download of the catalogue, a preview of an import and the import itself. An
 * uploaded file is read into memory whole and handed to one ProductFileStore, which compares and
 * writes. The import is meant to follow a preview: the client sends the file again, with the
 * preview's fingerprint in the query.
 */
import { productFileApplied, productFilePreview, productFileQuery } from '@orvalen/contract';
import { MAX_PRODUCT_FILE_BYTES } from '@orvalen/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { PRODUCT_FILE_RULES } from '../productCsv/productFileRules.ts';
import { ProductFileStore } from '../productCsv/productFileStore.ts';
import type { Shop } from '../shop/context.ts';
import { uploadRoutes } from './uploads.ts';

const NO_FILE = 'Send the products file as a file in a multipart/form-data body';

/** The request's one file, refused with 413 past the limit. */
async function receiveFile(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file();
    if (!file) throw new HttpError(400, NO_FILE);
    // The await must stay inside the try. The size limit shows while the bytes are read, and a
    // bare returned promise would carry its error past the catch.
    return await file.toBuffer();
  } catch (error) {
    // The 400 thrown above passes through unchanged. Other errors are sorted by their code, and
    // what is not about size counts as a missing file.
    if (error instanceof HttpError) throw error;
    const code = error instanceof Error && 'code' in error ? error.code : undefined;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(
        413,
        `The file is larger than ${MAX_PRODUCT_FILE_BYTES / 1024 / 1024} MB: import it in parts`,
      );
    }
    throw new HttpError(400, NO_FILE);
  }
}

/** An owner's export of every product as CSV, and the import's preview and apply. */
export function productFileRoutes(app: FastifyInstance, shop: Shop): void {
  const files = new ProductFileStore(shop.database, PRODUCT_FILE_RULES);
  // The order matters: requireStaff settles who is asking, and requireOwner then judges that
  // person.
  const guard = { onRequest: [requireStaff(shop), requireOwner] };

  app.get('/staff/products.csv', guard, async (_request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="products.csv"')
      .header('Cache-Control', 'no-store')
      .send(await files.exportFile()),
  );

  uploadRoutes(
    app,
    (scope) => {
      const api = scope.withTypeProvider<ShopTypes>();
      api.post(
        '/staff/products/import/preview',
        { schema: { response: { 200: replySchema(productFilePreview) } }, ...guard },
        async (request) => files.preview(await receiveFile(request)),
      );
      // Arguments are evaluated in order, so the time is taken once the upload has fully arrived.
      api.post(
        '/staff/products/import',
        {
          schema: {
            querystring: productFileQuery,
            response: { 200: replySchema(productFileApplied) },
          },
          ...guard,
        },
        async (request) =>
          files.apply(
            await receiveFile(request),
            request.query.fingerprint,
            signedInStaff(request).id,
            shop.now(),
          ),
      );
    },
    MAX_PRODUCT_FILE_BYTES,
  );
}
