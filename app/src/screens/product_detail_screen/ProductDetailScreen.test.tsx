/*
 * Tests the product page through the real navigator, mostly against a scripted server whose reply
 * each test chooses, and at the end against the demo shop. The scripted tests change one part of
 * `DETAIL` at a time and read the texts drawn, or make the load fail to tell "not found" from
 * "could not load". The cart tests keep the booted state at hand, so that the bar and the cart can
 * be compared. The timing test holds a reply back until its screen has closed.
 */
import type { ServerResponse } from 'node:http';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react-native';

import type { AppState } from '../../app_state';
import { RootNavigator } from '../../navigation/RootNavigator';
import type { RootStackParamList } from '../../navigation/routes';
import { expectLateRepliesDropped } from '../../../test/lateReply';
import { PRODUCT_LOAD_FAILED } from './ProductDetailScreen';
import { bootedState, Providers, renderApp, screen } from '../../../test/render';
import {
  json,
  raw,
  ScriptedServer,
  scriptedServerPerTest,
  type Script,
} from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { listReply, productRecord, shortLimitIfStalled } from '../../../test/fixtures/catalogue';

/**
 * The default normalizer trims and collapses spaces; this one leaves the text alone, so that the
 * spaces in ' 4.0  ' count in the match.
 */
const asIs = { normalizer: (text: string) => text };

/**
 * The full product that the cases vary. Price 150 against mrp 200 gives (200 - 150) / 200 = 25%
 * off. The second review has neither a user nor a comment, to show what the page puts in their
 * place.
 */
const DETAIL = {
  ...productRecord(7, 'Cold-pressed Groundnut Oil'),
  price: 150,
  mrp: 200,
  unit: '1 L',
  food_type: 'veg',
  rating: 4,
  review_count: 12,
  total_sold: 340,
  description: 'Pressed in a wooden ghani.',
  vendor: { shop_name: 'Malnad Naturals', rating: 4.6 },
  reviews: [
    { user: { name: 'Asha K.' }, rating: 3, comment: 'Good taste.' },
    { rating: 3.5, comment: '' },
  ],
};

const server = scriptedServerPerTest();

/**
 * Called again within a test, it changes what the next request gets, which is how the retry test
 * lets the second load succeed.
 */
function serveDetail(script: Script) {
  server().routes({ 'GET /products/groundnut-oil': script });
}

const detailReply =
  (product: unknown, related: unknown = []): Script =>
  (_request, response) =>
    json(response, 200, { product, related });

/**
 * Returns once the loading mark is gone, so tests can look at once. A check that something is
 * absent would mean little while the page was still loading. Pass a state to look into its cart or
 * to use another server.
 */
async function openDetail(state?: AppState) {
  renderApp(state ?? (await bootedState(server().base)), {
    name: 'ProductDetail',
    params: { slug: 'groundnut-oil' },
  });
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

/** Icon glyphs are drawn as text in the icon font's private-use code points. */
const ICON_GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]+$/u;

type TestNode = ReturnType<typeof screen.getByTestId>;

/** Every text of the page in reading order, without icon glyphs; nested texts each once. */
function pageTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: TestNode | string) => {
    // A string is the content of the text node above it and was read there already.
    if (typeof node === 'string') return;
    // Compares with the host element's name, so that a component wrapped around a text does not
    // count it a second time.
    if (node.type === 'Text') {
      // Joins only the node's own strings. A text nested in another becomes an entry of its own,
      // as with 'Sold by ' followed by 'Malnad Naturals'.
      const own = node.children
        .filter((child: TestNode | string) => typeof child === 'string')
        .join('');
      if (own !== '' && !ICON_GLYPH.test(own)) texts.push(own);
    }
    // Children are walked after the node's own text, in their order, which gives the list its
    // reading order.
    node.children.forEach(walk);
  };
  walk(screen.getByTestId('product-page'));
  return texts;
}

