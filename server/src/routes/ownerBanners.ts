/*
 * Registers the owners' banner routes by handing the shared ordered-record routes a store, the
 * contract's schemas and two small mappers between request, store and reply shapes.
 */
import {
  bannerEdit,
  bannerFields,
  bannerParams,
  deskBannerList,
  deskBannerSaved,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { ownerBannerStore } from '../db/ownerBanners.ts';
import { replySchema } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { orderedRecordRoutes } from './orderedRecordRoutes.ts';

/** The owners' banners: the home tab shows the first of those running today. */
export function ownerBannerRoutes(app: FastifyInstance, shop: Shop): void {
  orderedRecordRoutes(app, shop, {
    path: '/staff/banners',
    store: ownerBannerStore(shop.database),
    params: bannerParams,
    fields: bannerFields,
    edit: bannerEdit,
    // An edit nests the fields under `banner` beside the version, unlike a category edit, which is
    // flat.
    editOf: (body) => ({ fields: body.banner, version: body.version }),
    list: replySchema(deskBannerList),
    saved: replySchema(deskBannerSaved),
    savedOf: (banner) => ({ banner }),
  });
}
