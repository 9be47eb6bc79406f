import type { ServerResponse } from 'node:http';

import { act, cleanupAsync } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  Api,
  ApiException,
  ConnectionError,
  failureText as textOf,
  ReplyShapeError,
} from '../src/api';
import { runOutRequestLimits } from './requestClock';
import { json, raw, ScriptedServer, type Script } from './scriptedServer';

/**
 * What a shop server may send the app: arbitrary JSON, envelopes and records whose members hold
 * anything, and replies that stall, break off or are no JSON at all.
 */

/** Runs per screen property: enough to meet odd shapes, few enough to keep the suite quick. */
export const SCREEN_RUNS = 25;

const MAX_DEPTH = 3;
const MAX_LIST = 8;

/** Any JSON value, texts in plain ASCII or in any UTF-16 (lone surrogates included). */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: MAX_DEPTH }),
  fc.jsonValue({ maxDepth: MAX_DEPTH, stringUnit: 'binary' }),
);

const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }));
const amount = fc.oneof(
  fc.integer({ min: -10, max: 5000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
const count = fc.oneof(fc.nat({ max: 500 }), text);
const id = fc.oneof(fc.integer({ min: 1, max: 40 }), fc.integer());
const picture = fc.oneof(fc.constant('/img/ragi.png'), fc.constant('https://x.in/p.png'), text);
const rating = fc.oneof(fc.double({ min: 0, max: 5, noNaN: true }), fc.constant('4.5'), text);

type Shape = Record<string, fc.Arbitrary<unknown>>;
export type Json = { [key: string]: unknown };

/**
 * A record whose members are mostly of the usual kind, sometimes any JSON value (a number where
 * a text belongs, an object where a list does) and sometimes missing: an undefined member is
 * left out when the record is written as JSON.
 */
export function recordOf(shape: Shape): fc.Arbitrary<Json> {
  const members = Object.fromEntries(
    Object.entries(shape).map(([key, usual]) => [
      key,
      fc.oneof(
        { arbitrary: usual, weight: 10 },
        { arbitrary: anyJson, weight: 1 },
        { arbitrary: fc.constant(undefined), weight: 1 },
      ),
    ]),
  );
  return fc.record(members);
}

const listOf = (record: fc.Arbitrary<Json>) => fc.array(record, { maxLength: MAX_LIST });

export const productRecord = recordOf({
  id,
  slug: text,
  name: text,
  price: amount,
  mrp: amount,
  unit: text,
  thumbnail: picture,
  food_type: fc.oneof(fc.constantFrom('veg', 'nonveg', 'egg'), text),
  vendor: recordOf({ shop_name: text, rating }),
});

const reviewRecord = recordOf({ user: recordOf({ name: text }), rating, comment: text });

export const productDetailRecord = recordOf({
  id,
  slug: text,
  name: text,
  price: amount,
  mrp: amount,
  unit: text,
  thumbnail: picture,
  food_type: text,
  vendor: recordOf({ shop_name: text, rating }),
  rating,
  review_count: count,
  total_sold: count,
  description: text,
  reviews: listOf(reviewRecord),
});

export const bannerRecord = recordOf({
  title: text,
  subtitle: text,
  bg: fc.oneof(fc.constantFrom('#1F7A3D', '#b45309'), text),
});

export const categoryRecord = recordOf({
  name: text,
  slug: text,
  color: fc.oneof(fc.constantFrom('#16a34a', '#0284C7'), text),
  icon: fc.oneof(fc.constant('🥛'), picture),
  children: listOf(recordOf({ name: text, slug: text })),
});

const DAY_MS = 86_400_000;
/** A plain date some days before or after today, as slots carry them. */
const isoDay = fc
  .integer({ min: -3, max: 5 })
  .map((days) => new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10));

export const slotRecord = recordOf({
  id,
  date: fc.oneof(isoDay, text),
  window: text,
  full: fc.boolean(),
});

const orderLineRecord = recordOf({
  product_name: text,
  unit: text,
  quantity: count,
  line_total: amount,
  thumbnail: picture,
});

export const orderRecord = recordOf({
  id,
  order_number: text,
  status: fc.oneof(
    fc.constantFrom('pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered', 'cancelled'),
    text,
  ),
  items_count: count,
  items: listOf(orderLineRecord),
  total: amount,
  payment_method: fc.oneof(fc.constantFrom('cod', 'online'), text),
  delivery_window: text,
});

export const userRecord = recordOf({ name: text, email: text, phone: text });

/** A stored cart line as the app writes it, each member possibly odd or missing. */
export const cartLineRecord = recordOf({
  id,
  name: text,
  unit: text,
  price: amount,
  mrp: amount,
  thumbnail: picture,
  qty: fc.integer({ min: -2, max: 20 }),
});

/** Any JSON value, or an object carrying the given members (each possibly odd or missing). */
export function envelope(members: Shape): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: anyJson, weight: 1 }, { arbitrary: recordOf(members), weight: 5 });
}

