/*
 * Checks the loading of the home page without drawing anything: a real `Api` talks to a scripted
 * server, `loadHomePage` collects the lists and `settleHomePage` merges them into the page that
 * was there before. The cases separate two kinds of trouble: a failed request, which throws away
 * the whole load, and an answer that cannot be read, which keeps the lists before it. Each case
 * starts from an empty first page or from an earlier page with a banner and a category.
 */
import type { ServerResponse } from 'node:http';

import { Api } from '../../api';
import {
  json,
  raw,
  ScriptedServer,
  scriptedServerPerTest,
  type Script,
} from '../../../test/scriptedServer';
import { memoryStores } from '../../../test/memoryStores';
import { listReply, productRecord, shortLimitIfStalled } from '../../../test/fixtures/catalogue';
import { FIRST_HOME_PAGE, loadHomePage, settleHomePage, type HomePage } from './homePage';

/** How long the first answer is held back, so that a request sent early would be seen. */

const HOLD_MS = 100;

/**
 * The order of the keys matters: the first test compares these paths, in this order, with the
 * requests the server saw.
 */
const PATHS = {
  banners: '/banners',
  categories: '/categories',
  deals: '/products?on_sale=1&sort=discount&per_page=6',
  bestsellers: '/products?featured=1&per_page=6',
} as const;
type ListName = keyof typeof PATHS;

const good: Record<ListName, Script> = {
  banners: (_q, response) => listReply(response, [{ title: 'Fresh', bg: '#123456' }]),
  categories: (_q, response) => listReply(response, [{ name: 'Fruits', slug: 'fruits' }]),
  deals: (_q, response) => listReply(response, [productRecord(1, 'Deal')]),
  bestsellers: (_q, response) => listReply(response, [productRecord(2, 'Best')]),
};

const server = scriptedServerPerTest();

let api: Api;

// A new `Api` on new memory stores for each test, so no reply kept by one test can answer another.
// It is built here because the server's address is asked for per test.
beforeEach(() => {
  api = new Api(memoryStores(), server().base);
});

/**
 * Serves the good replies except for the lists named in `changed`.
 */
function serve(changed: Partial<Record<ListName, Script>> = {}) {
  shortLimitIfStalled(...Object.values(changed));
  const scripts = { ...good, ...changed };
  server().routes(
    Object.fromEntries(
      (Object.keys(PATHS) as ListName[]).map((name) => [`GET ${PATHS[name]}`, scripts[name]]),
    ),
  );
}

/**
 * Passes no shared categories reply, so all four lists are asked for through `api`.
 */
async function pageAfterLoad(before: HomePage): Promise<HomePage> {
  return settleHomePage(before, await loadHomePage({ api, fresh: false }));
}

const names = (page: HomePage) => ({
  banners: page.banners.map((banner) => banner.title),
  categories: page.categories.map((category) => category.name),
  deals: page.deals.map((product) => product.name),
  bestsellers: page.bestsellers.map((product) => product.name),
});

/**
 * Has a category, so a failure must not bring up the notice, and is still loading, so the tests
 * see that settling clears the flag.
 */
const EARLIER: HomePage = {
  ...FIRST_HOME_PAGE,
  banners: [{ title: 'Old banner', bg: '#16a34a', subtitle: null, picture: null }],
  categories: [
    {
      name: 'Old category',
      slug: 'old',
      colour: '#16a34a',
      icon: { kind: 'emoji', text: '🛒' },
      children: [],
    },
  ],
  loading: true,
};
const EARLIER_NAMES = {
  banners: ['Old banner'],
  categories: ['Old category'],
  deals: [],
  bestsellers: [],
};
const NEW_NAMES = {
  banners: ['Fresh'],
  categories: ['Fruits'],
  deals: ['Deal'],
  bestsellers: ['Best'],
};

