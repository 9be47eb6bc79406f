/*
 * Checks how addresses become navigation states and states become addresses, and what the browser
 * tab is titled, without mounting a navigator. The small builders make the expected states by
 * hand, and the first table runs each case both ways. Looser and broken addresses are only read,
 * because the address written for their state may differ from the one given. The titles are
 * checked apart, from a route and an optional title.
 */
import type { ProductsParams } from './routes';
import { pathFromState, stateFromPath } from './linking';
import { HOME_RAILS } from './productsAddress';
import { pageTitle } from './pageTitle';

type State = ReturnType<typeof stateFromPath>;

/**
 * Has no index, just as stateFromPath gives none for a tab; pathFromState then takes the last
 * route as the top one.
 */
const HOME: State = { routes: [{ name: 'Shell', state: { routes: [{ name: 'Home' }] } }] };

const onTab = (tab: string): State => ({
  routes: [{ name: 'Shell', state: { routes: [{ name: tab }] } }],
});

/**
 * Index 1 puts the page on top, and `tab` is what shows once that page closes, so a case also
 * fixes where going back leads.
 */
const above = (tab: string, name: string, params?: object): State => ({
  index: 1,
  routes: [
    { name: 'Shell', state: { routes: [{ name: tab }] } },
    params === undefined ? { name } : { name, params },
  ],
});

/**
 * Lists lie above Home whatever they show, since stateFromPath pushes each of them there.
 */
const list = (params: ProductsParams) => above('Home', 'Products', params);

describe('addresses of the pages', () => {
  // Each address opens its page above the shell and is the address written back for it.
  it.each<[string, State]>([
    ['/', HOME],
    ['/categories', onTab('Categories')],
    ['/cart', onTab('Cart')],
    ['/orders', onTab('Orders')],
    ['/account', onTab('Account')],
    ['/product/alphonso-mangoes', above('Home', 'ProductDetail', { slug: 'alphonso-mangoes' })],
    ['/product/a%2Fb%3Fc%23d%25e', above('Home', 'ProductDetail', { slug: 'a/b?c#d%e' })],
    [
      '/product/%E0%A4%97%E0%A5%81%E0%A4%A1%E0%A4%BC',
      above('Home', 'ProductDetail', { slug: 'गुड़' }),
    ],
    ['/checkout', above('Cart', 'Checkout')],
    ['/orders/42', above('Orders', 'Order', { id: 42 })],
    ['/order-placed/7', above('Home', 'OrderPlaced', { id: 7 })],
    ['/login', above('Home', 'Login')],
    ['/search', list({ title: 'Search', searchMode: true })],
    [
      '/search?q=brown%20rice%20%26%20dal&sort=price_low',
      list({ title: 'Search', searchMode: true, search: 'brown rice & dal', sort: 'price_low' }),
    ],
    [
      '/category/dals-pulses?title=Dals%20%26%20Pulses',
      list({ title: 'Dals & Pulses', categorySlug: 'dals-pulses', searchMode: false }),
    ],
    [
      '/category/a%2Fb?title=A%3DB&sort=rating',
      list({ title: 'A=B', categorySlug: 'a/b', searchMode: false, sort: 'rating' }),
    ],
    ['/products?title=All%20goods', list({ title: 'All goods', searchMode: false })],
    ['/deals', list({ ...HOME_RAILS.deals, searchMode: false })],
    [
      '/bestsellers?sort=discount',
      list({ ...HOME_RAILS.bestsellers, searchMode: false, sort: 'discount' }),
    ],
  ])('%s', (path, state) => {
    // Types count here: "/orders/42" must give the number 42, and the text "42" would fail. A key
    // holding undefined equals a missing one under toEqual.
    expect(stateFromPath(path)).toEqual(state);
    // An exact match, so the encoding and the order of the query parts are fixed too. The slug
    // "a/b" must be written "a%2Fb": a bare slash would make three segments, which name no list.
    expect(pathFromState(state)).toBe(path);
  });

  // Kept out of the table above because these states don't survive the round trip: "/search" reads
  // back with neither `search` nor `sort`.
  it('writes the first sort and an empty search as no query at all', () => {
    expect(
      pathFromState(list({ title: 'Search', searchMode: true, search: '', sort: 'popular' })),
    ).toBe('/search');
    // A rail is recognised by its extraQuery, so its address needs no title.
    expect(pathFromState(list({ ...HOME_RAILS.deals, searchMode: false, sort: 'popular' }))).toBe(
      '/deals',
    );
  });

  // Reading only: "//cart/" opens the cart, for example, but its state is written back as "/cart".
  it.each<[string, State]>([
    ['/search?q=rice+flour', list({ title: 'Search', searchMode: true, search: 'rice flour' })],
    ['/search?q=a&q=b', list({ title: 'Search', searchMode: true, search: 'a' })],
    ['/search?sort=cheapest', list({ title: 'Search', searchMode: true })],
    ['/category/fruits', list({ title: 'Products', categorySlug: 'fruits', searchMode: false })],
    // A phone hands over the path of orvalen://product/<slug> without its leading slash.
    ['product/alphonso-mangoes', above('Home', 'ProductDetail', { slug: 'alphonso-mangoes' })],
    ['search?q=ghee', list({ title: 'Search', searchMode: true, search: 'ghee' })],
    ['//cart/', onTab('Cart')],
    ['/cart?screen=Checkout', onTab('Cart')],
    ['/product/honey?slug=other&price=1', above('Home', 'ProductDetail', { slug: 'honey' })],
    ['/checkout#top', above('Cart', 'Checkout')],
    // An address form opened again starts at the book, where its address is chosen.
    ['/addresses/edit?id=7', above('Account', 'Addresses')],
    ['/addresses/edit', above('Account', 'Addresses')],
    ['/orders/42?id=9', above('Orders', 'Order', { id: 42 })],
    ['/search?__proto__=x&constructor=y', list({ title: 'Search', searchMode: true })],
    ['/search#q=x', list({ title: 'Search', searchMode: true })],
  ])('reads the looser address %s as its page', (path, state) => {
    // Extra params would fail the comparison, so the `price` in the honey case shows that query
    // parts don't reach the page, and its slug must come from the path.
    expect(stateFromPath(path)).toEqual(state);
  });

  // None of these may throw or open anything but the home tab.
  it.each([
    '/product/%E0%A4%A',
    '/product/%',
    '/product/%zz',
    '/search?q=%E0%A4',
    '/search?q=%',
    '/category/%C3?title=x',
    '/category/fruits?title=%FF',
    '/product',
    '/product/',
    '/product/%20',
    '/category',
    '/category/',
    '/no/such/page',
    '/Shell',
    '/Products',
    '/ProductDetail?slug=x',
    '/cart/extra',
    '/search/extra',
    '/deals/extra',
    '/orders/0',
    '/orders/007',
    '/orders/abc',
    '/orders/-1',
    '/orders/1.5',
    '/orders/12345678901234567',
    '/order-placed/x',
    '/__proto__',
    '',
  ])('opens the home tab for %j', (path) => {
    // Two ways lead here. A bad percent-encoding throws while decoding and is caught; the others
    // are turned down by a check, as "007" is for its leading zero and the 17-digit id for passing
    // 15 digits.
    expect(stateFromPath(path)).toEqual(HOME);
  });
});

