/*
 * Checks that Android's back button closes what is on top and leaves the app only from the shell.
 * The tests start from a rendered stack holding just the shell, with a logged-in customer and a
 * filled cart. Presses are emitted as device events; results are read from the navigation state
 * and from a spy on exitApp, which React Native calls when no handler takes the press.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { bootedState, Providers, type InitialRoute } from '../../test/render';
import { scriptedServerPerTest } from '../../test/scriptedServer';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './routes';

const navigation = createNavigationContainerRef<RootStackParamList>();

/** Android's back button, as the system reports it to the app. */
function pressBack() {
  // Handlers run synchronously inside act, so `pages()` read right after a press already shows its
  // effect.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Names run from the bottom of the stack up; the result is undefined while no container is
 * mounted.
 */
const pages = () => navigation.getRootState()?.routes.map((route) => route.name);

/** Every page that is pushed above the home shell, with what it is opened with. */
const PUSHED: { page: string; route: InitialRoute }[] = [
  {
    page: 'a category’s list',
    route: {
      name: 'Products',
      params: { title: 'Fruits', categorySlug: 'fruits', searchMode: false },
    },
  },
  {
    page: 'the search',
    route: { name: 'Products', params: { title: 'Search', searchMode: true } },
  },
  { page: 'a product', route: { name: 'ProductDetail', params: { slug: 'apples' } } },
  { page: 'the login', route: { name: 'Login', params: undefined } },
  { page: 'the checkout', route: { name: 'Checkout', params: undefined } },
];

describe('the Android back button', () => {
  const server = scriptedServerPerTest();
  let exitApp: jest.SpyInstance;

  beforeEach(async () => {
    // Replaced by a no-op that records calls, and restored after each test so that counts do not
    // carry over.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const state = await bootedState(server().base);
    // The checkout stays open only for a customer with a cart.
    state.session.user = { name: 'Asha', email: 'asha@example.in' };
    state.cart.add({ id: 1, name: 'Apples', price: 120 });
    render(
      <Providers state={state}>
        <NavigationContainer ref={navigation}>
          <RootNavigator />
        </NavigationContainer>
      </Providers>,
    );
    await screen.findByTestId('home-shell');
  });
  afterEach(() => exitApp.mockRestore());

  it.each(PUSHED)('closes $page and shows the shell again', ({ route }) => {
    // A push adds a route even when one of that name is already open, so the stack is exactly the
    // shell plus this page.
    act(() => navigation.dispatch(StackActions.push(route.name, route.params)));
    expect(pages()).toEqual(['Shell', route.name]);
    pressBack();
    expect(pages()).toEqual(['Shell']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the sheet first, then leaves the app from the shell', async () => {
    fireEvent.press(await screen.findByLabelText('Server settings'));
    expect(await screen.findByText('Server address')).toBeOnTheScreen();
    // Android hands the back button to a shown modal, which reports it as a close request.
    await act(async () => {
      fireEvent(screen.getByTestId('sheet-modal'), 'requestClose');
    });
    expect(screen.queryByText('Server address')).toBeNull();
    expect(pages()).toEqual(['Shell']);
    pressBack();
    // One call in total: closing the sheet did not reach exitApp, and the press on the lone shell
    // did.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