/** A list reply: its `data` mostly a list of such records. */
export const listReply = (record: fc.Arbitrary<Json>) => envelope({ data: listOf(record) });

export const productDetailReply = envelope({
  product: productDetailRecord,
  related: listOf(productRecord),
});

export const orderDetailReply = envelope({ order: orderRecord });

export const userReply = envelope({ user: userRecord });

export const loginReply = envelope({ token: text, user: userRecord });

export const couponReply = envelope({ message: text, discount: amount, code: text });

/** A reply as it travels: a status and a body, decoded as the app decodes it. */
export interface Served {
  status: number;
  body: unknown;
}

const status = fc.oneof(
  { arbitrary: fc.constant(200), weight: 6 },
  { arbitrary: fc.constantFrom(201, 400, 401, 404, 409, 422, 500, 503), weight: 1 },
);

/** A status, mostly 200, with a body that is mostly of the given kind and sometimes an error. */
export function served(body: fc.Arbitrary<unknown>): fc.Arbitrary<Served> {
  const errorBody = envelope({ message: text });
  return fc
    .record({
      status,
      body: fc.oneof({ arbitrary: body, weight: 6 }, { arbitrary: errorBody, weight: 1 }),
    })
    .map(({ status: code, body: value }) => ({
      status: code,
      body: JSON.parse(JSON.stringify(value)) as unknown,
    }));
}

export const serve =
  ({ status: code, body }: Served): Script =>
  (_request, response) =>
    json(response, code, body);

export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The member of a 2xx reply, or undefined for an error reply or one that is no object. */
export function memberOf({ status: code, body }: Served, key: string): unknown {
  return code >= 200 && code <= 299 && isObject(body) ? body[key] : undefined;
}

