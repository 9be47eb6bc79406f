/*
 * Opens the address page in the whole app shell, against a shop server, and checks that only the
 * saved address outside the delivery area is marked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { endpoints } from '../../api';
import { bootedState } from '../../../test/render';
import { shopServerPerBlock } from '../../../test/shopServer';
import { openTab, showShell } from '../../../test/harness/shell';

// These two tabs are replaced by empty ones, so nothing they would draw or load takes part in the
// test.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * Only the street and pincode vary. The empty `line2` leaves the street alone on its line, so the
 * exact text '4 Hill Road' can be found.
 */
const address = (line1: string, pincode: string) => ({
  name: 'Asha Menon',
  phone: '9845012345',
  line1,
  line2: '',
  city: 'Pune',
  state: '',
  pincode,
});

describe("the address book and the shop's delivery area", () => {
  const shop = shopServerPerBlock();

  it('marks a saved address whose pincode the shop no longer delivers to', async () => {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    shop().setDeliveryArea([]);
    await state.session.api.post(endpoints.addresses, address('4 Hill Road', '411004'));
    await state.session.api.post(endpoints.addresses, address('9 Lake Road', '411038'));
    // The area is narrowed only after both addresses are saved and before the shell is shown, so
    // 411038 is a saved pincode that has since fallen outside it.
    shop().setDeliveryArea(['411004']);

    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Delivery addresses'));
    // Waiting for this message comes first: the missing one for 411004 proves something only once
    // the cards are drawn and the area has been applied.
    expect(await screen.findByText("We don't deliver to 411038 yet")).toBeOnTheScreen();
    expect(screen.getByText('4 Hill Road')).toBeOnTheScreen();
    expect(screen.queryByText("We don't deliver to 411004 yet")).toBeNull();
  });
});
