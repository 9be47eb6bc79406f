/*
 * Checks that boot always finishes with a usable cart, whatever the stores hold and however the
 * server or the stores fail. The first block generates stored carts, tokens and login replies; the
 * second runs through server faults; the third makes one or both stores reject every call. All of
 * them go through bootAndOpenCart, which boots the state, shows the shell and compares the cart
 * tab with the cart's items, so a boot that succeeds but cannot be drawn fails as well.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { API_BASE_KEY, TOKEN_KEY } from '../api/client';
import { MemoryStore, type KeyValueStore } from '../platform';
import { memoryStores } from '../../test/memoryStores';
import { fakeRequestClock } from '../../test/requestClock';
import {
  anyJson,
  cartLineRecord,
  faultsBesides,
  isObject,
  memberOf,
  serve,
  served,
  servedScreens,
  userReply,
} from '../../test/arbitraries';
import { screen } from '../../test/render';
import { json, type Script } from '../../test/scriptedServer';
import { openTab, showShell } from '../../test/harness/shell';
import { AppState } from './AppState';
import { CART_KEY } from './storedCart';

const shop = servedScreens();

/** Texts a damaged or hand-edited store may hold under the cart's key. */
const storedCartText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  anyJson.map((value) => JSON.stringify(value)),
  fc.array(cartLineRecord, { maxLength: 6 }).map((lines) => JSON.stringify(lines)),
);

/**
 * Needs text that parses to a list and throws on other text, so it is called only once the app has
 * restored a line from it. An element that is no object gives undefined, which keeps the positions
 * aligned.
 */
function storedIds(text: string): unknown[] {
  const lines = JSON.parse(text) as unknown[];
  return lines.map((line) => (isObject(line) ? line.id : undefined));
}

/** Tokens as a server issues them. */
const storedToken = fc.option(fc.stringMatching(/^[A-Za-z0-9._-]{1,40}$/), { nil: null });

/** Boots, then shows the shell and its cart tab, as a customer who opens the cart sees it. */
async function bootAndOpenCart(state: AppState): Promise<AppState> {
  await state.boot();
  expect(state.booted).toBe(true);
  await showShell(state);
  await shop.settled();
  openTab('Cart');
  // The heading's count and the number of drawn lines are both compared with the state, so a line
  // that is kept but not drawn is noticed.
  expect(screen.getByText(`My Cart (${state.cart.items.length})`)).toBeOnTheScreen();
  expect(screen.queryAllByTestId('cart-line')).toHaveLength(state.cart.items.length);
  return state;
}

describe('boot with any stored cart and any login check', () => {
  it('finishes with the lines it could read, logged in only when the check gave a user, the token forgotten only on a 401', () =>
    shop.each(
      fc.record({ cart: storedCartText, token: storedToken, me: served(userReply) }),
      async ({ cart, token, me }) => {
        shop.server().routes({ 'GET /auth/me': serve(me) });
        const stores = memoryStores();
        // Boot takes the server's address from this key, so it has to be stored before the
        // AppState boots.
        await stores.preferences.setItem(API_BASE_KEY, shop.server().base);
        await stores.preferences.setItem(CART_KEY, cart);
        if (token !== null) await stores.secure.setItem(TOKEN_KEY, token);
        const state = await bootAndOpenCart(new AppState(stores));
        // The expected login is worked out from the generated reply: it needs a stored token, a
        // status up to 299 and an object as the body.
        const checked = token !== null && isObject(me.body) && me.status <= 299;
        const user = memberOf(me, 'user');
        // A missing or null user is a valid reply that logs nobody in; a user of another type,
        // such as 5, is not. In both cases the expected user is null.
        const confirmed = checked && (user === undefined || user === null || isObject(user));
        expect(state.session.user).toEqual(confirmed && isObject(user) ? user : null);
        // A 500 or an unreadable body leaves the token for a later boot; only a 401 removes it.
        expect(state.session.api.token).toBe(token !== null && me.status !== 401 ? token : null);
        // The restored lines are the first stored ones, in their order.
        const ids = state.cart.items.map((line) => line.productId);
        // The restored ids must be a prefix of the stored ones: ids 1 and 2 fit a stored 1, 2, 3,
        // but 1 and 3 do not. With nothing restored the check is skipped, because the text may not
        // even be JSON.
        if (ids.length > 0) expect(storedIds(cart).slice(0, ids.length)).toEqual(ids);
        expect(state.cart.items.filter((line) => line.qty < 1)).toEqual([]);
      },
    ));
});

