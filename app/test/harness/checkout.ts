import { act, fireEvent, screen } from '@testing-library/react-native';

import { readAll, readProduct, type JsonObject, type OrderAddress } from '../../src/api';
import type { AppState } from '../../src/app_state';
import { bootedState } from '../render';
import { json, type ScriptedServer, type Script } from '../scriptedServer';
import type { ShopServer } from '../shopServer';
import { openTab, showShell } from './shell';
import { ADDRESS_FIELDS } from '../../src/screens/checkout_screen/addressForm';

export const CUSTOMER: JsonObject = {
  name: 'Asha Menon',
  email: 'asha@example.in',
  phone: '9845012345',
};

/** A scripted shop with a logged-in customer and the given routes on top. */
export async function scriptedCustomer(
  server: ScriptedServer,
  routes: Record<string, Script>,
  user: JsonObject = CUSTOMER,
): Promise<AppState> {
  server.routes({
    'POST /auth/login': (_request, response) => json(response, 200, { token: 'token-1', user }),
    ...routes,
  });
  const state = await bootedState(server.base);
  await state.session.login('asha@example.in', 'secret');
  return state;
}

/** Opens checkout the way a customer does: the cart tab's button. */
export async function openCheckout(state: AppState): Promise<void> {
  await showShell(state);
  openTab('Cart');
  fireEvent.press(screen.getByText('Proceed to checkout →'));
  await screen.findByText('📍 Delivery address');
}

export function typeAddress(values: Partial<OrderAddress>): void {
  for (const [key, text] of Object.entries(values) as [keyof OrderAddress, string][]) {
    fireEvent.changeText(screen.getByPlaceholderText(ADDRESS_FIELDS[key].hint), text);
  }
}

export const COMPLETE_ADDRESS: Partial<OrderAddress> = {
  line1: '12 Lake View',
  city: 'Kochi',
  pincode: '682001',
};

export const placeButton = () => screen.getByRole('button', { name: /^Place order · / });

/** Products of the shop's catalogue at a quantity whose amount falls in [low, high). */
export async function cartWorth(
  state: AppState,
  base: string,
  low: number,
  high: number,
): Promise<number> {
  const MAX_QTY = 10;
  const reply = (await (await fetch(`${base}/products?per_page=40&sort=price_low`)).json()) as {
    data: JsonObject[];
  };
  for (const product of readAll(reply.data, readProduct)) {
    for (let qty = 1; qty <= MAX_QTY; qty++) {
      if (product.price * qty >= low && product.price * qty < high) {
        state.cart.add(product.record);
        state.cart.setQty(product.id, qty);
        return product.price * qty;
      }
    }
  }
  throw new Error(`No product of the shop makes an amount from ${low} to ${high}`);
}

/** Twice a list's default batching period (50 ms): its deferred cell updates have run by then. */
const LIST_BATCHES_MS = 100;

/**
 * The number in the placed order's notice, once the orders tab behind the cart has reloaded and
 * lists it too, its list's deferred updates included: the reload an accepted order starts ends
 * inside the test.
 */
export async function placedOrderListed(): Promise<string> {
  const notice = await screen.findByText(/^🎉 Order ORV-\S+ placed!$/);
  const number = /ORV-\S+(?= placed)/.exec(String(notice.props.children))?.[0] ?? '';
  await screen.findByText(number, { includeHiddenElements: true });
  await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCHES_MS)));
  return number;
}

/** An order as the customer's orders list gives it. */
export interface ListedOrder {
  id: number;
  number: string;
  total: number;
}

/**
 * Places a cart worth 100 to 200 from checkout with "Pay online", after checking that the choice
 * says `note`; gives the order once the orders tab lists it.
 */
export async function placeOnline(
  state: AppState,
  base: string,
  note: string,
): Promise<ListedOrder> {
  await cartWorth(state, base, 100, 200);
  await openCheckout(state);
  fireEvent.press(screen.getByText('💳 Pay online'));
  expect(await screen.findByText(note)).toBeOnTheScreen();
  typeAddress(COMPLETE_ADDRESS);
  fireEvent.press(placeButton());
  const number = await placedOrderListed();
  const orders = (await state.session.api.get('/orders')) as { data: JsonObject[] };
  const order = orders.data.find((record) => record.order_number === number);
  if (order === undefined) throw new Error(`Order ${number} is not listed`);
  return { id: order.id as number, number, total: order.total as number };
}

/** The shop's demo customer, logged in on a fresh app state. */
export async function demoCustomer(shop: ShopServer): Promise<AppState> {
  const state = await bootedState(shop.base);
  await state.session.login(shop.demoEmail, shop.demoPassword);
  return state;
}
