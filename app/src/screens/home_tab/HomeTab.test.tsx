/*
 * Runs the whole app against a scripted HTTP server, later a demo shop server, and checks what the
 * home tab draws, where its buttons lead and which requests it sends. A test sets the server's
 * routes before it renders, because the app starts loading as soon as it is drawn. Some scripts
 * keep the response object instead of answering, so that a test decides when a load goes on and
 * can look at the screen in between. The requests the server saw serve as evidence beside the
 * screen.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { Api } from '../../api';
import { expectLateRepliesDropped } from '../../../test/lateReply';
import { bootedState, renderApp, screen } from '../../../test/render';
import {
  json,
  ScriptedServer,
  scriptedServerPerTest,
  type Script,
} from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { listReply, productRecord } from '../../../test/fixtures/catalogue';
import { SEARCH_HINT } from '../products_screen/SearchField';
import { DELIVERY_AREA } from './HomeHeader';
import { SEARCH_LOOK_ALIKE_HINT } from './SearchLookAlike';

/**
 * The full text of the notice, typed out here. The checks that it is absent would still pass if
 * the wording changed on the screen alone; the tests that wait for it to appear would then fail.
 */
const UNREACHABLE = "Can't reach the server";

/**
 * Ids and names count from 1, so `products(3, 'Best')` gives 'Best 1' to 'Best 3' and a test can
 * wait for the last name to know that the whole list was drawn.
 */
const products = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => productRecord(i + 1, `${prefix} ${i + 1}`));

/**
 * The lists are `unknown` rather than typed, so that a test can also send data that is no list,
 * such as `{ data: 'soon' }`.
 */
interface HomeData {
  banners: unknown;
  categories: unknown;
  deals: unknown;
  bestsellers: unknown;
}

/**
 * Each list carries a case the tests lean on: three banners of which one is drawn, a category
 * without a slug, more deals than a rail shows, and an empty rail.
 */
const HOME: HomeData = {
  banners: [
    { title: 'First banner', subtitle: 'Only this one', bg: '#1F7A3D' },
    { title: 'Second banner', bg: '#b45309' },
    { title: 'Third banner', bg: '#0f766e' },
  ],
  categories: [
    { name: 'Fruits', slug: 'fruits', icon: '🍎', color: '#16a34a' },
    { name: 'Loose goods', icon: '🛍️' },
  ],
  deals: products(10, 'Deal'),
  bestsellers: [],
};

const listScript =
  (data: unknown): Script =>
  (_request, response) =>
    listReply(response, data);

/**
 * `data` swaps the contents of a list, while `overrides` swaps a route's whole script and is
 * spread last so that it wins. The plain 'GET /products' entry answers the product list screen
 * with nothing, which is why those tests wait for 'No products found'.
 */
function homeRoutes(data: Partial<HomeData> = {}, overrides: Record<string, Script> = {}) {
  const lists = { ...HOME, ...data };
  return {
    'GET /banners': listScript(lists.banners),
    'GET /categories': listScript(lists.categories),
    'GET /products?on_sale=1&sort=discount&per_page=6': listScript(lists.deals),
    'GET /products?featured=1&per_page=6': listScript(lists.bestsellers),
    'GET /products': listScript([]),
    ...overrides,
  };
}

const down: Script = (_request, response) => json(response, 500, { message: 'Down' });

const server = scriptedServerPerTest();

/**
 * Waits for a heading that the loading outline lacks, so the page itself is drawn when this
 * returns. The routes must be set before the call.
 */
async function openHome() {
  renderApp(await bootedState(server().base));
  return screen.findByText('Shop by category');
}

/**
 * Drops the '/api/v1' prefix but keeps the query string, so parameters and their order count in a
 * comparison.
 */
const seenPaths = () => server().seen.map((request) => request.url.replace('/api/v1', ''));

