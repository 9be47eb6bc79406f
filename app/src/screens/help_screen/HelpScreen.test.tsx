/*
 * Tests the help page end to end: each test logs in against a server, opens the page through the
 * Account tab and reads what is drawn. The servers differ by block: one has the shop's contact
 * settings, one has none, and one follows a script that fails first. Taps on the contact rows end
 * at a spy on `Linking.openURL`, which stands in for the phone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { AppState } from '../../app_state';
import { bootedState } from '../../../test/render';
import { json, scriptedServerPerTest } from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { openTab, showShell } from '../../../test/harness/shell';
import { HELP_TITLE, LINK_FAILED, NO_CONTACTS } from './HelpScreen';

// The shell makes all its tabs at once, so without these two empty tabs the home and categories
// requests would reach servers that the last block scripts for login, orders and shop alone.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

async function openHelp(state: AppState) {
  await showShell(state);
  openTab('Account');
  fireEvent.press(screen.getByText('Help & support'));
  expect(await screen.findByRole('header', { name: HELP_TITLE })).toBeOnTheScreen();
}

// Linking hands the address to the phone (or the browser); what reaches it is what is checked.
const opened = () => jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

// `Linking` is one object shared by the tests, so a spy left in place would carry its rejection or
// its call count into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe("the help page, with the shop's details from its settings", () => {
  const shop = shopServerPerBlock({
    SHOP_LEGAL_NAME: 'Orvalen Natural Foods LLP',
    SHOP_PHONE: '020 2612 3456',
    SHOP_WHATSAPP: '+91 98220 44556',
    SHOP_EMAIL: 'help@orvalen.in',
    SHOP_HOURS: 'Mon–Sat 8 am – 8 pm',
  });

  async function loggedIn() {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    return state;
  }

  it('shows how to reach the shop, each way a tap away', async () => {
    await openHelp(await loggedIn());
    // The setting '020 2612 3456' is shown without its leading 0: the ten digits 2026123456, cut
    // five and five behind +91.
    expect(await screen.findByText('+91 20261 23456')).toBeOnTheScreen();
    expect(screen.getByText('+91 98220 44556')).toBeOnTheScreen();
    expect(screen.getByText('help@orvalen.in')).toBeOnTheScreen();
    expect(screen.getByText('Mon–Sat 8 am – 8 pm')).toBeOnTheScreen();
    expect(screen.getByText(/Orvalen Natural Foods LLP/)).toBeOnTheScreen();

    const openURL = opened();
    const links: [label: string, url: string][] = [
      ['Call +91 20261 23456', 'tel:+912026123456'],
      ['Message +91 98220 44556 on WhatsApp', 'https://wa.me/919822044556'],
      ['Write to help@orvalen.in', 'mailto:help@orvalen.in'],
    ];
    for (const [label, url] of links) {
      fireEvent.press(screen.getByRole('link', { name: label }));
      expect(openURL).toHaveBeenLastCalledWith(url);
    }
    expect(openURL).toHaveBeenCalledTimes(links.length);
    // The hours row has a null `url`, so it gets neither the link role nor a press handler.
    expect(screen.queryByRole('link', { name: /Mon–Sat/ })).toBeNull();
  });

  it('tells when the phone cannot open a link', async () => {
    await openHelp(await loggedIn());
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app for tel:'));
    fireEvent.press(await screen.findByRole('link', { name: 'Call +91 20261 23456' }));
    expect(await screen.findByText(LINK_FAILED)).toBeOnTheScreen();
  });
});

describe('the help page, with a shop that has given no contact details', () => {
  // With no settings, `contactRows` drops every row, and the page shows its text for an empty
  // list.
  const shop = shopServerPerBlock();

  it('says so', async () => {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    await openHelp(state);
    expect(await screen.findByText(NO_CONTACTS)).toBeOnTheScreen();
  });
});

describe('the help page, when the shop does not answer', () => {
  const server = scriptedServerPerTest();

  it('offers to try again, and shows the details once they come', async () => {
    let asked = 0;
    server().routes({
      'POST /auth/login': (_request, response) =>
        json(response, 200, { token: 't', user: { name: 'Asha', email: 'a@e.in' } }),
      'GET /orders': (_request, response) => json(response, 200, { data: [] }),
      'GET /shop': (_request, response) => {
        // The first request alone fails, so the details can come only from a later one, which the
        // Retry tap sends.
        asked += 1;
        if (asked === 1) json(response, 500, { message: 'The shop is resting' });
        else json(response, 200, { shop: { legal_name: 'Orvalen', email: 'help@orvalen.in' } });
      },
    });
    const state = await bootedState(server().base);
    await state.session.login('a@e.in', 'secret');
    await openHelp(state);
    expect(await screen.findByText('The shop is resting')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('help@orvalen.in')).toBeOnTheScreen();
  });
});