describe('page titles', () => {
  // Columns: the case's name, the route on top, the title the page has set, and the expected tab
  // title.
  it.each<[string, { name: string; params?: object } | undefined, string | undefined, string]>([
    ['the splash', undefined, undefined, 'Orvalen Natural'],
    ['the home tab', { name: 'Home' }, undefined, 'Orvalen Natural'],
    ['the orders tab', { name: 'Orders' }, undefined, 'My Orders · Orvalen Natural'],
    ['the checkout', { name: 'Checkout' }, undefined, 'Checkout · Orvalen Natural'],
    ['a placed order', { name: 'OrderPlaced' }, undefined, 'Order placed · Orvalen Natural'],
    ['an order', { name: 'Order' }, undefined, 'Order · Orvalen Natural'],
    [
      'a category',
      { name: 'Products', params: { title: 'Dals & Pulses', searchMode: false } },
      undefined,
      'Dals & Pulses · Orvalen Natural',
    ],
    [
      'a search',
      { name: 'Products', params: { title: 'Search', searchMode: true, search: 'ghee' } },
      undefined,
      'Search: ghee · Orvalen Natural',
    ],
    [
      'a product loading',
      { name: 'ProductDetail', params: { slug: 'x' } },
      undefined,
      'Product · Orvalen Natural',
    ],
    [
      'a product',
      { name: 'ProductDetail', params: { slug: 'x' } },
      'A2 Ghee',
      'A2 Ghee · Orvalen Natural',
    ],
  ])('names %s', (_what, route, title, expected) => {
    // With no title set, the options are an empty object, so a product still loading falls back to
    // "Product".
    expect(pageTitle(route, title === undefined ? {} : { title })).toBe(expected);
  });
});
