/*
 * Drives the server address sheet and the unreachable notice that opens it, through real taps and
 * typed text over a booted app state. Most tests open the sheet with a small button component that
 * records what its promise resolves to, then compare three things: the text on screen, the address
 * the session uses, and the one in the preferences store. Scripted servers stand for the address
 * being tested, while the login tests add a shop server, so that a switch between two servers can
 * be watched from both sides.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '../api';
import type { AppState } from '../app_state';
import { API_BASE_KEY, TOKEN_KEY } from '../api/client';
import { colours } from '../theme';
import { fakeRequestClock } from '../../test/requestClock';
import { ScriptedServer, scriptedServerPerTest } from '../../test/scriptedServer';
import { bootedState, renderInProviders } from '../../test/render';
import { shopServerPerBlock } from '../../test/shopServer';
import { ADDRESS_HINT, REACHABLE_TEXT, UNREACHABLE_TEXT } from './ServerConfigSheet';
import { ServerUnreachable } from './ServerUnreachable';
import { useServerConfigSheet } from './useServerConfigSheet';

const server = scriptedServerPerTest();
/**
 * One entry per closing of a sheet that Opener opened: true after "Save", false after a dismissal.
 * A whole-array match such as [true] therefore also proves that it closed once.
 */
let results: boolean[];

beforeEach(() => {
  results = [];
});

function Opener() {
  const show = useServerConfigSheet();
  // `results.push` is looked up before the await, so a sheet that resolves late still writes to
  // the array of the test that opened it, not to the next test's.
  return <Button onPress={async () => results.push(await show())}>Open sheet</Button>;
}

/** The app state the sheet was last opened over. */
let shown: AppState;

/**
 * Returns only once the sheet's title is drawn, so that callers can use its field and buttons at
 * once. The boot address is the scripted server's base, which is the value "unchanged" means
 * below.
 */
async function openSheet() {
  shown = await bootedState(server().base);
  renderInProviders(shown, <Opener />);
  fireEvent.press(screen.getByText('Open sheet'));
  await screen.findByText('Server address');
}

/**
 * A function, because each call must find the field as drawn now; an element kept from before a
 * change could show old props.
 */
const field = () => screen.getByPlaceholderText(ADDRESS_HINT);

/**
 * Leaves the sheet open and gives back the result line, for callers that check its colour too.
 */
async function testAddress(address: string, expected: string) {
  fireEvent.changeText(field(), address);
  fireEvent.press(screen.getByText('Test'));
  return screen.findByText(expected);
}

/** An address on 127.0.0.1 where nothing listens any more. */
async function deadAddress(): Promise<string> {
  // Starting a server first yields a port that was free on this machine; once it has stopped,
  // connections there fail quickly instead of hanging.
  const gone = await ScriptedServer.start();
  await gone.stop();
  return gone.origin;
}

/**
 * Asks the store itself, since the session's address alone would not show that the choice outlives
 * the app's run.
 */
const storedBase = () => shown.stores.preferences.getItem(API_BASE_KEY);

