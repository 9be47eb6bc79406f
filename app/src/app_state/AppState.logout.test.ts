/*
 * Checks that logging out takes effect in the app at once, whatever becomes of the request that
 * tells the server. One block runs against the shop server and proves that the old token stops
 * working; the other uses a scripted server that holds the request, is stopped, or should see no
 * request. Since logout() does not wait for the reply, the tests spy on Api.prototype.post and
 * learn the outcome of the call through logoutCall.
 */
import { Api } from '../api';
import { memoryStores } from '../../test/memoryStores';
import { json, ScriptedServer, scriptedServerPerTest } from '../../test/scriptedServer';
import { logoutCall } from '../../test/logoutCall';
import { shopServerPerBlock } from '../../test/shopServer';
import { AppState } from './AppState';

async function bootedAt(base: string): Promise<AppState> {
  const app = new AppState(memoryStores());
  // The address is set before boot so that whatever boot sends goes to the test's server.
  await app.session.api.setBase(base);
  await app.boot();
  return app;
}

describe('logout against the shop server', () => {
  const shop = shopServerPerBlock();

  it('ends the login on the server too: the old token is refused afterwards', async () => {
    const post = jest.spyOn(Api.prototype, 'post');
    const app = await bootedAt(shop().base);
    await app.session.login(shop().demoEmail, shop().demoPassword);
    // Logout clears the app's own token, so a copy is kept to ask the server about it afterwards.
    const token = app.session.api.token!;
    const me = () =>
      fetch(`${shop().base}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await me()).status).toBe(200);

    await app.session.logout();
    expect(app.session.user).toBeNull();
    // The second check has to wait for this: until the server has answered the logout, the old
    // token may still be accepted.
    expect(await logoutCall(post)).toBe('answered');
    expect((await me()).status).toBe(401);
    post.mockRestore();
  });
});

describe('logout against a server that does not answer', () => {
  const server = scriptedServerPerTest();

  it('is done at once while the server holds the request, and a new login is not held up', async () => {
    const post = jest.spyOn(Api.prototype, 'post');
    server().routes({
      'POST /auth/login': (_q, r) => json(r, 200, { token: 'first', user: { name: 'A' } }),
      'POST /auth/logout': ScriptedServer.stall,
    });
    const app = await bootedAt(server().base);
    await app.session.login('a@o.in', 'pw');
    await app.session.logout();
    expect(app.session.user).toBeNull();
    expect(app.session.api.token).toBeNull();

    // The second promise is already resolved, so the race ends at once instead of waiting for the
    // held request.
    const pending = await Promise.race([logoutCall(post), Promise.resolve('pending')]);
    expect(pending).toBe('pending');
    // The logout request may still be on its way when logout() returns, so its arrival is awaited
    // before the list of seen requests is searched.
    await waitForRequest(server(), '/api/v1/auth/logout');
    const sent = server().seen.find((request) => request.url === '/api/v1/auth/logout')!;
    // The app's token is already null here, yet the request must still carry the one it is meant
    // to end.
    expect(sent.headers.authorization).toBe('Bearer first');

    await app.session.login('a@o.in', 'pw');
    expect(app.session.user).toEqual({ name: 'A' });
    // The held request ends with its server, inside the test.
    await server().stop();
    expect(await logoutCall(post)).toBe('failed');
    post.mockRestore();
  });

  it('is done when the server cannot be reached, and its failure goes nowhere', async () => {
    const post = jest.spyOn(Api.prototype, 'post');
    server().routes({
      'POST /auth/login': (_q, r) => json(r, 200, { token: 'gone', user: { name: 'B' } }),
    });
    const app = await bootedAt(server().base);
    await app.session.login('b@o.in', 'pw');
    await server().stop();
    await app.session.logout();
    expect(app.session.user).toBeNull();
    expect(app.session.api.token).toBeNull();
    expect(await logoutCall(post)).toBe('failed');
    post.mockRestore();
  });

  it('sends nothing when nobody is logged in', async () => {
    const app = await bootedAt(server().base);
    await app.session.logout();
    // The count covers boot too: with no stored token it sends no request either.
    expect(server().seen).toHaveLength(0);
  });
});

async function waitForRequest(server: ScriptedServer, url: string): Promise<void> {
  // Gives up after 200 tries with 10 ms between them, about two seconds, and then names the URL in
  // the error.
  for (let tries = 0; tries < 200; tries += 1) {
    if (server.seen.some((request) => request.url === url)) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${url} was never received`);
}
