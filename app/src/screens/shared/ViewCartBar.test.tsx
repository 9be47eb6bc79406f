/*
 * Drives the cart through the rendered app and through its state, and checks that the bar and the
 * quantity stepper follow. Replies come from a scripted server, which must be given its routes or
 * answer before the app is booted and rendered.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { MAX_QUANTITY } from '@orvalen/rules';

import { LIMIT_NOTICE } from '../../components/QtyStepper';
import { bootedState, renderApp, screen } from '../../../test/render';
import { json, scriptedServerPerTest } from '../../../test/scriptedServer';
import { fillCart } from '../../../test/harness/shell';
import { listReply, productRecord } from '../../../test/fixtures/catalogue';
import { VIEW_CART } from './ViewCartBar';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

const server = scriptedServerPerTest();
const OIL = { ...productRecord(7, 'Groundnut Oil'), slug: 'groundnut-oil', price: 150 };

async function openDetail() {
  // Only this product's page is scripted, with no related products, so "Add to cart" is found
  // once.
  server().routes({
    'GET /products/groundnut-oil': (_request, response) =>
      json(response, 200, { product: OIL, related: [] }),
  });
  const state = await bootedState(server().base);
  renderApp(state, { name: 'ProductDetail', params: { slug: 'groundnut-oil' } });
  await screen.findByText('Add to cart');
  return state;
}

/**
 * Null while the bar is hidden, so the same helper checks presence and absence.
 */
const bar = () => screen.queryByLabelText(new RegExp(`^${VIEW_CART}: `));

describe('the View cart bar', () => {
  it('shows on the product list while the cart holds anything, with its count and total', async () => {
    server().answer((_request, response) => listReply(response, [productRecord(1, 'Kiwi')]));
    const state = await bootedState(server().base);
    renderApp(state, {
      name: 'Products',
      params: { title: 'Fruits', categorySlug: 'fruits', searchMode: false },
    });
    await screen.findByText('Kiwi');
    expect(bar()).toBeNull();
    act(() => fillCart(state, [{ price: 80, qty: 2 }, { price: 45.5 }]));
    // 80 × 2 + 45.50 = 205.50 for 2 + 1 items. The summary and the action are separate texts,
    // joined here without a space.
    expect(bar()).toHaveTextContent(`3 items · ₹205.50${VIEW_CART} ›`);
    // Quantity 0 takes the product out, leaving the single item at 45.50.
    act(() => state.cart.setQty(1, 0));
    expect(bar()).toHaveTextContent(`1 item · ₹45.50${VIEW_CART} ›`);
    act(() => state.cart.setQty(2, 0));
    expect(bar()).toBeNull();
  });

  it('comes with the first product put in the cart on its page, and opens the cart tab', async () => {
    await openDetail();
    expect(bar()).toBeNull();
    fireEvent.press(screen.getByText('Add to cart'));
    expect(bar()).toHaveTextContent(`1 item · ₹150${VIEW_CART} ›`);
    fireEvent.press(bar()!);
    expect(await screen.findByText('Proceed to checkout →')).toBeOnTheScreen();
  });
});

describe('the quantity stepper', () => {
  it(`stops at ${MAX_QUANTITY} and says so`, async () => {
    const state = await openDetail();
    fireEvent.press(screen.getByText('Add to cart'));
    // Starts one below the limit, so the first press reaches it silently and only the second is
    // refused with the notice.
    act(() => state.cart.setQty(7, MAX_QUANTITY - 1));
    fireEvent.press(screen.getByLabelText(/^Add one /));
    expect(state.cart.find(7)?.qty).toBe(MAX_QUANTITY);
    expect(screen.queryByText(LIMIT_NOTICE)).toBeNull();
    fireEvent.press(screen.getByLabelText(/^Add one /));
    expect(state.cart.find(7)?.qty).toBe(MAX_QUANTITY);
    expect(await screen.findByText(LIMIT_NOTICE)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(/^Remove one /));
    // Stepping down must still work once the limit has been hit.
    await waitFor(() => expect(state.cart.find(7)?.qty).toBe(MAX_QUANTITY - 1));
  });
});
