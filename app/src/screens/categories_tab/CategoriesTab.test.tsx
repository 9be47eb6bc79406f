/*
 * Tests the categories tab in the running app, first with the demo shop's data, then against
 * scripted replies that the shop wouldn't give. A shared helper opens the tab and waits for cards
 * or the failure notice, so good and bad replies take the same path. The scripted tests then look
 * at the cards, at the product list a press opens, or at the requests the server saw.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { expectLateRepliesDropped } from '../../../test/lateReply';
import { bootedState, renderApp, screen } from '../../../test/render';
import {
  json,
  raw,
  ScriptedServer,
  scriptedServerPerTest,
  type Script,
} from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { listReply, shortLimitIfStalled } from '../../../test/fixtures/catalogue';

const BAR_LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } };

/**
 * An exact match, so that a longer label containing the same word isn't taken for the tab.
 */
const tab = (label: string) => screen.getByLabelText(label, { exact: true });

/** The shell on its categories tab, once the tab has drawn its load's outcome. */
async function showCategoriesTab(base: string) {
  renderApp(await bootedState(base));
  await screen.findByTestId('home-shell');
  // Paper's bar takes no touches until it has been laid out, which only a device does by itself.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', BAR_LAYOUT);
  // Lets pending promises and the updates they cause finish before the tab is pressed.
  await act(async () => undefined);
  fireEvent.press(tab('Categories'));
  // Accepts either outcome, since callers script failures too. While neither is drawn,
  // `getByTestId` throws and `waitFor` tries again.
  await waitFor(() =>
    expect(
      screen.queryByTestId('category-list') ?? screen.getByTestId('server-unreachable'),
    ).toBeOnTheScreen(),
  );
}

/**
 * The `queryAll` form returns an empty array instead of throwing, which the tests for an empty
 * page rely on.
 */
const cards = () => screen.queryAllByTestId('category-card');

describe('CategoriesTab with the demo shop', () => {
  const shop = shopServerPerBlock();

  it('shows a card per category with its sub-categories as chips', async () => {
    await showCategoriesTab(shop().base);
    // Found by its name, not its position, so the order of the shop's categories doesn't matter.
    const fruits = cards().find((card) => within(card).queryByText('Fruits & Vegetables'))!;
    for (const child of ['Fresh Vegetables', 'Fresh Fruits', 'Leafy Greens & Herbs']) {
      expect(within(fruits).getByText(child)).toBeOnTheScreen();
    }
    expect(within(fruits).getByText('View all')).toBeOnTheScreen();
  });

  // Pressing a chip other than the first shows that each one opens its own sub-category. Once the
  // bananas are there, the missing carrots show that the list is filtered.
  it('opens the list of the second chip, titled with its name', async () => {
    await showCategoriesTab(shop().base);
    fireEvent.press(screen.getByText('Fresh Fruits'));
    expect(await screen.findByText('Robusta Bananas')).toBeOnTheScreen();
    expect(screen.queryByText('Ooty Carrots')).toBeNull();
  });
});