describe('the home page load', () => {
  it('sends the four requests one after another, each after the answer before it', async () => {
    const finished: ServerResponse[] = [];
    const early: string[] = [];
    const tracked =
      (name: ListName, answer: Script, delay = 0): Script =>
      (request, response) => {
        // Runs as a request arrives, before its own response joins the list. An earlier response
        // not yet fully written means that this request did not wait for it.
        if (finished.some((earlier) => !earlier.writableFinished)) early.push(name);
        finished.push(response);
        setTimeout(() => answer(request, response), delay);
      };
    serve({
      banners: tracked('banners', good.banners, HOLD_MS),
      categories: tracked('categories', good.categories, HOLD_MS),
      deals: tracked('deals', good.deals, HOLD_MS),
      bestsellers: tracked('bestsellers', good.bestsellers),
    });
    const page = await pageAfterLoad(FIRST_HOME_PAGE);
    expect(server().seen.map((request) => request.url)).toEqual(
      Object.values(PATHS).map((path) => `/api/v1${path}`),
    );
    expect(early).toEqual([]);
    expect(names(page)).toEqual(NEW_NAMES);
    expect(page).toMatchObject({ loading: false, failed: false });
  });

  const failures: [string, Script][] = [
    ['an error reply', (_q, response) => json(response, 500, { message: 'Down' })],
    ['a time-out', ScriptedServer.stall],
  ];
  // Four lists, two kinds of failure and two starting pages make 16 tests. Even when the
  // bestsellers, asked for last, fail, the three good replies before them must be dropped.
  describe.each(Object.keys(PATHS) as ListName[])('when the %s request fails', (name) => {
    it.each(failures)('with %s on the first load, stores nothing and fails', async (_kind, bad) => {
      serve({ [name]: bad });
      const page = await pageAfterLoad(FIRST_HOME_PAGE);
      expect(names(page)).toEqual({ banners: [], categories: [], deals: [], bestsellers: [] });
      expect(page).toMatchObject({ loading: false, failed: true });
    });

    it.each(failures)('with %s on a reload, keeps the earlier page', async (_kind, bad) => {
      serve({ [name]: bad });
      const page = await pageAfterLoad(EARLIER);
      expect(names(page)).toEqual(EARLIER_NAMES);
      expect(page).toMatchObject({ loading: false, failed: false });
    });
  });

  // In these cases the four requests themselves succeed. A body that is no JSON counts as an
  // unreadable answer and not as a failed request, which would have kept nothing. A categories
  // reply of `{}` reads as an empty list, so that load is complete and no notice shows.
  it.each<
    [string, Partial<Record<ListName, Script>>, HomePage, Record<ListName, string[]>, boolean]
  >([
    [
      'a deals data that is no list keeps the new banners and categories',
      { deals: (_q, response) => listReply(response, 'soon') },
      FIRST_HOME_PAGE,
      { ...NEW_NAMES, deals: [], bestsellers: [] },
      false,
    ],
    [
      'a bestsellers reply that is no JSON keeps the three lists before it',
      { bestsellers: (_q, response) => raw(response, 200, 'oops') },
      EARLIER,
      { ...NEW_NAMES, bestsellers: [] },
      false,
    ],
    [
      'a banners data that is no list keeps every earlier list',
      { banners: (_q, response) => listReply(response, { title: 'x' }) },
      EARLIER,
      EARLIER_NAMES,
      false,
    ],
    [
      'a bad deals answer after an empty category list shows the notice',
      {
        // The empty list is a good answer and replaces the old category. When the deals then
        // cannot be read, the load is incomplete and the page has no categories, and both together
        // bring up the notice.
        categories: (_q, response) => listReply(response, []),
        deals: (_q, response) => listReply(response, 7),
      },
      EARLIER,
      { banners: ['Fresh'], categories: [], deals: [], bestsellers: [] },
      true,
    ],
    [
      'a good load with no categories shows the page',
      { categories: (_q, response) => json(response, 200, {}) },
      FIRST_HOME_PAGE,
      { ...NEW_NAMES, categories: [] },
      false,
    ],
  ])('%s', async (_name, changed, before, expected, failed) => {
    serve(changed);
    const page = await pageAfterLoad(before);
    expect(names(page)).toEqual(expected);
    expect(page).toMatchObject({ loading: false, failed });
  });
});
