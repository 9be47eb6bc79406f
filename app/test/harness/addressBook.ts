import { dataList, endpoints, readAll, readSavedAddress } from '../../src/api';
import type { AppState } from '../../src/app_state';
import { bootedState } from '../render';

let customers = 0;

export const CUSTOMER_PASSWORD = 'a fine password';

/** An e-mail address that no customer of the shop has yet. */
export function freshEmail(): string {
  customers += 1;
  return `book-${Date.now()}-${customers}@example.in`;
}

/** A state logged in as a customer of its own, registered on the shop at `base`, with no addresses. */
export async function newCustomer(base: string, email = freshEmail()): Promise<AppState> {
  const state = await bootedState(base);
  await state.session.register({
    name: 'Asha Menon',
    email,
    phone: '9845012345',
    password: CUSTOMER_PASSWORD,
  });
  return state;
}

/** The customer's saved addresses as the shop holds them now. */
export async function savedOnShop(state: AppState) {
  return readAll(dataList(await state.session.api.get(endpoints.addresses)), readSavedAddress);
}

export const KOCHI_HOME = {
  name: 'Asha Menon',
  phone: '9845012345',
  line1: '12 Lake View',
  line2: '',
  city: 'Kochi',
  state: 'Kerala',
  pincode: '682001',
};
