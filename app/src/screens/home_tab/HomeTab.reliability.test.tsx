import * as fc from 'fast-check';

import { fakeRequestClock } from '../../../test/requestClock';
import {
  bannerRecord,
  categoryRecord,
  FAULTS,
  isObject,
  listReply,
  objectsIn,
  productRecord,
  serve,
  served,
  servedScreens,
  type Served,
} from '../../../test/arbitraries';
import { bootedState, renderApp, screen } from '../../../test/render';
import type { Script } from '../../../test/scriptedServer';

const shop = servedScreens();

const PATHS = {
  banners: '/banners',
  categories: '/categories',
  deals: '/products?on_sale=1&sort=discount&per_page=6',
  bestsellers: '/products?featured=1&per_page=6',
} as const;

type ListName = keyof typeof PATHS;
type Lists = Record<ListName, Served>;

/** The shell on its home tab, once every request of the load has been answered. */
async function openHome(scriptFor: (name: ListName) => Script) {
  const names = Object.keys(PATHS) as ListName[];
  shop
    .server()
    .routes(Object.fromEntries(names.map((name) => [`GET ${PATHS[name]}`, scriptFor(name)])));
  renderApp(await bootedState(shop.server().base));
  await shop.settled();
}

/** The state the home tab ended in; a spinner that stays fails. */
function endState(): 'page' | 'notice' {
  expect(screen.queryByTestId('loading')).toBeNull();
  if (screen.queryByTestId('home-page') !== null) return 'page';
  expect(screen.getByText("Can't reach the server")).toBeOnTheScreen();
  return 'notice';
}

const isOk = ({ status }: Served) => status >= 200 && status <= 299;

/** A 2xx object whose `data` is a list or absent. */
function usable(reply: Served): boolean {
  if (!isOk(reply) || !isObject(reply.body)) return false;
  const { data } = reply.body;
  return data === undefined || data === null || Array.isArray(data);
}

/**
 * A failed request keeps nothing of the load; an unusable answer keeps the lists before it. The
 * notice shows only when the load did not end well and no category was kept.
 */
function expectedState(lists: Lists): 'page' | 'notice' {
  const order = [lists.banners, lists.categories, lists.deals, lists.bestsellers];
  if (order.every(usable)) return 'page';
  const categoriesKept =
    order.every(isOk) && usable(lists.banners) && usable(lists.categories)
      ? objectsIn(lists.categories, 'data').filter((record) => typeof record.name === 'string')
      : [];
  return categoriesKept.length > 0 ? 'page' : 'notice';
}

describe('HomeTab on any replies', () => {
  it('shows the page, or the unreachable notice when a load failed with no category', () =>
    shop.each(
      fc.record({
        banners: served(listReply(bannerRecord)),
        categories: served(listReply(categoryRecord)),
        deals: served(listReply(productRecord)),
        bestsellers: served(listReply(productRecord)),
      }),
      async (lists) => {
        await openHome((name) => serve(lists[name]));
        expect(endState()).toBe(expectedState(lists));
      },
    ));
});

describe('HomeTab on a faulty server', () => {
  it.each(FAULTS)('shows the unreachable notice when the server $name', async ({ script }) => {
    fakeRequestClock();
    await openHome(() => script);
    expect(endState()).toBe('notice');
  });
});
