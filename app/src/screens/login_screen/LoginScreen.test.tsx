/*
 * Tests the login screen in two settings: with the shop's server, where logging in and registering
 * end on the account tab, and with a scripted server, where the exact requests, their timing and
 * the build settings are checked. The first group reaches the screen through the shell by tapping;
 * the second mostly renders it directly as the opening route. Both find fields by their hints and
 * the main button by its label, so those texts are part of what is tested.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ConnectionError } from '../../api';
import { buildSettings } from '../../config';
import { fakeRequestClock } from '../../../test/requestClock';
import { bootedState, renderApp } from '../../../test/render';
import { json, ScriptedServer, scriptedServerPerTest } from '../../../test/scriptedServer';
import { shopServerPerBlock } from '../../../test/shopServer';
import { fieldText, openTab, showShell, textsIn } from '../../../test/harness/shell';

jest.mock('../home_tab', () => ({ HomeTab: () => null }));
jest.mock('../categories_tab', () => ({ CategoriesTab: () => null }));

let registrations = 0;
/**
 * The counter keeps addresses apart even when two are made in the same millisecond, so a
 * registration does not meet an address already used by an earlier test.
 */
const freshEmail = () => `customer${Date.now()}-${++registrations}@example.in`;

const mainButton = (label: string) => screen.getByRole('button', { name: label });

function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

describe('LoginScreen with the shop', () => {
  const shop = shopServerPerBlock();

  async function openLoginFromAccount() {
    await showShell(await bootedState(shop().base));
    openTab('Account');
    fireEvent.press(screen.getByText('Login / Register'));
    await screen.findByText('Welcome back');
  }

  const profileLines = () => textsIn('profile-card');

  it('logs the demo customer in and closes, back on the account tab with the profile', async () => {
    await openLoginFromAccount();
    // The blanks around the address are typed on purpose: the screen trims the e-mail before it
    // sends it, and the profile must show it without them.
    type('Email', `  ${shop().demoEmail} `);
    type('Password', shop().demoPassword);
    fireEvent.press(mainButton('Login'));
    await screen.findByText('Logout');
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(profileLines()).toContain(shop().demoEmail);
  });

  // The table is built before any address exists, so EMAIL marks the line where the test later
  // puts the one it registered. The blank phone trims to nothing, which passes the form's phone
  // check and leaves the profile without a phone line.
  it.each([
    ['with a phone', ' 98450 12345 ', ['R', 'Ravi Kumar', 'EMAIL', '98450 12345']],
    ['without a phone', '   ', ['R', 'Ravi Kumar', 'EMAIL']],
  ])('registers %s', async (_case, phone, lines) => {
    const email = freshEmail();
    await openLoginFromAccount();
    fireEvent.press(screen.getByText('New here? Create an account'));
    expect(screen.getByText('Join Orvalen Natural')).toBeTruthy();
    type('Full name', '  Ravi Kumar ');
    type('Email', email);
    type('Phone (optional)', phone);
    type('Password', 'a fine password ');
    fireEvent.press(mainButton('Create account'));
    await screen.findByText('Logout');
    // The whole list is compared, so the order of the lines counts and an extra line, such as an
    // empty phone, would fail.
    expect(profileLines()).toEqual(lines.map((line) => (line === 'EMAIL' ? email : line)));
  });

  it('shows the refusal of a wrong password and keeps it when the mode changes', async () => {
    await openLoginFromAccount();
    type('Email', shop().demoEmail);
    type('Password', 'not the password');
    fireEvent.press(mainButton('Login'));
    await screen.findByText('Wrong e-mail or password');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // Switching only flips the mode. The error is cleared when the next request is sent, and both
    // modes share the e-mail and password, so all three survive the switch.
    fireEvent.press(screen.getByText('New here? Create an account'));
    expect(screen.getByText('Join Orvalen Natural')).toBeTruthy();
    expect(screen.getByText('Wrong e-mail or password')).toBeTruthy();
    expect(fieldText('Email')).toBe(shop().demoEmail);
    expect(fieldText('Password')).toBe('not the password');
  });
});

