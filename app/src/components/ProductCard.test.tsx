/*
 * Drives product tiles through presses and checks both what they show and what the cart holds.
 * Each test gets a new AppState, and the tiles rendered over it share its cart, so a change made
 * by one tile or directly on the cart must show in the others. The later tests cover navigation: a
 * press on the tile opens the detail page, while a press on its cart control must not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { readProduct, type JsonObject, type ProductView } from '../api';
import { AppState } from '../app_state';
import { ProductCard } from './ProductCard';
import { memoryStores } from '../../test/memoryStores';
import { renderCards } from '../../test/harness/renderCards';

/**
 * The given fields are spread last, so they override the defaults, the id included. A product that
 * readProduct turns down stops the test here instead of rendering a tile without data.
 */
function productView(fields: JsonObject): ProductView {
  const view = readProduct({ id: 7, name: 'Green Tea', price: 150, slug: 'green-tea', ...fields });
  if (view === null) throw new Error('unusable product');
  return view;
}

/**
 * Gives a list, since one product may have several tiles on screen; it throws when there is none.
 */
const card = (id = 7) => screen.getAllByTestId(`product-card-${id}`);

let state: AppState;

beforeEach(() => {
  state = new AppState(memoryStores());
});

describe('ProductCard', () => {
  it('shows the badge, the price and the struck list price for a discount', async () => {
    await renderCards(state, <ProductCard product={productView({ mrp: 200, unit: '250 g' })} />);
    // (200 − 150) / 200 is 25%, so the discount is measured against the list price, not the
    // selling price.
    expect(screen.getByTestId('discount-badge')).toHaveTextContent('25% OFF');
    expect(screen.getByText('₹150')).toBeTruthy();
    expect(screen.getByTestId('struck-mrp')).toHaveTextContent('₹200');
    expect(screen.getByTestId('struck-mrp')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('250 g')).toBeTruthy();
    expect(screen.getByText('🌿 NATURAL')).toBeTruthy();
  });

  // The last case is a real but tiny discount: 0.5 / 150.5 is about 0.3%, which rounds to 0%, so
  // the list price is hidden along with the badge.
  it.each([
    ['absent', {}],
    ['equal to the price', { mrp: 150 }],
    ['under the price', { mrp: 100 }],
    ['less than half a percent above', { mrp: 150.5 }],
  ])('shows the price alone when the list price is %s', async (_case, fields) => {
    await renderCards(state, <ProductCard product={productView(fields)} />);
    expect(screen.getByText('₹150')).toBeTruthy();
    expect(screen.queryByTestId('discount-badge')).toBeNull();
    expect(screen.queryByTestId('struck-mrp')).toBeNull();
  });

  it('shows "by" and the vendor only when the product has one', async () => {
    await renderCards(
      state,
      <View>
        <ProductCard product={productView({ id: 1, vendor: { shop_name: 'Hill Farms' } })} />
        <ProductCard product={productView({ id: 2 })} />
      </View>,
    );
    expect(within(card(1)[0]!).getByText('by Hill Farms')).toBeTruthy();
    // The search is kept inside the second tile, because the first one on the same screen does
    // show a vendor.
    expect(within(card(2)[0]!).queryByText(/^by /)).toBeNull();
  });

  it('goes from "ADD" to a stepper and back to "ADD"', async () => {
    await renderCards(state, <ProductCard product={productView({})} />);
    fireEvent.press(screen.getByText('ADD'));
    expect(state.cart.find(7)?.qty).toBe(1);
    // A loose match, since the stepper's text may hold more than the number.
    expect(screen.getByTestId('qty-stepper')).toHaveTextContent('1', { exact: false });
    expect(screen.queryByText('ADD')).toBeNull();
    fireEvent.press(screen.getByLabelText(/^Add one /));
    expect(screen.getByTestId('qty-stepper')).toHaveTextContent('2', { exact: false });
    fireEvent.press(screen.getByLabelText(/^Remove one /));
    fireEvent.press(screen.getByLabelText(/^Remove one /));
    // Taking one from a quantity of 1 removes the line; it does not stay in the cart at zero.
    expect(state.cart.find(7)).toBeUndefined();
    expect(screen.getByText('ADD')).toBeTruthy();
    expect(screen.queryByTestId('qty-stepper')).toBeNull();
  });

  it('adds a product whose optional fields are of other types as the tile shows it', async () => {
    // Each odd field falls back separately: the text '200' is not read as a number and becomes 0,
    // the unit becomes empty and the thumbnail null. The product stays sellable because its id,
    // name and price are good.
    const odd = productView({ mrp: '200', unit: 5, thumbnail: 12 });
    await renderCards(state, <ProductCard product={odd} />);
    fireEvent.press(screen.getByText('ADD'));
    expect(state.cart.find(7)?.toJson()).toEqual({
      id: 7,
      name: 'Green Tea',
      unit: '',
      price: 150,
      mrp: 0,
      thumbnail: null,
      qty: 1,
    });
    expect(screen.getByTestId('qty-stepper')).toBeTruthy();
  });

  it('switches two tiles of one product together', async () => {
    const product = productView({});
    await renderCards(
      state,
      <View>
        <ProductCard product={product} />
        <ProductCard product={productView({ id: 8, slug: 'other' })} />
        <ProductCard product={product} />
      </View>,
    );
    fireEvent.press(within(card(7)[0]!).getByText('ADD'));
    for (const tile of card(7)) expect(within(tile).getByTestId('qty-stepper')).toBeTruthy();
    expect(within(card(8)[0]!).getByText('ADD')).toBeTruthy();
    // Pressed on the second tile after "ADD" on the first: both must then read 2. Tiles that
    // counted for themselves would show 1 on the first.
    fireEvent.press(within(card(7)[1]!).getByLabelText(/^Add one /));
    for (const tile of card(7)) expect(within(tile).getByText('2')).toBeTruthy();
    // Counts units, not lines: there is one line here, with a quantity of 2.
    expect(state.cart.cartCount).toBe(2);
  });

  it('follows a cart change made anywhere in the app', async () => {
    const product = productView({});
    await renderCards(state, <ProductCard product={product} />);
    fireEvent.press(screen.getByText('ADD'));
    // This change does not come from a press, which fireEvent wraps by itself, so act is needed
    // for the re-render to finish before the check.
    await act(async () => state.cart.setQty(7, 5));
    expect(screen.getByTestId('qty-stepper')).toHaveTextContent('5', { exact: false });
  });

  it('opens the product detail page with the slug on a tap outside the cart control', async () => {
    await renderCards(state, <ProductCard product={productView({})} />);
    fireEvent.press(screen.getByText('Green Tea'));
    expect(await screen.findByText('Detail of green-tea')).toBeTruthy();
    // Opening the page must leave the cart alone.
    expect(state.cart.items).toHaveLength(0);
  });

  it('stacks the page of a product tapped on a product page over that page', async () => {
    // The third argument is a card shown on the detail page, which gives the test a second product
    // to tap there.
    await renderCards(
      state,
      <ProductCard product={productView({})} />,
      <ProductCard product={productView({ id: 8, name: 'Honey', slug: 'honey' })} />,
    );
    fireEvent.press(screen.getByText('Green Tea'));
    fireEvent.press(await screen.findByText('Honey'));
    expect(await screen.findByText('Detail of honey')).toBeTruthy();
    // The covered page is hidden but still mounted, so it is found only with hidden elements
    // included. Had the second page replaced the first, this would fail.
    expect(screen.getByText('Detail of green-tea', { includeHiddenElements: true })).toBeTruthy();
  });

  it('adds without opening the detail page when "ADD" is tapped', async () => {
    await renderCards(state, <ProductCard product={productView({})} />);
    fireEvent.press(screen.getByText('ADD'));
    expect(screen.queryByText('Detail of green-tea')).toBeNull();
    // Shows that the press did reach the button; without it the missing detail page could just
    // mean that nothing was pressed.
    expect(state.cart.cartCount).toBe(1);
  });
});
