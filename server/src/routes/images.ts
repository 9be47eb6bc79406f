/*
 * Serves product and category pictures as SVG over two GET routes. Both are set up by one helper,
 * which takes the slug from the requested file name, finds its source through the shop and draws
 * it on the first request. Each call of the helper has its own map of drawn pictures, so a product
 * and a category may share a slug without mixing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { PictureSource } from '../db/catalogue.ts';
import { HttpError } from '../http/errors.ts';
import type { ShopTypes } from '../http/schemas.ts';
import { CATEGORY_PICTURES, PRODUCT_PICTURES } from '../images/paths.ts';
import { categorySvg, productSvg } from '../images/pictures.ts';
import type { Shop } from '../shop/context.ts';

/**
 * The captured group is the slug: "ragi-flour.svg" gives "ragi-flour", while "Ragi.svg" does not
 * match and ends as a 404 before any lookup.
 */
const PICTURE_FILE = /^([a-z0-9-]{1,100})\.svg$/;
const PICTURE_MAX_AGE_S = 24 * 60 * 60;

/** Pictures are drawn once per slug and kept; the catalogue does not change while running. */
function pictureRoute(
  app: FastifyInstance,
  prefix: string,
  find: (slug: string) => Promise<PictureSource | undefined>,
  draw: (slug: string, source: PictureSource) => string,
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
      // Only slugs that were found are kept, so requests for unknown names do not make the map
      // grow.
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

export function imageRoutes(app: FastifyInstance, shop: Shop): void {
  pictureRoute(app, PRODUCT_PICTURES, (slug) => shop.products.picture(slug), productSvg);
  pictureRoute(app, CATEGORY_PICTURES, (slug) => shop.catalogue.categoryPicture(slug), categorySvg);
}
