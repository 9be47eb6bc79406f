import type { ServerResponse } from 'node:http';

import { Api } from '../../api';
import { json, ScriptedServer, type Script } from '../../../test/scriptedServer';

/** Request limit for scripts that never answer, so that their time-out comes quickly. */
const STALL_TIMEOUT_MS = 300;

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

/**
 * Shortens the request limit when one of the scripts never answers; other requests keep the
 * full limit, so that a busy machine cannot turn a slow answer into a time-out.
 */
export function shortLimitIfStalled(...scripts: (Script | undefined)[]): void {
  if (scripts.includes(ScriptedServer.stall)) Api.requestTimeoutMs = STALL_TIMEOUT_MS;
}
