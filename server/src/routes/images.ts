import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { PictureSource } from '../db/catalogue.ts';
import { HttpError } from '../http/errors.ts';
import type { ShopTypes } from '../http/schemas.ts';
import { CATEGORY_PICTURES, PRODUCT_PICTURES, UPLOADED_PICTURES } from '../images/paths.ts';
import { PICTURE_WIDTHS } from '../images/uploads.ts';
import { categorySvg, productSvg } from '../images/pictures.ts';
import type { Shop } from '../shop/context.ts';

const PICTURE_FILE = /^([a-z0-9-]{1,100})\.svg$/;
const PICTURE_MAX_AGE_S = 24 * 60 * 60;
const UPLOADED_FILE = new RegExp(`^([0-9a-f]{32})-(${PICTURE_WIDTHS.join('|')})\\.webp$`);
/** An upload's address names its content, so its bytes never change there. */
const UPLOADED_CACHE = 'public, max-age=31536000, immutable';

/**
 * Pictures are drawn once per slug and kept while the process runs, as browsers keep them for a
 * day: an owner's rename or new category colour reaches a drawing on the next start.
 */
function pictureRoute<Source extends PictureSource>(
  app: FastifyInstance,
  prefix: string,
  find: (slug: string) => Promise<Source | undefined>,
  draw: (slug: string, source: Source) => string,
): void {
  const drawn = new Map<string, string>();
  const params = z.object({ file: z.string() });
  const api = app.withTypeProvider<ShopTypes>();
  api.get(`${prefix}/:file`, { schema: { params } }, async (request, reply) => {
    const slug = PICTURE_FILE.exec(request.params.file)?.[1];
    if (slug === undefined) throw new HttpError(404, 'No such picture');
    let svg = drawn.get(slug);
    if (svg === undefined) {
      const source = await find(slug);
      if (!source) throw new HttpError(404, 'No such picture');
      svg = draw(slug, source);
      drawn.set(slug, svg);
    }
    // The app may run on another origin (the web dev server) and still shows these.
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', `public, max-age=${PICTURE_MAX_AGE_S}`)
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(svg);
  });
}

function uploadedRoute(app: FastifyInstance, shop: Shop): void {
  const params = z.object({ file: z.string() });
  app
    .withTypeProvider<ShopTypes>()
    .get(`${UPLOADED_PICTURES}/:file`, { schema: { params } }, async (request, reply) => {
      const [, hash, width] = UPLOADED_FILE.exec(request.params.file) ?? [];
      const bytes =
        hash === undefined || width === undefined
          ? undefined
          : await shop.pictures.bytes(hash, Number(width));
      if (bytes === undefined) throw new HttpError(404, 'No such picture');
      return reply
        .header('Content-Type', 'image/webp')
        .header('Cache-Control', UPLOADED_CACHE)
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(bytes);
    });
}

export function imageRoutes(app: FastifyInstance, shop: Shop): void {
  uploadedRoute(app, shop);
  pictureRoute(
    app,
    PRODUCT_PICTURES,
    (slug) => shop.products.picture(slug),
    // A product keeps its drawing under a new slug.
    (_slug, source) => productSvg(source.firstSlug, source),
  );
  pictureRoute(app, CATEGORY_PICTURES, (slug) => shop.catalogue.categoryPicture(slug), categorySvg);
}
