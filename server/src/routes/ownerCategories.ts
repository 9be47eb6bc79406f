/*
 * Registers the owners' category routes on the shared ordered-record routes, supplying the
 * category store, the contract's schemas and the mappers that turn a request into store input and
 * a record into a reply.
 */
import {
  categoryEdit,
  categoryFields,
  categoryParams,
  deskCategoryList,
  deskCategorySaved,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { ownerCategoryStore } from '../db/ownerCategories.ts';
import { replySchema } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { orderedRecordRoutes } from './orderedRecordRoutes.ts';

/** The owners' categories: add, edit, hide, reorder among siblings and delete the empty ones. */
export function ownerCategoryRoutes(app: FastifyInstance, shop: Shop): void {
  orderedRecordRoutes(app, shop, {
    path: '/staff/categories',
    store: ownerCategoryStore(shop.database),
    params: categoryParams,
    fields: categoryFields,
    edit: categoryEdit,
    // The edit body is flat, so the version is taken out and the rest are the fields to store.
    editOf: ({ version, ...fields }) => ({ fields, version }),
    list: replySchema(deskCategoryList),
    saved: replySchema(deskCategorySaved),
    savedOf: (category) => ({ category }),
  });
}
