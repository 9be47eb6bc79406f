import type { ServerResponse } from 'node:http';

import { configure } from '@testing-library/react-native';

import { Api } from '../../api';
import { json, ScriptedServer, type Script } from '../../../test/scriptedServer';

/** Request limit for scripts that never answer, so that their time-out comes quickly. */
const STALL_TIMEOUT_MS = 300;

/** Upper bounds only: a test ends as soon as the screen shows what it waits for. */
const TEST_MS = 30_000;
const SCREEN_WAIT_MS = 5_000;

/** Room for screen tests on a machine where other test runs take most of the cores. */
export function allowForBusyMachine(): void {
  jest.setTimeout(TEST_MS);
  configure({ asyncUtilTimeout: SCREEN_WAIT_MS });
}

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