/** The object elements of a 2xx reply's list member; none when it is absent or no list. */
export function objectsIn(reply: Served, key: string): Json[] {
  const value = memberOf(reply, key);
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Whether a reply fails to read as a list under `key`: an error, no object, or no list there. */
export function listFails({ status: code, body }: Served, key: string): boolean {
  if (code < 200 || code > 299 || !isObject(body)) return true;
  const value = body[key];
  return value !== undefined && value !== null && !Array.isArray(value);
}

/** A product that a tile can draw: an integer id, a text name and a number price. */
export const drawableProduct = (record: Json): boolean =>
  Number.isInteger(record.id) &&
  typeof record.name === 'string' &&
  typeof record.price === 'number';

/** An order a card can draw: an integer id and a number total. */
export const drawableOrder = (record: Json): boolean =>
  Number.isInteger(record.id) && typeof record.total === 'number';

const PART_OF_A_REPLY = '{"data":[{"id":1,"name":"Ragi flour","price":80},{"id":2,"na';

function startReply(response: ServerResponse): void {
  response.writeHead(200, {
    'Content-Type': 'application/json',
    'Content-Length': String(PART_OF_A_REPLY.length * 2),
  });
}

const HTML = '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>';

export type FaultKind = 'stall' | 'stallMidReply' | 'dropMidReply' | 'html200' | 'html502';

export interface Fault {
  kind: FaultKind;
  /** What the server does, as the test names it. */
  name: string;
  script: Script;
  /** The texts of the failures the app may meet, which screens that show failures show. */
  failureTexts: string[];
}

/** A server that stalls, breaks off mid-reply or answers with a web page instead of JSON. */
export const FAULTS: readonly Fault[] = [
  {
    kind: 'stall',
    name: 'never answers',
    script: ScriptedServer.stall,
    failureTexts: [textOf(new ConnectionError('timeout'))],
  },
  {
    kind: 'stallMidReply',
    name: 'stalls in the middle of its reply',
    script: (_request, response) => {
      startReply(response);
      response.write(PART_OF_A_REPLY);
      runOutRequestLimits();
    },
    failureTexts: [textOf(new ConnectionError('timeout'))],
  },
  {
    kind: 'dropMidReply',
    name: 'drops the connection in the middle of its reply',
    script: (_request, response) => {
      startReply(response);
      response.write(PART_OF_A_REPLY, () => response.socket?.destroy());
      runOutRequestLimits();
    },
    // A fetch that cannot fail a body under way meets the drop at the request limit instead.
    failureTexts: [
      textOf(new ConnectionError('connection')),
      textOf(new ConnectionError('timeout')),
    ],
  },
  {
    kind: 'html200',
    name: 'answers a web page with 200',
    script: (_request, response) => raw(response, 200, HTML),
    failureTexts: [textOf(new ReplyShapeError('not an object'))],
  },
  {
    kind: 'html502',
    name: 'answers a web page with 502',
    script: (_request, response) => raw(response, 502, HTML),
    failureTexts: [textOf(new ApiException('Request failed (502)'))],
  },
];

/** The faults other than those a screen's own tests already serve it. */
export function faultsBesides(...covered: FaultKind[]): Fault[] {
  return FAULTS.filter((fault) => !covered.includes(fault.kind));
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Watches the app's requests, so that a test can wait until every one of them has been answered
 * (or has failed) and the app has acted on the outcome, including requests that the outcome of
 * an earlier one started.
 */
function watchRequests() {
  const get = jest.spyOn(Api.prototype, 'get');
  const post = jest.spyOn(Api.prototype, 'post');
  const calls = () => [...get.mock.results, ...post.mock.results];
  return {
    async settled(): Promise<void> {
      let seen = -1;
      while (calls().length !== seen) {
        const pending = calls().map((result) => result.value as Promise<unknown>);
        seen = pending.length;
        await act(async () => {
          await Promise.allSettled(pending);
          // The screens' own handlers of these replies run before the next turn of the loop.
          await nextTurn();
        });
      }
    },
    clear(): void {
      get.mockClear();
      post.mockClear();
    },
    stop(): void {
      get.mockRestore();
      post.mockRestore();
    },
  };
}

/**
 * One scripted server for a test file and a watch on the app's requests in each test, with
 * `each`, which checks a screen against replies drawn from an arbitrary, one fresh app per run.
 */
export function servedScreens() {
  let server: ScriptedServer | undefined;
  let requests: ReturnType<typeof watchRequests> | undefined;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    requests = watchRequests();
  });
  afterEach(() => {
    requests?.stop();
  });
  const current = () => {
    if (server === undefined || requests === undefined) throw new Error('Only during a test');
    return { server, requests };
  };
  return {
    server: () => current().server,
    /** Resolves once the app has taken in the outcome of every request it has sent. */
    settled: () => current().requests.settled(),
    each<T>(arbitrary: fc.Arbitrary<T>, check: (value: T) => Promise<void>): Promise<void> {
      return fc.assert(
        fc.asyncProperty(arbitrary, async (value) => {
          const { server: shop, requests: watch } = current();
          shop.seen.length = 0;
          watch.clear();
          try {
            await check(value);
          } finally {
            await cleanupAsync();
          }
        }),
        { numRuns: SCREEN_RUNS },
      );
    },
  };
}
