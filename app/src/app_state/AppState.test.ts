/*
 * Drives the app's start-up, login and cart through a real AppState, with in-memory stores in
 * place of the phone's and a scripted HTTP server as the backend. A test seeds the stores and the
 * server's routes, boots, acts on `session` or `cart`, then compares memory, stored text and
 * received requests. Booting again on the same stores plays an app restart. Cart saves run in the
 * background, so a test that reads what a cart change stored first awaits `settled()` or
 * `orderAttemptKey()`. The server is shared by the tests; the stores are new for each one.
 */
import { MAX_LINES, MAX_QUANTITY } from '@orvalen/rules';

import { Api } from '../api';
import { MemoryStore, type AppStores } from '../platform';
import { logoutCall } from '../../test/logoutCall';
import { fakeRequestClock } from '../../test/requestClock';
import { json, ScriptedServer } from '../../test/scriptedServer';
import { AppState } from './AppState';
import { CART_KEY } from './storedCart';

// The native random source is absent under Jest; Node's gives the same kind of key.
jest.mock('expo-crypto', () => ({
  // `jest.mock` is hoisted above the imports, so the factory must not use an imported binding; it
  // fetches Node's module itself, at the time of the call.
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

let server: ScriptedServer;
let stores: AppStores;
let prefs: MemoryStore;
let secure: MemoryStore;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(() => server.stop());

// New stores keep one test's cart and token out of the next. The request log is emptied too, so
// that `server.seen[0]` is the test's own first request.
beforeEach(async () => {
  prefs = new MemoryStore();
  secure = new MemoryStore();
  stores = { preferences: prefs, secure };
  server.seen.length = 0;
  // Has to be stored before `boot`, whose first step loads the server address.
  await prefs.setItem('orvalen_api_base', server.base);
});

/**
 * A line in its stored form, where the id is `id` and not `productId`. `id` is unknown and `extra`
 * overrides the defaults, so that a test can build lines the reader must refuse.
 */
const line = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Product ${String(id)}`,
  unit: '500 g',
  price: 45.0,
  mrp: 50.0,
  thumbnail: null,
  qty: 2,
  ...extra,
});

/**
 * Boots on whatever `stores` holds at the moment, so a second call in one test acts as a restart.
 * The count covers AppState's own subscribers: `boot` announces once, after the session and the
 * cart are both in, so screens see no half-restored state.
 */
async function booted(): Promise<AppState> {
  const app = new AppState(stores);
  let announcements = 0;
  app.subscribe(() => announcements++);
  await app.boot();
  expect(announcements).toBe(1);
  expect(app.booted).toBe(true);
  return app;
}

describe('boot', () => {
  it('with no stored data ends logged out with an empty cart and sends no request', async () => {
    const app = await booted();
    expect(app.cart.items).toEqual([]);
    expect(app.session.user).toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    ['text that is no JSON', '{oops', 0],
    ['a JSON object', '{"id":1}', 0],
    ['a second element with a text id', JSON.stringify([line(1), line('7')]), 1],
    [
      'a second element with a real id',
      '[{"id":1,"name":"a","price":1.0},{"id":7.0,"name":"b","price":2.0}]',
      1,
    ],
    ['a second element that is no object', JSON.stringify([line(1), 5, line(3)]), 1],
    [
      'a third element with a text price',
      JSON.stringify([line(1), line(2), line(3, { price: '9' })]),
      2,
    ],
    ['a qty with a fraction', '[{"id":1,"name":"a","price":1,"qty":2.5}]', 0],
    ['a first line of qty 0', JSON.stringify([line(1, { qty: 0 }), line(2)]), 0],
    ['a second line of qty −3', JSON.stringify([line(1), line(2, { qty: -3 }), line(3)]), 1],
    ['a name that is a number', '[{"id":1,"name":5,"price":1}]', 0],
  ])('restores a stored cart holding %s up to the first bad line', async (_case, text, kept) => {
    await prefs.setItem(CART_KEY, text);
    const app = await booted();
    expect(app.cart.items).toHaveLength(kept);
    // Restoring does not save, so the stored text, unreadable lines included, stays as it was
    // until the cart next changes.
    expect(prefs.data.get(CART_KEY)).toBe(text);
  });

  it('reads missing qty, mrp and unit by their defaults and integer prices as reals', async () => {
    await prefs.setItem(CART_KEY, '[{"id":3,"name":"Ghee","price":45}]');
    // `CartItem.fromJson` treats null like a missing field. `Cart.add` relies on this when it
    // passes `qty: null` to start a new line at 1.
    const [restored] = (await booted()).cart.items;
    expect(restored).toMatchObject({
      productId: 3,
      qty: 1,
      mrp: 0,
      unit: '',
      price: 45,
      thumbnail: null,
    });
  });

  // Two stored forms must both read: a bare array when no order attempt is open, and an object
  // with `items` and `order_key` while one is. Lines and key are judged apart: an unusable key
  // costs no lines, and a bad line does not cost the key.
  it.each<[string, string, number, string | null]>([
    ['a plain list of lines, as before attempt keys', JSON.stringify([line(1), line(2)]), 2, null],
    [
      'lines beside an open attempt key',
      JSON.stringify({ items: [line(1), line(2)], order_key: 'k-1' }),
      2,
      'k-1',
    ],
    [
      'lines beside a key the server would refuse',
      JSON.stringify({ items: [line(1)], order_key: 'two words' }),
      1,
      null,
    ],
    ['an attempt key without lines', JSON.stringify({ order_key: 'k-1' }), 0, null],
    [
      'a bad line beside a key',
      JSON.stringify({ items: [line(1), line('7')], order_key: 'k-1' }),
      1,
      'k-1',
    ],
  ])('restores %s', async (_case, text, kept, key) => {
    await prefs.setItem(CART_KEY, text);
    const app = await booted();
    expect(app.cart.items).toHaveLength(kept);
    expect(app.cart.orderKey).toBe(key);
  });

  it('stores the attempt key beside the lines until the attempt ends, and the plain list after', async () => {
    const app = await booted();
    app.cart.add(line(4, { qty: null }));
    // Awaiting the key is enough to read the store next: its save is queued behind the one from
    // `add`, and the key is handed out only once that save has run.
    const key = await app.cart.orderAttemptKey();
    expect(await app.cart.orderAttemptKey()).toBe(key);
    expect(JSON.parse(prefs.data.get(CART_KEY)!)).toEqual({
      items: [{ ...line(4), qty: 1 }],
      order_key: key,
    });
    // A restart must find the same key, or a retry of an order whose outcome is unknown would go
    // out as a new order.
    const restarted = await booted();
    expect(restarted.cart.orderKey).toBe(key);
    app.cart.endOrderAttempt();
    // `endOrderAttempt` starts its save without returning it, so the test has to wait for the
    // queue.
    await app.cart.settled();
    expect(JSON.parse(prefs.data.get(CART_KEY)!)).toEqual([{ ...line(4), qty: 1 }]);
  });

  it('keeps a token that the server accepts and takes the user from the reply', async () => {
    server.routes({
      'GET /auth/me': (_q, r) => json(r, 200, { user: { name: 'Asha', email: 'a@o.in' } }),
    });
    await secure.setItem('orvalen_token', 'good');
    const app = await booted();
    expect(app.session.user).toEqual({ name: 'Asha', email: 'a@o.in' });
    expect(server.seen[0]!.headers.authorization).toBe('Bearer good');
    expect(secure.data.get('orvalen_token')).toBe('good');
  });

  it('forgets the token that the server calls no longer valid (401), and asks no more', async () => {
    server.routes({ 'GET /auth/me': (_q, r) => json(r, 401, { message: 'expired' }) });
    await secure.setItem('orvalen_token', 'bad');
    const app = await booted();
    expect(app.session.user).toBeNull();
    expect(app.session.api.token).toBeNull();
    expect(secure.data.has('orvalen_token')).toBe(false);
    // A 401 settles the matter: the login no longer counts as unconfirmed, so `confirmLogin`
    // returns before sending anything and the count stays at one.
    await app.session.confirmLogin();
    expect(server.seen).toHaveLength(1);
  });

  type Reply = Parameters<typeof json>[0];
  // In `checkLogin` only an ApiException with status 401 drops the token. Other refusals,
  // malformed replies and broken connections alike leave the login unconfirmed, to be asked about
  // again later.
  it.each<[string, (r: Reply) => void]>([
    ['a server error', (r) => json(r, 503, { message: 'busy' })],
    ['a refusal other than 401', (r) => json(r, 403, { message: 'no' })],
    ['a user that is no object', (r) => json(r, 200, { user: 'Asha' })],
    ['a reply that is no object', (r) => json(r, 200, [1])],
    ['a dropped connection', (r) => r.socket?.destroy()],
  ])('keeps the token after %s, and takes the user once the server answers', async (_c, fail) => {
    // Flipped after boot, so the same route first fails and then answers, like a server that comes
    // back.
    let answered = false;
    server.routes({
      'GET /auth/me': (_q, r) => {
        if (answered) json(r, 200, { user: { name: 'Asha' } });
        else fail(r);
      },
    });
    await secure.setItem('orvalen_token', 'kept');
    const app = await booted();
    expect(app.session.user).toBeNull();
    expect(app.session.api.token).toBe('kept');
    expect(secure.data.get('orvalen_token')).toBe('kept');
    answered = true;
    // Subscribed after boot, because `checkStoredLogin` announces on the session too and would add
    // to the count.
    let announcements = 0;
    app.session.subscribe(() => announcements++);
    await app.session.confirmLogin();
    expect(app.session.user).toEqual({ name: 'Asha' });
    expect(announcements).toBe(1);
    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual([
      'Bearer kept',
      'Bearer kept',
    ]);
    // Confirmed: nothing more to ask.
    await app.session.confirmLogin();
    expect(server.seen).toHaveLength(2);
  });

  it('keeps the token when the server never answers', async () => {
    // `boot` awaits the question about the login, so with a stalled route it can finish only when
    // the request gives up. The clock is replaced before that request starts.
    fakeRequestClock();
    server.routes({ 'GET /auth/me': ScriptedServer.stall });
    await secure.setItem('orvalen_token', 'tok');
    const app = await booted();
    expect(app.session.user).toBeNull();
    expect(secure.data.get('orvalen_token')).toBe('tok');
  });

  it('keeps the token when nothing listens at the address', async () => {
    // Starting a server and stopping it yields an address that was valid a moment ago and now has
    // no listener. It replaces the address stored in `beforeEach`.
    const gone = await ScriptedServer.start();
    await gone.stop();
    await prefs.setItem('orvalen_api_base', gone.base);
    await secure.setItem('orvalen_token', 'offline');
    const app = await booted();
    expect(app.session.user).toBeNull();
    expect(app.session.api.token).toBe('offline');
    expect(secure.data.get('orvalen_token')).toBe('offline');
  });

  it('moves a token from the preference store and checks it', async () => {
    server.routes({ 'GET /auth/me': (_q, r) => json(r, 200, { user: { name: 'B' } }) });
    // Seeded in the preference store, not the secure one. Loading must leave exactly one copy, in
    // the secure store, and the login is then checked like any other.
    await prefs.setItem('orvalen_token', 'moved');
    const app = await booted();
    expect(app.session.user).toEqual({ name: 'B' });
    expect(prefs.data.has('orvalen_token')).toBe(false);
    expect(secure.data.get('orvalen_token')).toBe('moved');
  });

  it('finishes logged out with an empty cart when the stores cannot be opened', async () => {
    // Each operation rejects, so the fallbacks fail as well: `loadStored` swallows the failure of
    // the load and then that of clearing the token, and the cart falls back to empty.
    const broken = {
      getItem: () => Promise.reject(new Error('store unavailable')),
      setItem: () => Promise.reject(new Error('store unavailable')),
      removeItem: () => Promise.reject(new Error('store unavailable')),
    };
    stores = { preferences: broken, secure: broken };
    const app = await booted();
    expect(app.cart.items).toEqual([]);
    expect(app.session.user).toBeNull();
    // The save behind this `add` fails and is swallowed inside the save queue, so the cart goes on
    // working in memory for the rest of the run.
    app.cart.add({ id: 1, name: 'Still usable', price: 10 });
    expect(app.cart.cartCount).toBe(1);
  });
});

describe('login, registration and logout', () => {
  it('login sends email and password, holds the token and announces once', async () => {
    server.routes({
      'POST /auth/login': (_q, r) => json(r, 200, { token: 'new', user: { name: 'Asha' } }),
    });
    const app = await booted();
    let announcements = 0;
    app.session.subscribe(() => announcements++);
    // The spaces around the password must reach the server unchanged, since they may be part of
    // it.
    await app.session.login('asha@orvalen.in', ' pass word ');
    expect(JSON.parse(server.seen[0]!.body)).toEqual({
      email: 'asha@orvalen.in',
      password: ' pass word ',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(server.seen[0]!.body))).toEqual(['email', 'password']);
    expect(app.session.api.token).toBe('new');
    expect(secure.data.get('orvalen_token')).toBe('new');
    expect(app.session.user).toEqual({ name: 'Asha' });
    expect(announcements).toBe(1);
  });

  it('register sends the four fields in order', async () => {
    server.routes({
      'POST /auth/register': (_q, r) => json(r, 201, { token: 't', user: { name: 'N' } }),
    });
    const app = await booted();
    await app.session.register({ name: 'N', email: 'n@o.in', phone: '', password: 'secret12' });
    // Comparing the raw body pins the field order and shows that an empty phone is sent as an
    // empty text, not left out.
    expect(server.seen[0]!.body).toBe(
      '{"name":"N","email":"n@o.in","phone":"","password":"secret12"}',
    );
  });

  it('a refused login changes nothing and announces nothing', async () => {
    server.routes({
      'POST /auth/login': (_q, r) => json(r, 401, { message: 'Invalid email or password' }),
    });
    const app = await booted();
    let announcements = 0;
    app.session.subscribe(() => announcements++);
    // The post rejects before `acceptLogin` runs, so neither token nor user is touched and no
    // announcement is made.
    await expect(app.session.login('x@o.in', 'nope')).rejects.toThrow('Invalid email or password');
    expect(app.session.user).toBeNull();
    expect(announcements).toBe(0);
  });

  it('logout forgets token and user and keeps the cart, also after a restart', async () => {
    server.routes({
      'POST /auth/login': (_q, r) => json(r, 200, { token: 't', user: { name: 'A' } }),
    });
    // `logout` sends its request without waiting for it. The spy, which still calls through,
    // records the call so that the test can follow it up after `logout` has resolved.
    const post = jest.spyOn(Api.prototype, 'post');
    const app = await booted();
    await app.session.login('a@o.in', 'pw');
    app.cart.add({ id: 9, name: 'Honey', price: 250 });
    await app.session.logout();
    await logoutCall(post);
    post.mockRestore();
    expect(app.session.user).toBeNull();
    expect(app.session.api.token).toBeNull();
    expect(secure.data.has('orvalen_token')).toBe(false);
    expect(app.cart.items).toHaveLength(1);
    // The restart below reads the store, so the save of the honey line must have run by then.
    await app.cart.settled();
    expect((await booted()).cart.items.map((item) => item.productId)).toEqual([9]);
  });
});

describe('cart', () => {
  // A product record as the shop sends it, price in rupees. The `slug` is no part of a cart line
  // and must not turn up in the stored text.
  const product = (id: number, price: number, extra: Record<string, unknown> = {}) => ({
    id,
    slug: `p-${id}`,
    name: `P${id}`,
    price,
    ...extra,
  });

  it('stores the exact text after one add', async () => {
    const app = await booted();
    app.cart.add(product(5, 45));
    await app.cart.settled();
    // Compared as text because parsing would hide the difference between `45.0` and `45`: prices
    // are written with a decimal part, id and qty without. An untracked stock leaves no key.
    expect(prefs.data.get(CART_KEY)).toBe(
      '[{"id":5,"name":"P5","unit":"","price":45.0,"mrp":0.0,"thumbnail":null,"qty":1}]',
    );
  });

  it('adds to an existing line, keeps its first prices and counts units', async () => {
    const app = await booted();
    app.cart.add(product(1, 80, { mrp: 100 }));
    // `add` takes only quantity and stock from the second record, so the price stays 80 although
    // the record says 95. `addQuantities` differs: it takes the new prices.
    app.cart.add(product(1, 95, { mrp: 100 }));
    expect(app.cart.items).toHaveLength(1);
    expect(app.cart.find(1)).toMatchObject({ qty: 2, price: 80 });
    expect(app.cart.cartCount).toBe(2);
  });

  it('computes totals and savings, ignoring list prices at or below the price', async () => {
    const app = await booted();
    app.cart.add(product(1, 80, { mrp: 100 }));
    app.cart.setQty(1, 3);
    app.cart.add(product(2, 80, { mrp: 70 }));
    app.cart.add(product(3, 10.5));
    // In paise: 3 × 80 rupees is 24,000, 1 × 80 is 8,000 and 1 × 10.50 is 1,050. Savings are 3 ×
    // (100 − 80) rupees, or 6,000; the list price of 70 below a price of 80 counts as nothing, not
    // as −1,000, and the third line has no list price.
    expect(app.cart.cartTotalPaise).toBe(24_000 + 8_000 + 1_050);
    expect(app.cart.cartSavingsPaise).toBe(6_000);
    expect(app.cart.cartCount).toBe(5);
  });

  // Zero and below remove the line. There is no upper bound: `setQty` stores 1000 as given, and a
  // caller that wants the line's limit has to apply it first.
  it.each([
    [0, []],
    [-2, []],
    [1000, [1000]],
  ])('setQty(%i) leaves quantities %j', async (qty, left) => {
    const app = await booted();
    app.cart.add(product(1, 10));
    app.cart.setQty(1, qty);
    expect(app.cart.items.map((item) => item.qty)).toEqual(left);
  });

  it('setQty of an id without a line saves and announces nothing', async () => {
    const app = await booted();
    let announcements = 0;
    app.cart.subscribe(() => announcements++);
    app.cart.setQty(42, 3);
    await app.cart.settled();
    expect(announcements).toBe(0);
    expect(prefs.data.has(CART_KEY)).toBe(false);
  });

  // Stored text may hold one id twice. `find` returns the first such line and `replaceLine` swaps
  // that object alone, so the 5 stays; removal filters by id and takes both.
  it('acts on the first of two lines with one id and removes both at 0', async () => {
    await prefs.setItem(CART_KEY, JSON.stringify([line(4, { qty: 1 }), line(4, { qty: 5 })]));
    const app = await booted();
    app.cart.setQty(4, 3);
    expect(app.cart.items.map((item) => item.qty)).toEqual([3, 5]);
    app.cart.setQty(4, 0);
    expect(app.cart.items).toEqual([]);
  });

  it.each([
    ['without an id', { name: 'x', price: 1 }],
    ['with a text id', { id: '3', name: 'x', price: 1 }],
    ['without a price', { id: 3, name: 'x' }],
    ['with a text unit... as a number', { id: 3, name: 'x', price: 1, unit: 5 }],
  ])('add of a product %s fails and leaves the cart unchanged', async (_case, record) => {
    const app = await booted();
    // `add` checks the id and builds the line before it assigns `items`, so a throw leaves nothing
    // half done, and neither a save nor an announcement follows.
    expect(() => app.cart.add(record)).toThrow();
    expect(app.cart.items).toEqual([]);
  });

  it('writes the last state when saves overlap', async () => {
    const app = await booted();
    // These calls all run before the first queued save does. Each save writes the cart as it
    // stands when its turn comes, so no earlier state can land last.
    for (let id = 1; id <= 20; id++) app.cart.add(product(id, id));
    app.cart.setQty(3, 0);
    app.cart.clearCart();
    app.cart.add(product(99, 1));
    await app.cart.settled();
    expect(JSON.parse(prefs.data.get(CART_KEY)!)).toEqual([
      { id: 99, name: 'P99', unit: '', price: 1, mrp: 0, thumbnail: null, qty: 1 },
    ]);
  });
});

describe('cart lines and stock', () => {
  const product = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: `P${id}`,
    price: 20,
    ...extra,
  });

  // Null means untracked, which is not the same as 0, none left. Unlike a bad price, an unreadable
  // stock does not reject the product.
  it.each<[string, unknown, number | null]>([
    ['a whole number', 3, 3],
    ['0', 0, 0],
    ['absent', undefined, null],
    ['a fraction', 2.5, null],
    ['negative', -1, null],
    ['a text', '3', null],
  ])('a record whose stock is %s gives its line the stock %p', async (_case, stock, expected) => {
    const app = await booted();
    app.cart.add(product(1, { stock }));
    expect(app.cart.find(1)?.stock).toBe(expected);
  });

  it('takes the stock of a fresher record and of a refusal, and stores it only when counted', async () => {
    const app = await booted();
    app.cart.add(product(1, { stock: 5 }));
    app.cart.add(product(1, { stock: 4 }));
    app.cart.add(product(2));
    expect(app.cart.find(1)).toMatchObject({ qty: 2, stock: 4 });
    // The stock falls to 1 under a quantity of 2. `noteStock` leaves the quantity alone, and the
    // line comes back from the store as 2 with stock 1.
    app.cart.noteStock(1, 1);
    await app.cart.settled();
    const restarted = await booted();
    expect(restarted.cart.items.map((line) => [line.productId, line.qty, line.stock])).toEqual([
      [1, 2, 1],
      [2, 1, null],
    ]);
    expect(JSON.parse(prefs.data.get(CART_KEY)!)[1]).not.toHaveProperty('stock');
  });

  // Columns after the name: held before, stock on the record, quantity asked for, quantity added.
  // Holding 1 with stock 2 and asking for 3 gives min(1 + 3, 2) = 2, so 1 is added. At the shop's
  // limit less one, asking for 5 also adds 1.
  it.each<[string, number, number | null, number, number]>([
    ['a new line', 0, null, 3, 3],
    ['on top of a line', 2, null, 3, 3],
    ['up to the stock left', 1, 2, 3, 1],
    ['nothing at the stock left', 2, 2, 1, 0],
    ['up to the shop’s limit for a line', MAX_QUANTITY - 1, null, 5, 1],
  ])('puts %s into the cart', async (_case, held, stock, quantity, added) => {
    const app = await booted();
    if (held > 0) {
      // The line starts at 18 so that the check at the end can tell whether the record's price of
      // 20 was taken over; that happens only when something is added.
      app.cart.add(product(1, { price: 18 }));
      app.cart.setQty(1, held);
    }
    expect(app.cart.addQuantities([{ product: product(1, { stock }), quantity }])).toEqual([added]);
    expect(app.cart.find(1)?.qty ?? 0).toBe(held + added);
    if (added > 0) expect(app.cart.find(1)?.price).toBe(20);
  });

  it('adds no new line to a cart of as many lines as an order takes', async () => {
    const app = await booted();
    // `add` does not check the number of lines, so the loop can fill the cart exactly to the
    // limit.
    for (let id = 1; id <= MAX_LINES; id++) app.cart.add(product(id));
    const added = app.cart.addQuantities([
      { product: product(1), quantity: 1 },
      { product: product(MAX_LINES + 1), quantity: 1 },
    ]);
    // The limit stops new lines only: product 1 has a line already and still grows by one. Results
    // come in the order of the request, with 0 for the refused product.
    expect(added).toEqual([1, 0]);
    expect(app.cart.items).toHaveLength(MAX_LINES);
  });
});
