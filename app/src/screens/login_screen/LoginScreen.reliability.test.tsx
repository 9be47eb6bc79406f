/*
 * Drives the real login form inside the shell against a scripted server and checks how the screen
 * ends up for generated replies and for server faults. `submit` boots a state, opens the form from
 * the account tab, sends it and hands back the state, so a test can compare the session with what
 * is on screen. For generated replies `accepted` decides which ending is expected: the screen
 * closed, or `expectAnotherTry`. The fault cases use only the login mode and expect another try
 * each time.
 */
import { fireEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { AppState } from '../../app_state';
import { fakeRequestClock } from '../../../test/requestClock';
import {
  faultsBesides,
  isObject,
  loginReply,
  memberOf,
  serve,
  served,
  servedScreens,
  type Served,
} from '../../../test/arbitraries';
import { bootedState, screen } from '../../../test/render';
import type { Script } from '../../../test/scriptedServer';
import { openTab, showShell } from '../../../test/harness/shell';

// The tabs that load the catalogue play no part here.
jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

/**
 * Shared by the helpers below: `submit` sets its routes and waits for it to settle, and the
 * property test runs its cases through `shop.each`.
 */
const shop = servedScreens();

const MODES = {
  login: { button: 'Login', heading: 'Welcome back' },
  register: { button: 'Create account', heading: 'Join Orvalen Natural' },
} as const;
type Mode = keyof typeof MODES;

/** Sends the login screen's form, opened from the account tab, and waits for the reply. */
async function submit(mode: Mode, script: Script): Promise<AppState> {
  // Both routes get the same script, so the server's answer does not depend on which mode sends
  // the form.
  shop.server().routes({ 'POST /auth/login': script, 'POST /auth/register': script });
  const state = await bootedState(shop.server().base);
  await showShell(state);
  openTab('Account');
  fireEvent.press(screen.getByText('Login / Register'));
  // The screen opens in login mode whatever `mode` is, so its login heading is awaited first and
  // registration is reached through the switch.
  await screen.findByText(MODES.login.heading);
  if (mode === 'register') fireEvent.press(screen.getByText('New here? Create an account'));
  fireEvent.press(screen.getByRole('button', { name: MODES[mode].button }));
  await shop.settled();
  return state;
}

/** Still on the login screen, ready for another try; nobody logged in. */
function expectAnotherTry(mode: Mode, state: AppState): void {
  expect(screen.getByText(MODES[mode].heading)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: MODES[mode].button })).toBeEnabled();
  expect(state.session.user).toBeNull();
}

/**
 * Undefined and null both count as absent, so a body of { token: null } is still accepted, while {
 * token: 5 } is not.
 */
const optional = (value: unknown, isKind: (value: unknown) => boolean) =>
  value === undefined || value === null || isKind(value);

/** A 2xx object whose token is a text and whose user is an object, each or both possibly absent. */
const accepted = (reply: Served) =>
  isObject(reply.body) &&
  reply.status >= 200 &&
  reply.status <= 299 &&
  optional(reply.body.token, (token) => typeof token === 'string') &&
  optional(reply.body.user, isObject);

describe('LoginScreen on any reply', () => {
  it('closes after an accepted reply, and otherwise stays for another try', () =>
    shop.each(
      fc.record({ mode: fc.constantFrom<Mode>('login', 'register'), reply: served(loginReply) }),
      async ({ mode, reply }) => {
        const state = await submit(mode, serve(reply));
        if (!accepted(reply)) {
          expectAnotherTry(mode, state);
          return;
        }
        expect(screen.queryByText(MODES[mode].heading)).toBeNull();
        const user = memberOf(reply, 'user');
        // An accepted reply without a user closes the screen too, but leaves nobody logged in, so
        // the account tab must then show no Logout.
        expect(state.session.user).toEqual(isObject(user) ? user : null);
        expect(screen.queryByText('Logout') !== null).toBe(isObject(user));
      },
    ));
});

describe('LoginScreen on a faulty server', () => {
  it.each(faultsBesides('stall'))(
    'shows the failure and stays for another try when the server $name',
    async ({ script, failureTexts }) => {
      fakeRequestClock();
      const state = await submit('login', script);
      expectAnotherTry('login', state);
      // The matches of all the possible failure texts are counted together, so a message shown
      // twice, or two different ones at once, fails the test.
      expect(failureTexts.flatMap((text) => screen.queryAllByText(text))).toHaveLength(1);
    },
  );
});
