import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Api } from '../api';
import { AppStateProvider } from '../app_state';
import { OrvalenApp } from '../main';
import { bootedState } from '../../test/render';
import { shopServerPerBlock } from '../../test/shopServer';
import { actAsWeb } from '../../test/webPlatform';

const BAR_LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } };

const shop = shopServerPerBlock();

/** The whole app, as main starts it, on its home shell with the home tab loaded. */
async function startApp(logIn = false) {
  const state = await bootedState(shop().base);
  if (logIn) await state.session.login(shop().demoEmail, shop().demoPassword);
  render(
    <AppStateProvider state={state}>
      <OrvalenApp />
    </AppStateProvider>,
  );
  await screen.findByTestId('home-page');
  // Paper's bar takes no touches until it has been laid out, which only a device does by itself.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', BAR_LAYOUT);
  await act(async () => undefined);
}

const tab = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * A query gives null instead of throwing, so the same helper can assert that the search page is
 * open or closed.
 */
const searchHint = () => screen.queryByPlaceholderText('Search natural products…');

describe('on the web', () => {
  const { pressEscape, pageTitle } = actAsWeb();

  it('Escape closes a pushed page and does nothing on the shell', async () => {
    await startApp();
    expect(pageTitle()).toBe('Orvalen Natural');
    fireEvent.press(tab('Categories'));
    await pressEscape();
    expect(tab('Categories')).toBeSelected();
    expect(screen.getByTestId('home-shell')).toBeOnTheScreen();

    fireEvent.press(tab('Home'));
    fireEvent.press(screen.getByLabelText('Search'));
    expect(await screen.findByPlaceholderText('Search natural products…')).toBeOnTheScreen();
    await pressEscape();
    await waitFor(() => expect(searchHint()).toBeNull());
    expect(tab('Home')).toBeSelected();
  });

  it('Escape closes an open sort menu alone, then the page', async () => {
    await startApp();
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.press(await screen.findByLabelText('Sort'));
    expect(await screen.findByText('Price: Low to High')).toBeOnTheScreen();
    await pressEscape();
    await waitFor(() => expect(screen.queryByText('Price: Low to High')).toBeNull());
    // The search field is still there, which proves that the first Escape was used up by the menu
    // and did not reach the page.
    expect(searchHint()).toBeOnTheScreen();
    await pressEscape();
    await waitFor(() => expect(searchHint()).toBeNull());
  });

  it.each([
    ['home', 'Home', '/banners'],
    ['categories', 'Categories', '/categories'],
    ['orders', 'Orders', '/orders'],
  ])('the %s tab has a Refresh button that reloads it', async (_name, label, path) => {
    await startApp(true);
    fireEvent.press(tab(label));
    const get = jest.spyOn(Api.prototype, 'get');
    // The one shown: the other tabs' buttons are hidden with their tabs. A tab behind the home
    // page starts its load with the shell, so its button may come a moment after the tab shows.
    fireEvent.press(await screen.findByLabelText('Refresh'));
    await waitFor(() => expect(get.mock.calls.map(([asked]) => asked)).toContain(path));
  });
});

describe('on a phone', () => {
  it('has no Refresh button: pulling the list refreshes', async () => {
    await startApp(true);
    for (const label of ['Home', 'Categories', 'Orders']) {
      fireEvent.press(tab(label));
      expect(screen.queryByLabelText('Refresh')).toBeNull();
    }
  });
});
