import type { ServerResponse } from 'node:http';

import { json } from '../../../test/scriptedServer';

/** A product record in list form, as the shop server sends it. */
export function productRecord(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    slug: `product-${id}`,
    name,
    price: 100 + id,
    mrp: 120 + id,
    unit: '1 kg',
    ...extra,
  };
}

/** A list reply carrying the given records as its `data`. */
export function listReply(response: ServerResponse, data: unknown): void {
  json(response, 200, { data });
}