describe('LoginScreen requests', () => {
  const server = scriptedServerPerTest();
  // Copied while the tests are being collected, before one of them runs. The demo account cases
  // write into the shared settings object, and `afterEach` puts these values back so that later
  // tests do not inherit them.
  const saved = { ...buildSettings };

  afterEach(() => {
    Object.assign(buildSettings, saved);
  });

  async function openLogin() {
    renderApp(await bootedState(server().base), { name: 'Login', params: undefined });
    await screen.findByText('Welcome back');
  }

  it.each([
    [
      'login: the e-mail trimmed, the password as typed',
      false,
      { email: '  asha@example.in\t', password: ' secret ' },
      '/auth/login',
      { email: 'asha@example.in', password: ' secret ' },
    ],
    [
      'registration: texts trimmed, a blank phone as ""',
      true,
      { name: ' Asha ', email: ' asha@example.in ', phone: '   ', password: ' secret ' },
      '/auth/register',
      { name: 'Asha', email: 'asha@example.in', phone: '', password: ' secret ' },
    ],
    [
      'registration with nothing typed sends every key',
      true,
      {},
      '/auth/register',
      { name: '', email: '', phone: '', password: '' },
    ],
  ])('%s', async (_case, register, typed: Record<string, string>, path, body) => {
    // A refusal keeps the screen open and gives the test a text to wait for; once it shows, the
    // request has certainly been recorded.
    server().answer((_request, response) =>
      json(response, 422, { message: 'Refused for the test' }),
    );
    await openLogin();
    if (register) fireEvent.press(screen.getByText('New here? Create an account'));
    const hints: Record<string, string> = {
      name: 'Full name',
      email: 'Email',
      phone: 'Phone (optional)',
      password: 'Password',
    };
    for (const [key, text] of Object.entries(typed)) type(hints[key]!, text);
    fireEvent.press(mainButton(register ? 'Create account' : 'Login'));
    await screen.findByText('Refused for the test');
    expect(server().seen).toHaveLength(1);
    expect(server().seen[0]!.url).toBe(`/api/v1${path}`);
    expect(JSON.parse(server().seen[0]!.body)).toEqual(body);
    // `toEqual` ignores the order of keys, so this line checks it separately: a registration sends
    // name, email, phone, password in that order.
    expect(Object.keys(JSON.parse(server().seen[0]!.body))).toEqual(Object.keys(body));
  });

  it('sends one request for two quick taps and shows the time-out in the error box', async () => {
    fakeRequestClock();
    server().answer(ScriptedServer.stall);
    await openLogin();
    fireEvent.press(mainButton('Login'));
    // Pressed again with no wait in between, while the first request is still unanswered; the
    // count of one below proves that this tap sent nothing.
    fireEvent.press(mainButton('Login'));
    expect(mainButton('Login')).toBeDisabled();
    await screen.findByText(new ConnectionError('timeout').message);
    expect(server().seen).toHaveLength(1);
    // The button is held only after a success, so a time-out must free it for another try.
    expect(mainButton('Login')).not.toBeDisabled();
  });

  it('closed before the login is accepted, it logs in and leaves alone the screen opened since', async () => {
    // The route stores its answer as a function instead of sending it, so the test decides when
    // the login is accepted.
    const held: (() => void)[] = [];
    server().routes({
      'POST /auth/login': (_request, response) =>
        held.push(() => json(response, 200, { token: 'late-token', user: { name: 'Asha' } })),
    });
    const state = await bootedState(server().base);
    await showShell(state);
    openTab('Account');
    fireEvent.press(screen.getByText('Login / Register'));
    await screen.findByText('Welcome back');
    fireEvent.press(mainButton('Login'));
    // The request must have reached the server before the screen is closed; otherwise there would
    // be no held answer to release later.
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    // Opened again: the first screen's acceptance must not close this one.
    fireEvent.press(await screen.findByText('Login / Register'));
    await screen.findByText('Welcome back');
    held[0]!();
    // Closing the screen does not cancel the login: the session still takes the user, and only the
    // navigation that would have followed is dropped.
    await waitFor(() => expect(state.session.user?.name).toBe('Asha'));
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(mainButton('Login')).toBeEnabled();
  });

  it('reads the mode once: switching while the request runs changes nothing sent', async () => {
    server().answer(ScriptedServer.stall);
    await openLogin();
    fireEvent.press(mainButton('Login'));
    // Switching before the request has arrived would not show that a running request keeps its
    // mode, so the test waits for it first.
    await waitFor(() => expect(server().seen).toHaveLength(1));
    fireEvent.press(screen.getByText('New here? Create an account'));
    expect(screen.getByText('Join Orvalen Natural')).toBeTruthy();
    expect(server().seen[0]!.url).toBe('/api/v1/auth/login');
  });

  it.each([
    ['no demo account', '', '', false],
    ['a demo account', 'demo@orvalen.in', 'demo-secret', true],
  ])('with %s the fields start from the build settings', async (_case, email, password, hint) => {
    // The settings are changed before the screen is rendered, because the fields read them only as
    // their starting values.
    Object.assign(buildSettings, { demoEmail: email, demoPassword: password });
    await openLogin();
    expect(fieldText('Email')).toBe(email);
    expect(fieldText('Password')).toBe(password);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByText(`Demo: ${email}`) !== null).toBe(hint);
    fireEvent.press(screen.getByText('New here? Create an account'));
    expect(screen.queryByText(/^Demo:/)).toBeNull();
    // An empty password is left out because a search for part of a text matches every text when
    // the part is empty.
    if (password !== '') expect(screen.queryByText(password, { exact: false })).toBeNull();
  });
});