describe('HomeTab page', () => {
  it('shows the header, the search box, only the first banner, the categories and the strip', async () => {
    server().routes(homeRoutes());
    await openHome();
    for (const text of [
      '🛵',
      '100% Natural • Chemical Free',
      DELIVERY_AREA,
      SEARCH_LOOK_ALIKE_HINT,
      'First banner',
      'Only this one',
      'Fruits',
      'Loose goods',
      '🚚 Free >₹499',
      '⏱️ Same-day',
      '🌿 100% fresh',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The first banner was found above, so the banners have been read by now and a missing second
    // one is not merely late.
    expect(screen.queryByText('Second banner')).toBeNull();
    expect(screen.queryByText('Third banner')).toBeNull();
    // A banner without a picture is drawn in its colour alone.
    expect(screen.queryByTestId('home-banner-picture')).toBeNull();
  });

  it('shows six cards of a rail of ten and leaves out an empty rail with its heading', async () => {
    server().routes(homeRoutes());
    await openHome();
    expect(screen.getByText("🔥 Today's deals")).toBeOnTheScreen();
    const rail = screen.getByTestId('rail-on_sale=1');
    // The script sends all ten deals whatever `per_page` says, so the cut to six is the rail's own
    // work.
    expect(within(rail).getAllByTestId(/^product-card-/)).toHaveLength(6);
    expect(screen.queryByText('⭐ Bestsellers')).toBeNull();
    expect(screen.getAllByText('See all')).toHaveLength(1);
  });

  it('draws the bestsellers rail, below the first screen, right after the rest of the page', async () => {
    server().routes(homeRoutes({ bestsellers: products(3, 'Best') }));
    // What each commit showed once the page was in it: the deals rail and the bestsellers rail.
    const drawn: string[] = [];
    // `screen` cannot be queried before the render call has returned, yet the callback already
    // runs for commits during it. The flag makes those commits pass unrecorded.
    let rendered = false;
    const noteCommit = () => {
      if (!rendered || screen.queryByTestId('home-page') === null) return;
      const shown = (testID: string) => (screen.queryByTestId(testID) === null ? '-' : 'rail');
      drawn.push(`${shown('rail-on_sale=1')} ${shown('rail-featured=1')}`);
    };
    renderApp(await bootedState(server().base), undefined, noteCommit);
    rendered = true;
    expect(await screen.findByText('Best 3')).toBeOnTheScreen();
    // The first commit with the page holds the deals rail alone; the bestsellers rail joins in a
    // later one. Drawing both at once would give 'rail rail' here.
    expect(drawn[0]).toBe('rail -');
    expect(drawn.at(-1)).toBe('rail rail');
  });

  it('goes from the search box to "Shop by category" without a banner', async () => {
    server().routes(homeRoutes({ banners: [] }));
    await openHome();
    expect(screen.queryByTestId('home-banner')).toBeNull();
  });

  // The presses are functions because the elements they look up exist only once the page is open.
  // The tile without a slug must open the list with no `category` parameter at all, rather than an
  // empty one.
  it.each<[string, () => void, string, string]>([
    [
      'a category tile',
      () => fireEvent.press(screen.getByText('Fruits')),
      'Fruits',
      '/products?per_page=40&sort=popular&category=fruits',
    ],
    [
      'a category tile without slug',
      () => fireEvent.press(screen.getByText('Loose goods')),
      'Loose goods',
      '/products?per_page=40&sort=popular',
    ],
    [
      '"See all" of the deals rail',
      () => fireEvent.press(screen.getByText('See all')),
      "🔥 Today's deals",
      '/products?per_page=40&sort=popular&on_sale=1',
    ],
  ])('opens the product list from %s', async (_name, press, title, path) => {
    server().routes(homeRoutes());
    await openHome();
    press();
    expect(await screen.findByText('No products found')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(seenPaths()).toContain(path);
  });

  it.each<[string, () => void]>([
    ['the search box', () => fireEvent.press(screen.getByText(SEARCH_LOOK_ALIKE_HINT))],
    ['the search button', () => fireEvent.press(screen.getByLabelText('Search'))],
  ])('opens the search screen from %s', async (_name, press) => {
    server().routes(homeRoutes());
    await openHome();
    press();
    expect(await screen.findByPlaceholderText(SEARCH_HINT)).toBeOnTheScreen();
    // The field can be drawn before the request reaches the server, so the path is waited for
    // instead of read once.
    await waitFor(() => expect(seenPaths()).toContain('/products?per_page=40&sort=popular'));
  });
});

describe('HomeTab failures', () => {
  it('shows the unreachable notice after a failed first load, and the page after a retry', async () => {
    // Every request gets the error until `routes` replaces this answer below, so the retry is what
    // brings the page.
    server().answer(down);
    renderApp(await bootedState(server().base));
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    // The header is drawn outside the switch between outline, notice and page, so the server
    // settings stay in reach while the notice shows.
    expect(screen.getByText('100% Natural • Chemical Free')).toBeOnTheScreen();
    server().routes(homeRoutes());
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('First banner')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  it('shows the notice when the deals request fails after banners and categories', async () => {
    // A failed request discards the whole load, including the banners and categories already
    // answered. On a first load that leaves no categories, which is the condition for the notice.
    server().routes(homeRoutes({}, { 'GET /products?on_sale=1&sort=discount&per_page=6': down }));
    renderApp(await bootedState(server().base));
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
  });

  it('shows the new lists before a deals data that is no list, without the notice', async () => {
    // Here all four requests succeed and only the reading of the deals fails. Banners and
    // categories are read before it and stay; the bestsellers come after it and are left out
    // although their reply is good. With 'Fruits' on the page there is no notice.
    server().routes(homeRoutes({ deals: { data: 'soon' }, bestsellers: products(2, 'Best') }));
    await openHome();
    expect(screen.getByText('First banner')).toBeOnTheScreen();
    expect(screen.getByText('Fruits')).toBeOnTheScreen();
    expect(screen.queryByText("🔥 Today's deals")).toBeNull();
    expect(screen.queryByText('⭐ Bestsellers')).toBeNull();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  it('shows the spinner on a pull-to-refresh, then the earlier page when the server is down', async () => {
    server().routes(homeRoutes());
    await openHome();
    let held: ServerResponse | undefined;
    // Keeps the reply open so that the load cannot end before the spinner is checked.
    server().answer((_request, response) => (held = response));
    await act(async () => {
      // Calls the handler that the scroll view's refresh control holds, as no pull gesture is made
      // in the test. `act` lets the resulting state changes be drawn before the next line.
      screen.getByTestId('home-page').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await waitFor(() => expect(held).toBeDefined());
    // The refresh now fails and stores nothing, so the earlier lists remain. They include
    // categories, which keeps the full-page notice away.
    json(held!, 503, { message: 'Down for maintenance' });
    expect(await screen.findByText('First banner')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.queryByText('Down for maintenance')).toBeNull();
  });

  it('loads again after a new address was saved in the server settings', async () => {
    // A second server next to the per-test one: the app starts on the failing one and is moved to
    // this one. The test started it itself, so it must also stop it, even when a check fails.
    const good = await ScriptedServer.start();
    try {
      good.routes(homeRoutes());
      server().answer(down);
      renderApp(await bootedState(server().base));
      await screen.findByText(UNREACHABLE);
      fireEvent.press(screen.getByLabelText('Server settings'));
      fireEvent.changeText(await screen.findByLabelText('Server address'), good.origin);
      fireEvent.press(screen.getByText('Save'));
      expect(await screen.findByText('First banner')).toBeOnTheScreen();
      // The origin alone was typed, so this also checks that the app puts '/api/v1' behind a saved
      // address.
      expect(good.seen.map((request) => request.url)).toContain('/api/v1/banners');
    } finally {
      await good.stop();
    }
  });
});

describe('HomeTab loads in time', () => {
  it('shows the outcome of the latest load, not of an earlier one that ends after it', async () => {
    let firstBanners: ServerResponse | undefined;
    let bannerRequests = 0;
    server().routes(
      homeRoutes(
        {},
        {
          'GET /banners': (_request, response) => {
            bannerRequests += 1;
            // The first load hangs on its banners while the reload is answered at once, so the
            // older load is sure to end last.
            if (bannerRequests === 1) firstBanners = response;
            else listReply(response, [{ title: 'Reload banner' }]);
          },
        },
      ),
    );
    renderApp(await bootedState(server().base));
    await waitFor(() => expect(firstBanners).toBeDefined());
    fireEvent.press(screen.getByLabelText('Server settings'));
    // Saving without a change is enough to start a second load.
    fireEvent.press(await screen.findByText('Save'));
    expect(await screen.findByText('Reload banner')).toBeOnTheScreen();
    // The spy starts after the reload's banner is on the screen, so it counts the calls of the
    // earlier load. Set sooner, it would also count those of the reload and the total of two below
    // would not hold.
    const gets = jest.spyOn(Api.prototype, 'get');
    listReply(firstBanners!, [{ title: 'First load banner' }]);
    // The earlier load goes on with its other three lists before it ends; the categories come
    // from the reply the cache holds by now.
    await waitFor(() => expect(gets).toHaveBeenCalledTimes(2));
    // Waits until the replies of the earlier load have arrived or failed, within `act` so that
    // their effects are drawn. Without this the checks below could pass simply because the old
    // load had not ended yet.
    await act(() => Promise.allSettled(gets.mock.results.map((result) => result.value)));
    gets.mockRestore();
    expect(screen.getByText('Reload banner')).toBeOnTheScreen();
    expect(screen.queryByText('First load banner')).toBeNull();
  });

  it('shares the categories tab’s request for the categories at start-up, and asks anew on a reload', async () => {
    const held: ServerResponse[] = [];
    server().routes(
      homeRoutes({}, { 'GET /categories': (_request, response) => held.push(response) }),
    );
    // The spy still calls the real method. Counting calls as well as requests shows that the two
    // tabs share one ask on the client.
    const gets = jest.spyOn(Api.prototype, 'get');
    const categoryAsks = () => gets.mock.calls.filter(([path]) => path === '/categories').length;
    // Unlike the helper of the same name above, this one keeps the '/api/v1' prefix, so the paths
    // below are written in full.
    const seenPaths = () => server().seen.map((request) => request.url);
    try {
      renderApp(await bootedState(server().base));
      // The categories tab has asked, and the home tab, past its banners, waits on the same ask.
      await waitFor(() => expect(held).toHaveLength(1));
      await waitFor(() => expect(seenPaths()).toContain('/api/v1/banners'));
      // Gives pending promises a turn, so that a second request for the categories would have a
      // chance to show up before the count is checked again.
      await act(async () => undefined);
      expect(held).toHaveLength(1);
      // `splice(0)` empties `held` while the replies go out. The wait for a length of 1 after the
      // refresh therefore sees a new request and not this old one.
      for (const response of held.splice(0)) listReply(response, HOME.categories);
      expect(await screen.findByText('First banner')).toBeOnTheScreen();
      // The categories tab may draw the same name behind the home tab, so more than one match is
      // fine.
      expect(screen.getAllByText('Fruits').length).toBeGreaterThan(0);
      expect(categoryAsks()).toBe(1);
      expect(seenPaths().filter((path) => path === '/api/v1/categories')).toHaveLength(1);
      await act(async () => {
        screen.getByTestId('home-page').props.refreshControl.props.onRefresh();
      });
      await waitFor(() => expect(held).toHaveLength(1));
      listReply(held[0]!, HOME.categories);
      expect(await screen.findByText('First banner')).toBeOnTheScreen();
    } finally {
      gets.mockRestore();
    }
  });

  it('loads the categories tab behind it at once but draws it only after the home page', async () => {
    let held: ServerResponse | undefined;
    server().routes(homeRoutes({}, { 'GET /banners': (_request, response) => (held = response) }));
    renderApp(await bootedState(server().base));
    await waitFor(() => expect(held).toBeDefined());
    // The home load is still stuck on its banners and has not come to its categories, so this
    // request is the categories tab's own.
    await waitFor(() => expect(seenPaths()).toContain('/categories'));
    // Lets a timer turn pass, so that a list drawn too early would be there to be seen by the
    // check below.
    await act(async () => new Promise((settle) => setTimeout(settle, 0)));
    // The tab lies behind the home tab and counts as hidden, so a plain query would find nothing
    // and the check for a missing list would prove nothing.
    const categoryList = { includeHiddenElements: true };
    expect(screen.getByTestId('categories-tab', categoryList)).toBeTruthy();
    expect(screen.queryByTestId('category-list', categoryList)).toBeNull();
    listReply(held!, HOME.banners);
    expect(await screen.findByText('First banner')).toBeOnTheScreen();
    expect(await screen.findByTestId('category-list', categoryList)).toBeTruthy();
  });

  it('drops a reply that arrives after the app closed, without a warning', async () => {
    let held: ServerResponse | undefined;
    server().routes(homeRoutes({}, { 'GET /banners': (_request, response) => (held = response) }));
    await expectLateRepliesDropped({
      open: async () => {
        renderApp(await bootedState(server().base));
        await waitFor(() => expect(held).toBeDefined());
      },
      answer: async () => {
        listReply(held!, HOME.banners);
        // The bestsellers are the last of the four requests. Seeing theirs means the load ran on
        // through the late reply to its end, where a state update after closing would show.
        await waitFor(() => expect(seenPaths()).toContain('/products?featured=1&per_page=6'));
      },
    });
  });
});

describe('HomeTab with the demo shop', () => {
  const shop = shopServerPerBlock();

  it('shows the first banner, every category and two full rails', async () => {
    renderApp(await bootedState(shop().base));
    expect(await screen.findByText('Fresh from the farm 🌿')).toBeOnTheScreen();
    expect(screen.queryByText('Millet Month')).toBeNull();
    for (const name of ['Fruits & Vegetables', 'Oils & Ghee', 'Dairy & Eggs', 'Meat & Fish']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
    for (const rail of ['rail-on_sale=1', 'rail-featured=1']) {
      // The rail is awaited rather than read at once, as the bestsellers are drawn a commit later
      // than the deals.
      expect(within(await screen.findByTestId(rail)).getAllByTestId(/^product-card-/)).toHaveLength(
        6,
      );
    }
  });

  // How to find the picture of each kind. The category picture's test id does not say which
  // category it belongs to, so the search stays within that category's tile.
  const uploadedPictureOf = {
    banners: async () => screen.findByTestId('home-banner-picture'),
    categories: async () =>
      within(await screen.findByRole('button', { name: 'Oils & Ghee' })).findByTestId(
        'category-picture-image',
      ),
  };
  it.each([
    ['banners', 'Fresh from the farm 🌿'],
    ['categories', 'Oils & Ghee'],
  ] as const)(
    "draws an owner's picture of one of the %s, as the server serves it",
    async (kind, label) => {
      // Begins with the marks of a WebP file, but the rest is plain text. That is enough because
      // the test compares type, bytes and address and needs no decoded picture. The kind in the
      // text makes the two uploads differ.
      const bytes = Buffer.from(`RIFF\0\0\0\0WEBPVP8 a picture of ${kind}`);
      const path = shop().putPicture(kind, label, bytes);
      const address = `${shop().origin}${path}`;
      const served = await fetch(address);
      expect(served.headers.get('content-type')).toBe('image/webp');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
      renderApp(await bootedState(shop().base));
      // The server's path must reach the image as a full address, with the shop's origin in front
      // of it.
      expect((await uploadedPictureOf[kind]()).props.source).toEqual([{ uri: address }]);
      expect(screen.getByText(label)).toBeOnTheScreen();
      // The page has finished loading before the test ends.
      expect(await screen.findAllByTestId(/^product-card-/)).not.toHaveLength(0);
    },
  );

  it('opens a category list from its tile', async () => {
    renderApp(await bootedState(shop().base));
    fireEvent.press(await screen.findByText('Fruits & Vegetables'));
    expect(await screen.findByText('Ooty Carrots')).toBeOnTheScreen();
    // A product of another category must be missing, which shows that the tile's category was
    // applied to the list.
    expect(screen.queryByText('Unpolished Toor Dal')).toBeNull();
  });
});