describe('boot with a faulty server', () => {
  // The stalling fault is left out of this table; the others run with a stored token, which has to
  // survive them.
  it.each(faultsBesides('stall'))(
    'finishes logged out for now, the token kept, when the server $name',
    async ({ script }) => {
      shop.server().routes({ 'GET /auth/me': script });
      const stores = memoryStores();
      await stores.preferences.setItem(API_BASE_KEY, shop.server().base);
      await stores.secure.setItem(TOKEN_KEY, 'token-1');
      fakeRequestClock();
      const state = await bootAndOpenCart(new AppState(stores));
      expect(state.session.user).toBeNull();
      expect(await stores.secure.getItem(TOKEN_KEY)).toBe('token-1');
    },
  );
});

/**
 * The methods return rejected promises instead of throwing, so the .catch calls in the set-up
 * below can absorb the failure.
 */
const failing: KeyValueStore = {
  getItem: () => Promise.reject(new Error('store unavailable')),
  setItem: () => Promise.reject(new Error('store unavailable')),
  removeItem: () => Promise.reject(new Error('store unavailable')),
};

const STORED_LINE = { id: 1, name: 'Stored ghee', unit: '500 ml', price: 320.0, qty: 1 };
/**
 * Its id differs from the stored line's, so adding it makes a new line instead of matching the
 * restored one.
 */
const DEAL = { id: 2, slug: 'ragi', name: 'Ragi flour', price: 80, mrp: 95 };

describe('boot with a store that fails', () => {
  // The last column is the number of restored lines. The cart lives in the preference store, so it
  // is 0 when that store fails and 1 when only the secure store does.
  it.each([
    ['the preference store', { preferences: failing, secure: new MemoryStore() }, 0],
    ['the secure store', { preferences: new MemoryStore(), secure: failing }, 1],
    ['each store', { preferences: failing, secure: failing }, 0],
  ])(
    'finishes logged out when %s fails, and the cart still takes products',
    async (_case, stores, kept) => {
      const list =
        (data: unknown[]): Script =>
        (_request, response) =>
          json(response, 200, { data });
      // The deal is listed under the sale query alone and the featured list stays empty, because
      // findByText('ADD') fails when more than one button matches.
      shop.server().routes({
        'GET /banners': list([]),
        'GET /categories': list([{ name: 'Millets', slug: 'millets' }]),
        'GET /products?on_sale=1&sort=discount&per_page=6': list([DEAL]),
        'GET /products?featured=1&per_page=6': list([]),
      });
      // A store that works holds what a phone used before holds: the cart, or the login.
      await stores.preferences
        .setItem(CART_KEY, JSON.stringify([STORED_LINE]))
        .catch(() => undefined);
      await stores.secure.setItem(TOKEN_KEY, 'token-1').catch(() => undefined);
      const made = new AppState(stores);
      // The address stays in memory for the run when the store cannot keep it.
      await made.session.api.setBase(shop.server().base).catch(() => undefined);
      const state = await bootAndOpenCart(made);
      expect(state.session.user).toBeNull();
      expect(state.cart.items).toHaveLength(kept);
      fireEvent.press(screen.getByLabelText('Home', { exact: true }));
      fireEvent.press(await screen.findByText('ADD'));
      openTab('Cart');
      // The new line comes on top of the restored ones: with the secure store failing, the heading
      // goes from 1 to 2.
      await waitFor(() => expect(screen.getByText(`My Cart (${kept + 1})`)).toBeOnTheScreen());
      expect(screen.getByText('Ragi flour')).toBeOnTheScreen();
    },
  );
});