describe('server address sheet', () => {
  it('opens on the address in use, without its API path', async () => {
    await openSheet();
    expect(field().props.value).toBe(server().origin);
    expect(screen.getByText(/Enter your PC's LAN IP and port/)).toBeTruthy();
  });

  it('stores a typed host and port and shows that the server answered', async () => {
    await openSheet();
    // The typed text has no scheme, yet the address in use must end up with both the scheme and
    // the API path.
    const hostAndPort = server().origin.replace('http://', '');
    const line = await testAddress(hostAndPort, REACHABLE_TEXT);
    expect(line).toHaveStyle({ color: colours.darkGreen });
    expect(shown.session.api.base).toBe(`${server().origin}/api/v1`);
    expect(await storedBase()).toBe(`${server().origin}/api/v1`);
    // The field keeps the text as typed; the completed address is not written back into it.
    expect(field().props.value).toBe(hostAndPort);
    expect(server().seen.map((request) => request.url)).toContain('/api/v1/categories');
  });

  // Reachable means that some server answered, whatever the status: a missing path still proves
  // that the host and port are right.
  it('counts a 404 answer as reachable', async () => {
    server().routes({});
    await openSheet();
    await testAddress(server().origin, REACHABLE_TEXT);
    expect(server().seen.at(-1)?.url).toBe('/api/v1/categories');
  });

  it('shows in red that nothing answered, with the address stored all the same', async () => {
    await openSheet();
    const dead = await deadAddress();
    const line = await testAddress(dead, UNREACHABLE_TEXT);
    expect(line).toHaveStyle({ color: colours.red });
    // The address is applied whatever the ping finds, so a server that is not running yet can be
    // set up in advance.
    expect(shown.session.api.base).toBe(`${dead}/api/v1`);
    expect(await storedBase()).toBe(`${dead}/api/v1`);
  });

  it('gives up on a server that never answers after the ping limit', async () => {
    fakeRequestClock();
    server().answer(ScriptedServer.stall);
    await openSheet();
    fireEvent.changeText(field(), server().origin);
    fireEvent.press(screen.getByText('Test'));
    expect(await screen.findByText('Testing…')).toBeTruthy();
    // While the ping runs the button changes its label and takes no taps; the absent failure text
    // below shows that the limit has not been reached yet.
    expect(screen.getByRole('button', { name: 'Testing…' })).toBeDisabled();
    expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
    await screen.findByText(UNREACHABLE_TEXT);
    expect(screen.getByRole('button', { name: 'Test' })).toBeEnabled();
  });

  it('saves while a test is still running, and the late result shows nowhere', async () => {
    server().answer(ScriptedServer.stall);
    await openSheet();
    fireEvent.changeText(field(), server().origin);
    fireEvent.press(screen.getByText('Test'));
    await screen.findByText('Testing…');
    // "Save" must stay usable during a ping: the server here never answers, so a save that waited
    // for it would not close the sheet promptly.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(screen.queryByText('Server address')).toBeNull();
  });

  it('resolves true on "Save" with the typed address applied and stored', async () => {
    await openSheet();
    const dead = await deadAddress();
    fireEvent.changeText(field(), dead);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(shown.session.api.base).toBe(`${dead}/api/v1`);
    expect(await storedBase()).toBe(`${dead}/api/v1`);
    // The server in use before got no request at all, neither from the boot nor from opening the
    // sheet and saving.
    expect(server().seen).toHaveLength(0);
  });

  // Blank text is three spaces here, so an empty check without trimming would not be enough.
  // "Save" still closes with true, and "Test" pings the address already in use.
  it.each(['Test', 'Save'])('changes nothing for blank text on "%s"', async (button) => {
    await openSheet();
    const before = shown.session.api.base;
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByText(button));
    // The two buttons end differently: "Save" closes the sheet, while "Test" leaves it open with a
    // result line.
    await (button === 'Save'
      ? waitFor(() => expect(results).toEqual([true]))
      : screen.findByText(REACHABLE_TEXT));
    expect(shown.session.api.base).toBe(before);
  });

  it.each([
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back action', () => fireEvent(screen.getByTestId('sheet-modal'), 'requestClose')],
  ])('resolves false on %s, though a tested address stays in use', async (_how, dismiss) => {
    // A second server, so that the tested address differs from the booted one; with the same
    // address the checks at the end would pass even if nothing had been applied.
    const other = await ScriptedServer.start();
    await openSheet();
    await testAddress(other.origin, REACHABLE_TEXT);
    // The async act lets the promise that the dismissal resolves, and the redraw after it, finish
    // before the checks.
    await act(async () => dismiss());
    await waitFor(() => expect(results).toEqual([false]));
    expect(screen.queryByText('Server address')).toBeNull();
    expect(shown.session.api.origin).toBe(other.origin);
    expect(await storedBase()).toBe(other.base);
    // This test started the server itself, so it also stops it.
    await other.stop();
  });

  it('starts afresh each time it opens', async () => {
    await openSheet();
    await testAddress(server().origin, REACHABLE_TEXT);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(results).toEqual([false]));
    fireEvent.press(screen.getByText('Open sheet'));
    await screen.findByText('Server address');
    expect(screen.queryByText(REACHABLE_TEXT)).toBeNull();
  });
});

