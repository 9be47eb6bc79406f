/*
 * Renders the product tile and the stepper over a real AppState on in-memory stores, and checks
 * what a screen reader and a finger meet: button names, nesting, tap areas, the inset of the drawn
 * box and hidden glyphs. A new state before each test keeps one test's cart out of the next. The
 * cart's quantity decides which control the tile draws, so showCard fills the cart first and
 * renders afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { readProduct, type ProductView } from '../api';
import { AppState } from '../app_state';
import { ProductCard } from './ProductCard';
import { QtyStepper } from './QtyStepper';
import { memoryStores } from '../../test/memoryStores';
import { renderCards } from '../../test/harness/renderCards';
import { MIN_TARGET } from './TouchTarget';

/**
 * The record names no stock, and the tests below still find "ADD", so a missing stock does not
 * count as sold out.
 */
const MANGOES = readProduct({
  id: 7,
  name: 'Alphonso Mangoes',
  price: 899,
  mrp: 1099,
  slug: 'alphonso-mangoes',
  thumbnail: '/images/products/alphonso-mangoes.svg',
}) as ProductView;

let state: AppState;

beforeEach(() => {
  state = new AppState(memoryStores());
});

/**
 * Quantity 0 leaves the cart empty and gives "ADD"; 1 needs only the add; from 2 on, setQty raises
 * the line that add has just made.
 */
async function showCard(quantity: number) {
  if (quantity > 0) state.cart.add({ id: 7, name: MANGOES.name, price: MANGOES.price });
  if (quantity > 1) state.cart.setQty(7, quantity);
  await renderCards(state, <ProductCard product={MANGOES} />);
}

/**
 * TouchTarget passes its style as an array, so it is merged into one object before the minimum
 * sizes can be read.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as { minWidth?: number; minHeight?: number };

describe('a product tile for screen readers', () => {
  it.each([
    ['the tile', 0, 'Alphonso Mangoes'],
    ['"ADD"', 0, 'Add Alphonso Mangoes to cart'],
    ["the stepper's minus", 2, 'Remove one Alphonso Mangoes'],
    ["the stepper's plus", 2, 'Add one Alphonso Mangoes'],
  ])('names %s after the product', async (_control, quantity, name) => {
    await showCard(quantity);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('gives the picture the product name, and the buttons of the tile no nesting', async () => {
    await showCard(0);
    expect(screen.getByTestId('net-img-picture')).toHaveProp('accessibilityLabel', MANGOES.name);
    // A string name must match in full, so this finds the tile's opening button and not "Add
    // Alphonso Mangoes to cart".
    const open = screen.getByRole('button', { name: MANGOES.name });
    expect(within(open).queryByRole('button', { name: /to cart$/ })).toBeNull();
  });

  it.each([
    ['"ADD"', 0, /^Add .+ to cart$/],
    ["the stepper's buttons", 1, /^(Add|Remove) one /],
  ])('gives %s a tap area of at least 44 × 44', async (_control, quantity, name) => {
    await showCard(quantity);
    const buttons = screen.getAllByRole('button', { name });
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      expect(flat(button)).toMatchObject({ minWidth: MIN_TARGET, minHeight: MIN_TARGET });
    }
  });

  it("does nothing on a tap on the stepper's number: no product page, no cart change", async () => {
    await showCard(3);
    // The press is offered to the views around the number as well, so a handler on any of them
    // would show up here as an opened page or a changed quantity.
    fireEvent.press(within(screen.getByTestId('qty-stepper')).getByText('3'));
    expect(screen.queryByText('Detail of alphonso-mangoes')).toBeNull();
    expect(state.cart.find(7)?.qty).toBe(3);
  });
});

describe('the stepper', () => {
  // Each inset is (44 − drawn size) / 2. Small: 16 + 2 × 4 = 24 high leaves 10, and 16 + 2 × 6 =
  // 28 wide leaves 8. Large: 36 high leaves 4, and 40 wide leaves 2.
  it.each([
    ['small', false, { top: 10, bottom: 10, left: 8, right: 8 }],
    ['large', true, { top: 4, bottom: 4, left: 2, right: 2 }],
  ])('draws its %s green box at its own size inside the tap areas', async (_size, large, inset) => {
    await renderCards(
      state,
      <View>
        <QtyStepper productId={7} productName="Alphonso Mangoes" quantity={1} large={large} />
      </View>,
    );
    expect(screen.getByTestId('qty-stepper-box')).toHaveStyle(inset);
  });

  it('hides its glyphs from screen readers', async () => {
    await renderCards(state, <QtyStepper productId={7} productName="Mangoes" quantity={1} />);
    for (const name of ['Add one Mangoes', 'Remove one Mangoes']) {
      // Queries skip hidden elements by default, so the glyph is found only with this option; the
      // button around it must still be found without it.
      const glyph = within(screen.getByRole('button', { name })).getByText(/./, {
        includeHiddenElements: true,
      });
      expect(glyph).toHaveProp('importantForAccessibility', 'no-hide-descendants');
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });
});