describe('ProductDetailScreen page', () => {
  // The slug holds a slash, a question mark, an equals sign and a hash. Unencoded, the slash would
  // split the path, the question mark would start a query and the part after the hash would not be
  // sent.
  it('asks for the product by its slug, encoded so that it stays one path segment', async () => {
    server().routes({
      'GET /products/odd%2Fslug%3Fx%3D1%23y': detailReply(DETAIL),
    });
    renderApp(await bootedState(server().base), {
      name: 'ProductDetail',
      params: { slug: 'odd/slug?x=1#y' },
    });
    expect(await screen.findByText('About this item')).toBeOnTheScreen();
    // The whole list is compared, so a second request would fail the test as well.
    expect(server().seen.map((request) => request.url)).toEqual([
      '/api/v1/products/odd%2Fslug%3Fx%3D1%23y',
    ]);
  });

  it('shows every section in order', async () => {
    serveDetail(detailReply(DETAIL, [productRecord(8, 'Sesame Oil')]));
    await openDetail();
    // The rating 4 is drawn as 4.0. 'Customer' stands for the review without a user, and nothing
    // follows it because its comment is empty.
    const sections = [
      '1 L',
      'Cold-pressed Groundnut Oil',
      ' 4.0  ',
      '12 reviews · 340 sold',
      '🏪 ',
      'Sold by ',
      'Malnad Naturals',
      '★ 4.6',
      '₹150',
      '₹200',
      '25% OFF',
      'Inclusive of all taxes',
      'About this item',
      'Pressed in a wooden ghani.',
      'Reviews (2)',
      'Asha K.',
      'Good taste.',
      'Customer',
      'You may also like',
    ];
    const texts = pageTexts();
    // Comparing the slice from the start makes an extra, missing or moved text fail. What follows
    // the last heading belongs to the related row and is only searched for the product's name.
    expect(texts.slice(0, sections.length)).toEqual(sections);
    expect(texts.slice(sections.length)).toContain('Sesame Oil');
    expect(within(screen.getByTestId('related-row')).getByText('Sesame Oil')).toBeOnTheScreen();
    expect(screen.getByTestId('food-dot')).toBeOnTheScreen();
  });

  // Each row gives a name, the changes to `DETAIL`, the texts that must be drawn and those that
  // must not. A field set to undefined drops out of the JSON, while null is sent as null, so both
  // kinds of absence are covered. Numbers sent as text are read as numbers: '4.25' is drawn as
  // 4.3.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no mrp', { mrp: undefined }, ['₹150'], ['% OFF', '₹200']],
    ['an mrp equal to the price', { mrp: 150 }, ['₹150'], ['% OFF']],
    ['an mrp below the price', { mrp: 100 }, ['₹150'], ['% OFF', '₹100']],
    ['a rating of 4', { rating: 4 }, [' 4.0  '], []],
    ['a rating sent as text', { rating: '4.5' }, [' 4.5  '], []],
    ['a rating that is no number', { rating: 'great' }, [' 0.0  '], []],
    ['no rating', { rating: undefined }, [' 0.0  '], []],
    ['no vendor', { vendor: undefined }, [], ['Sold by ']],
    ['a vendor rated 0', { vendor: { shop_name: 'Shop', rating: 0 } }, ['Shop'], ['★ 0.0']],
    ['a vendor without rating', { vendor: { shop_name: 'Shop' } }, ['Sold by '], ['★ ']],
    ['a vendor rated as text', { vendor: { shop_name: 'Shop', rating: '4.25' } }, ['★ 4.3'], []],
    ['an empty description', { description: '' }, [], ['About this item']],
    ['no description', { description: null }, [], ['About this item']],
    ['an empty review list', { reviews: [] }, ['Reviews (0)', 'No reviews yet.'], []],
    ['no review list', { reviews: null }, ['Reviews (0)', 'No reviews yet.'], []],
    ['a food type egg and no unit', { food_type: 'egg', unit: null }, [], ['1 L']],
  ])('with %s', async (_name, changes, shown, absent) => {
    // The changes are spread last, so they win over the fields of `DETAIL`.
    serveDetail(detailReply({ ...DETAIL, ...changes }));
    await openDetail();
    for (const text of shown) expect(screen.getByText(text, asIs)).toBeOnTheScreen();
    // Wanted texts are matched whole, unwanted ones as a pattern anywhere in a text: '% OFF' would
    // also find '25% OFF'.
    for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  // The last number is the count of filled stars. A half rounds up, so 3.5 gives four filled and
  // one empty; a missing rating gives none filled and five empty.
  it.each<[string, unknown, number]>([
    ['3', 3, 3],
    ['3.5', 3.5, 4],
    ['missing', undefined, 0],
    ['5', 5, 5],
  ])('fills the stars of a review rated %s', async (_name, rating, filled) => {
    // A single review, because the lookup of the card below throws when there are several.
    serveDetail(detailReply({ ...DETAIL, reviews: [{ user: { name: 'R' }, rating }] }));
    await openDetail();
    const card = screen.getByTestId('review-card');
    expect(within(card).queryAllByTestId('star-filled')).toHaveLength(filled);
    expect(within(card).queryAllByTestId('star-empty')).toHaveLength(5 - filled);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', undefined],
    ['a related that is no list', { id: 1 }],
  ])('shows the product without a related row for %s', async (_name, related) => {
    serveDetail(detailReply(DETAIL, related));
    await openDetail();
    // Shows that the page itself was drawn, so the missing heading is not just the result of a
    // failed load.
    expect(screen.getByText('Reviews (2)')).toBeOnTheScreen();
    expect(screen.queryByText('You may also like')).toBeNull();
  });
});

