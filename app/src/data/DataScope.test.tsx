/*
 * Runs the app shell against scripted HTTP servers to check what the query cache keeps and drops
 * when the login or the server address changes. A test scripts the routes, boots a state, shows
 * the shell and then lets the session change. The proof lies in what is on screen and in the
 * requests the server recorded, since a reply served from the cache leaves no request. Routes are
 * set before boot, which in the first test already asks for the user.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { endpoints } from '../api';
import { TOKEN_KEY } from '../api/client';
import { memoryStores } from '../../test/memoryStores';
import { bootedState } from '../../test/render';
import {
  json,
  ScriptedServer,
  scriptedServerPerTest,
  type Script,
} from '../../test/scriptedServer';
import { openTab, showShell } from '../../test/harness/shell';

// findByText fails on more than one match, so with this tab drawing nothing, a category's name on
// screen comes from another reader of the same cached reply.
jest.mock('../screens/categories_tab', () => ({ CategoriesTab: () => null }));

const server = scriptedServerPerTest();

const list =
  (data: unknown[]): Script =>
  (_request, response) =>
    json(response, 200, { data });

/**
 * Keys leave out /api/v1, unlike the recorded URLs that `asked` compares. Where a test spreads
 * this first, a key repeated after it replaces the answer given here.
 */
const SHOP: Record<string, Script> = {
  [`GET ${endpoints.banners}`]: list([]),
  [`GET ${endpoints.categories}`]: list([{ name: 'Millets', slug: 'millets' }]),
  [`GET ${endpoints.dealsRail}`]: list([]),
  [`GET ${endpoints.bestsellersRail}`]: list([]),
  [`GET ${endpoints.orders}`]: list([
    { id: 7, order_number: 'ORV-7', status: 'pending', items_count: 1, total: 100 },
  ]),
};

const asked = (path: string) =>
  server().seen.filter((seen) => seen.url === `/api/v1${path}`).length;

describe('the cache of a login', () => {
  it('keeps a login the server could not confirm at start-up, and takes the user once a load succeeds', async () => {
    let meAnswers = 0;
    server().routes({
      ...SHOP,
      [`GET ${endpoints.me}`]: (_request, response) => {
        meAnswers += 1;
        // The first request, made at boot, gets the 503; the second is the one that a successful
        // load sets off.
        if (meAnswers === 1) json(response, 503, { message: 'Starting up' });
        else json(response, 200, { user: { name: 'Asha', email: 'asha@example.in' } });
      },
    });
    const stores = memoryStores();
    await stores.secure.setItem(TOKEN_KEY, 'kept');
    const state = await bootedState(server().base, stores);
    expect(state.session.user).toBeNull();
    await showShell(state);
    // The home tab's load reaches the server: the login is asked about again, and holds.
    await waitFor(() =>
      expect(state.session.user).toEqual({ name: 'Asha', email: 'asha@example.in' }),
    );
    expect(await stores.secure.getItem(TOKEN_KEY)).toBe('kept');
    expect(asked(endpoints.me)).toBe(2);
    await screen.findByText('Millets');
    await act(async () => undefined);
    // Once confirmed, the customer's own lists load for the login.
    await waitFor(() => expect(asked(endpoints.orders)).toBe(1));
  });

  it('drops the orders of a login that ended, and loads them afresh for the next one', async () => {
    server().routes({
      ...SHOP,
      'POST /auth/login': (_request, response) =>
        json(response, 200, { token: 'token', user: { name: 'Asha', email: 'a@b.in' } }),
    });
    const state = await bootedState(server().base);
    await state.session.login('asha@example.in', 'secret');
    await showShell(state);
    await screen.findByText('Millets');
    openTab('Orders');
    await screen.findByText('ORV-7');
    await act(() => state.session.logout());
    // Read without waiting: the order must be gone by the time the logout's act returns.
    expect(screen.queryByText('ORV-7')).toBeNull();
    expect(screen.getByText('Login to see your orders')).toBeOnTheScreen();
    expect(asked(endpoints.orders)).toBe(1);
    await act(() => state.session.login('asha@example.in', 'secret'));
    await screen.findByText('ORV-7');
    // One load before the logout and one after the second login make 2; a list kept in the cache
    // would still be within its 60 seconds and leave the count at 1.
    expect(asked(endpoints.orders)).toBe(2);
  });

  it('empties the cache when the server address changes, and the shown tab loads from the new one', async () => {
    server().routes(SHOP);
    const other = await ScriptedServer.start();
    try {
      other.routes({
        ...SHOP,
        [`GET ${endpoints.categories}`]: list([{ name: 'Spices', slug: 'spices' }]),
      });
      const state = await bootedState(server().base);
      await showShell(state);
      await screen.findByText('Millets');
      await act(() => state.session.setServer(other.origin));
      expect(await screen.findByText('Spices')).toBeOnTheScreen();
      expect(screen.queryByText('Millets')).toBeNull();
      expect(other.seen.map((seen) => seen.url)).toContain(`/api/v1${endpoints.categories}`);
    } finally {
      // This server was started by hand, so it is stopped here even when an expectation fails.
      await other.stop();
    }
  });
});