describe('CategoriesTab against a scripted server', () => {
  const server = scriptedServerPerTest();

  // The first category is complete. The second has no slug, icon or colour and a null for its
  // children, so it checks that a sparse record still makes a card.
  const CATEGORIES = [
    {
      name: 'Dairy',
      slug: 'dairy',
      icon: '🥛',
      color: '#0284c7',
      children: [
        { name: 'Milk', slug: 'milk' },
        { name: 'Paneer & Butter', slug: 'paneer-butter' },
        { name: 'Eggs', slug: 'eggs' },
      ],
    },
    { name: 'Without slug', children: null },
  ];

  // Every product request gets an empty list, so 'No products found' is the sign that a product
  // page has opened and loaded.
  const serve = (categories: Script) =>
    server().routes({
      'GET /categories': categories,
      'GET /products': (_request, response) => listReply(response, []),
    });

  // The page size picks the product page's requests out of everything else the server has seen.
  const listPaths = () =>
    server()
      .seen.map((request) => request.url)
      .filter((url) => url.includes('per_page=40'));

  // Each case names the text to press, the title expected and the query part. A chip sends its own
  // slug, 'paneer-butter', while 'View all' sends the parent's, 'dairy'.
  it.each<[string, string, string, string]>([
    ['the second chip', 'Paneer & Butter', 'Paneer & Butter', 'category=paneer-butter'],
    ['"View all"', 'View all', 'Dairy', 'category=dairy'],
  ])('opens the product list from %s', async (_name, press, title, part) => {
    serve((_request, response) => listReply(response, CATEGORIES));
    await showCategoriesTab(server().base);
    const dairy = cards()[0]!;
    fireEvent.press(within(dairy).getByText(press));
    expect(await screen.findByText('No products found')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(listPaths()).toEqual([`/api/v1/products?per_page=40&sort=popular&${part}`]);
  });

  it('opens all products from a category without slug, and shows no chips for it', async () => {
    serve((_request, response) => listReply(response, CATEGORIES));
    await showCategoriesTab(server().base);
    const bare = cards()[1]!;
    // The one button left is 'View all'; any chip would add another.
    expect(within(bare).queryAllByRole('button')).toHaveLength(1);
    fireEvent.press(within(bare).getByText('View all'));
    expect(await screen.findByText('No products found')).toBeOnTheScreen();
    // Without a slug the category parameter is left out altogether, not sent empty.
    expect(listPaths()).toEqual(['/api/v1/products?per_page=40&sort=popular']);
  });

  // A reply without its data member counts as an empty list, not as a failure: no cards, no
  // spinner and no notice.
  it.each<[string, Script]>([
    ['no categories', (_request, response) => listReply(response, [])],
    ['a missing data member', (_request, response) => json(response, 200, {})],
  ])('shows an empty page after %s', async (_name, script) => {
    serve(script);
    await showCategoriesTab(server().base);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('server-unreachable')).toBeNull();
  });

  // Unlike a missing data member, one of the wrong type is a failure, just like an error status, a
  // body that can't be parsed or a server that doesn't answer.
  it.each<[string, Script]>([
    ['an error reply', (_request, response) => json(response, 500, { message: 'Down' })],
    ['a reply that is no JSON', (_request, response) => raw(response, 200, 'oops')],
    ['a data member that is no list', (_request, response) => listReply(response, {})],
    ['a time-out', ScriptedServer.stall],
  ])(
    'shows the unreachable notice after %s, and its retry loads the cards',
    async (_name, script) => {
      shortLimitIfStalled(script);
      serve(script);
      await showCategoriesTab(server().base);
      expect(screen.getByText("Can't reach the server")).toBeOnTheScreen();
      // The route is replaced before Retry is pressed, so the new request is answered with the
      // categories.
      serve((_request, response) => listReply(response, CATEGORIES));
      fireEvent.press(screen.getByText('Retry'));
      await waitFor(() => expect(cards()).toHaveLength(CATEGORIES.length));
    },
  );

  it('loads once: switching tabs away and back sends no new request', async () => {
    // A failing load is the telling case: by default react-query fetches a query without data
    // again when a component using it mounts.
    serve((_request, response) => json(response, 500, {}));
    await showCategoriesTab(server().base);
    const categoryLoads = () =>
      server().seen.filter((request) => request.url === '/api/v1/categories').length;
    // Compared with the count so far instead of with 1, so the requests made while the first load
    // was failing don't matter.
    const before = categoryLoads();
    fireEvent.press(tab('Cart'));
    fireEvent.press(tab('Categories'));
    // Gives a request started by the switch time to go out; without it the count could be read too
    // early.
    await act(async () => undefined);
    expect(categoryLoads()).toBe(before);
    expect(screen.getByTestId('server-unreachable')).toBeOnTheScreen();
  });

  it('drops a reply that arrives after the shell closed, without a warning', async () => {
    // The replies are kept open here: `open` returns once the request has reached the server, and
    // `answer` completes it later, when the helper calls for it.
    const held: ServerResponse[] = [];
    serve((_request, response) => held.push(response));
    await expectLateRepliesDropped({
      open: async () => {
        renderApp(await bootedState(server().base));
        await waitFor(() => expect(held).toHaveLength(1));
      },
      answer: () => {
        for (const response of held) listReply(response, CATEGORIES);
      },
    });
  });
});