describe('ProductDetailScreen not found', () => {
  // A 404 and a successful reply without a readable product end the same way. The list around
  // `DETAIL` shows that a product is not looked for inside an array, and the last row that a
  // product needs a name.
  it.each<[string, Script]>([
    ['a 404 reply', (_request, response) => json(response, 404, { message: 'Product not found' })],
    ['a reply that is no JSON', (_request, response) => raw(response, 200, '<html></html>')],
    ['a reply that is no object', (_request, response) => json(response, 200, [DETAIL])],
    ['no product', (_request, response) => json(response, 200, { related: [] })],
    ['a null product', detailReply(null)],
    ['a product that is no object', detailReply('oil')],
    ['a product without name', detailReply({ ...DETAIL, name: undefined })],
  ])('shows "Product not found" after %s, with the way back', async (_name, script) => {
    serveDetail(script);
    await openDetail();
    expect(screen.getByText('Product not found')).toBeOnTheScreen();
    expect(screen.queryByText('Add to cart')).toBeNull();
    // Sets this outcome apart from a failed load, which does offer a retry.
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });
});

describe('ProductDetailScreen load failed', () => {
  // Failures that say nothing about whether the product exists, so the page must not claim that it
  // was not found.
  it.each<[string, Script]>([
    ['a server error', (_request, response) => json(response, 500, {})],
    ['a time-out', ScriptedServer.stall],
  ])(
    'says it could not load the product after %s, and its retry shows it',
    async (_name, script) => {
      // Has to come before the page opens, since opening it starts the request.
      shortLimitIfStalled(script);
      serveDetail(script);
      await openDetail();
      expect(screen.getByText(PRODUCT_LOAD_FAILED)).toBeOnTheScreen();
      expect(screen.queryByText('Product not found')).toBeNull();
      // The good reply is in place before the press; otherwise the retry would meet the same
      // failure.
      serveDetail(detailReply(DETAIL));
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByTestId('product-page')).toBeOnTheScreen();
      expect(screen.getByText('Add to cart')).toBeOnTheScreen();
    },
  );

  it('says it could not load the product when nothing listens at the address', async () => {
    // Starting a server and stopping it yields an address where nothing listens any more. The
    // state is booted while it still runs, so only the product's load meets the dead address.
    const gone = await ScriptedServer.start();
    const state = await bootedState(gone.base);
    await gone.stop();
    await openDetail(state);
    expect(screen.getByText(PRODUCT_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });
});

describe('ProductDetailScreen cart bar', () => {
  // The quantity goes 0, 1, 2, 1, 0. The bar and the cart's count are compared at the first 1 and
  // at the end, where the cart line is gone and the add button is back.
  it('turns "Add to cart" into the stepper and back', async () => {
    serveDetail(detailReply(DETAIL));
    const state = await bootedState(server().base);
    await openDetail(state);
    fireEvent.press(screen.getByText('Add to cart'));
    const bar = screen.getByTestId('detail-bottom-bar');
    expect(within(bar).getByText('Continue shopping')).toBeOnTheScreen();
    expect(within(bar).getByText('1')).toBeOnTheScreen();
    expect(state.cart.cartCount).toBe(1);
    fireEvent.press(within(bar).getByLabelText(/^Add one /));
    expect(within(bar).getByText('2')).toBeOnTheScreen();
    fireEvent.press(within(bar).getByLabelText(/^Remove one /));
    fireEvent.press(within(bar).getByLabelText(/^Remove one /));
    expect(within(bar).getByText('Add to cart')).toBeOnTheScreen();
    expect(state.cart.cartCount).toBe(0);
  });

  it('follows a cart change made elsewhere', async () => {
    serveDetail(detailReply(DETAIL));
    const state = await bootedState(server().base);
    await openDetail(state);
    // The change comes from outside any press, so `act` is needed to have the bar drawn again
    // before the next line looks at it.
    act(() => state.cart.add(DETAIL));
    expect(screen.getByText('Continue shopping')).toBeOnTheScreen();
  });
});

/**
 * The list to start from, so that the detail page opens on top of a page it can go back to.
 */
const FRUITS_LIST = {
  name: 'Products',
  params: { title: 'Fruits', categorySlug: 'fruits', searchMode: false },
} as const;

describe('ProductDetailScreen in time', () => {
  it('drops a reply that arrives after the screen closed, without a warning', async () => {
    // Keeps the product's response open: the route stores it without answering, and the test
    // decides when the reply goes out.
    let held: ServerResponse | undefined;
    server().routes({
      'GET /products': (_request, response) => listReply(response, [productRecord(3, 'Kiwi')]),
      'GET /products/product-3': (_request, response) => (held = response),
    });
    // Lets the test go back and read the current route from outside the screens.
    const navigation = createNavigationContainerRef<RootStackParamList>();
    await expectLateRepliesDropped({
      open: async () => {
        render(
          <Providers state={await bootedState(server().base)}>
            <NavigationContainer ref={navigation} initialState={{ routes: [FRUITS_LIST] }}>
              <RootNavigator />
            </NavigationContainer>
          </Providers>,
        );
        fireEvent.press(await screen.findByText('Kiwi'));
        // Waits until the request has reached the server; closing earlier would leave no reply
        // that could come late.
        await waitFor(() => expect(held).toBeDefined());
      },
      close: async () => {
        act(() => navigation.goBack());
        await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Products'));
        // The reply is sent only once the closing screen has left the tree.
        await waitFor(() =>
          expect(screen.queryByTestId('loading', { includeHiddenElements: true })).toBeNull(),
        );
      },
      // Set by now, because `open` does not finish before the request is held.
      answer: () => json(held!, 200, { product: DETAIL, related: [] }),
    });
    // The list is still on screen, and the hidden elements are searched as well, so a detail page
    // drawn late behind it would be noticed.
    expect(screen.getByText('Kiwi')).toBeOnTheScreen();
    expect(screen.queryByText('Add to cart', { includeHiddenElements: true })).toBeNull();
  });
});

describe('ProductDetailScreen with the demo shop', () => {
  // One shop serves the whole block, while each test boots a state of its own.
  const shop = shopServerPerBlock();

  it('shows a product with its reviews and related products', async () => {
    renderApp(await bootedState(shop().base), {
      name: 'ProductDetail',
      params: { slug: 'ragi-flour' },
    });
    expect(await screen.findByText('Reviews (1)')).toBeOnTheScreen();
    expect(screen.getByText('Vikram R.')).toBeOnTheScreen();
    // Matched with its spaces, like the ratings from the scripted server.
    expect(screen.getByText(' 4.8  ', asIs)).toBeOnTheScreen();
    expect(screen.getByText('You may also like')).toBeOnTheScreen();
  });

  it('shows "Product not found" for a slug the shop does not know', async () => {
    renderApp(await bootedState(shop().base), {
      name: 'ProductDetail',
      params: { slug: 'no-such-product' },
    });
    expect(await screen.findByText('Product not found')).toBeOnTheScreen();
  });

  // The stack is the shell, the tomatoes and, from their related row, the carrots. The button has
  // to close both product pages, not only the upper one.
  it('closes stacked detail screens with "Continue shopping", back to the home shell', async () => {
    const state = await bootedState(shop().base);
    renderApp(state);
    const deals = await screen.findByTestId('rail-on_sale=1');
    fireEvent.press(within(deals).getByText('Organic Tomatoes'));
    const related = await screen.findByTestId('related-row');
    fireEvent.press(within(related).getByText('Ooty Carrots'));
    // The lower page is covered by the upper one and counts as hidden, so it is found only when
    // hidden elements are included.
    await waitFor(() =>
      expect(screen.getAllByTestId('product-page', { includeHiddenElements: true })).toHaveLength(
        2,
      ),
    );
    // Hidden elements are left out here, so this finds the button of the upper page alone.
    fireEvent.press(await screen.findByText('Add to cart'));
    fireEvent.press(screen.getByText('Continue shopping'));
    expect(await screen.findByText('Shop by category')).toBeOnTheScreen();
    expect(screen.queryByText('Continue shopping', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('product-page', { includeHiddenElements: true })).toBeNull();
    // Closing the pages leaves the cart as it was: the product added from the upper page is still
    // there, once.
    expect(state.cart.find(6)?.qty).toBe(1);
  });
});