// Here `shop()` is the server that issued the login and `server()` the other one, which records
// the headers it receives.
describe('a login on one server and an address on another', () => {
  const shop = shopServerPerBlock();

  /** Logged in on the real shop with one product in the cart, the sheet open. */
  async function loggedInWithCart() {
    const state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    const { data } = (await state.session.api.get('/products?per_page=1')) as {
      data: JsonObject[];
    };
    act(() => state.cart.add(data[0]!));
    renderInProviders(state, <Opener />);
    fireEvent.press(screen.getByText('Open sheet'));
    await screen.findByText('Server address');
    return state;
  }

  it.each(['Save', 'Test'])(
    '"%s" on another server logs out, keeps the cart, and never hands that server the token',
    async (button) => {
      const state = await loggedInWithCart();
      fireEvent.changeText(field(), server().origin);
      fireEvent.press(screen.getByText(button));
      // The logout is not finished when the press returns, so the store checks have to wait for
      // it.
      await waitFor(() => expect(state.session.user).toBeNull());
      // "Test" also reports what it found: the sheet's last change, awaited before the checks
      // below ask the stores and the server outside it.
      if (button === 'Test') await screen.findByText(REACHABLE_TEXT);
      expect(state.session.api.token).toBeNull();
      expect(await state.stores.secure.getItem(TOKEN_KEY)).toBeNull();
      expect(state.cart.items).toHaveLength(1);
      // Sent after the switch, so it goes to the new server: a token still held in the client
      // would show up in its headers.
      await state.session.api.get('/orders');
      // Without this, two empty lists would compare equal below and prove nothing about the token.
      expect(server().seen.length).toBeGreaterThan(0);
      expect(server().seen.map((request) => request.headers.authorization)).toEqual(
        server().seen.map(() => undefined),
      );
    },
  );

  // A login belongs to a scheme, host and port: a different path, or the same host typed without
  // its scheme, is still the same server and must not log the customer out.
  it.each([
    ['another path', (origin: string) => `${origin}/shop`],
    ['the host and port without a scheme', (origin: string) => origin.replace('http://', '')],
  ])('keeps the login for the same server under %s', async (_case, typed) => {
    const state = await loggedInWithCart();
    const token = state.session.api.token;
    fireEvent.changeText(field(), typed(shop().origin));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(state.session.user).not.toBeNull();
    // The same token, not merely some token: a logout followed by a new login would not pass.
    expect(state.session.api.token).toBe(token);
    expect(await state.stores.secure.getItem(TOKEN_KEY)).toBe(token);
  });
});

describe('server unreachable notice', () => {
  let retries: number;
  // Counts before any await, so the count is already up when the press returns and the "Retry"
  // test can check it without waiting.
  const retry = async () => {
    retries += 1;
  };

  async function showNotice() {
    retries = 0;
    renderInProviders(await bootedState(server().base), <ServerUnreachable onRetry={retry} />);
  }

  it('names the address in use without its API path', async () => {
    await showNotice();
    expect(screen.getByText("Can't reach the server")).toBeTruthy();
    expect(
      screen.getByText(
        `Make sure the Orvalen Natural server is running and your phone is on the same Wi-Fi.\n\n${server().origin}`,
      ),
    ).toBeTruthy();
  });

  it('runs the retry on "Retry"', async () => {
    await showNotice();
    fireEvent.press(screen.getByText('Retry'));
    expect(retries).toBe(1);
  });

  // Exactly one retry is expected: saving runs it by itself, with no further tap on "Retry".
  it('runs the retry once after "Change address" and "Save"', async () => {
    await showNotice();
    fireEvent.press(screen.getByText('Change address'));
    await screen.findByText('Server address');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(retries).toBe(1));
    expect(screen.queryByText('Server address')).toBeNull();
  });

  it('does not run the retry when the sheet is dismissed', async () => {
    await showNotice();
    fireEvent.press(screen.getByText('Change address'));
    await screen.findByText('Server address');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // The sheet has to be gone first; a count read while it was still closing could miss a retry
    // that its result sets off.
    await waitFor(() => expect(screen.queryByText('Server address')).toBeNull());
    expect(retries).toBe(0);
  });
});
