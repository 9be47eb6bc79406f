import {
  Api,
  ApiException,
  endpoints,
  loginBody,
  recordMember,
  registerBody,
  replyObject,
  ReplyShapeError,
  type JsonObject,
  type Registration,
} from '../api';
import type { AppStores } from '../platform';
import { Announcer } from './Announcer';

/** Who is logged in, on which server: the backend client with its token, and the user. */
export class Session extends Announcer {
  readonly api: Api;
  user: JsonObject | null = null;

  /** A stored login that the server has not answered about yet: it is asked about again. */
  private unconfirmed = false;
  private confirming = false;

  constructor(stores: AppStores) {
    super();
    this.api = new Api(stores);
  }

  /** Takes the stored server address and login token. */
  async loadStored(): Promise<void> {
    // A store that cannot be opened must not keep the app on its splash: the run then starts
    // logged out.
    try {
      await this.api.loadBase();
      await this.api.loadToken();
    } catch {
      await this.api.setToken(null).catch(() => undefined);
    }
  }

  /** Asks the server who a stored login is, and announces the outcome once. */
  async checkStoredLogin(): Promise<void> {
    if (this.api.token !== null) await this.checkLogin();
    this.announce();
  }

  /**
   * Asks the server who the stored token belongs to. Only its word that the token is no longer
   * valid (401) forgets it; with no answer (offline, a time-out, a 5xx) the login is kept, and
   * `confirmLogin` asks again once the server is heard from.
   */
  private async checkLogin(): Promise<void> {
    const { api } = this;
    const token = api.token;
    try {
      const user = recordMember(await api.get(endpoints.me), 'user');
      if (api.token !== token) return;
      this.user = user;
      this.unconfirmed = false;
    } catch (failure) {
      if (api.token !== token) return;
      this.unconfirmed = !(failure instanceof ApiException && failure.status === 401);
      if (!this.unconfirmed) await api.setToken(null).catch(() => undefined);
    }
  }

  /** Asks again about a stored login that the server did not answer about at start-up. */
  async confirmLogin(): Promise<void> {
    if (!this.unconfirmed || this.confirming || this.api.token === null) return;
    this.confirming = true;
    try {
      await this.checkLogin();
    } finally {
      this.confirming = false;
    }
    this.announce();
  }

  /** Whose cache the screens read: the server address and the login on it. */
  get dataScope(): string {
    return `${this.api.base} ${this.api.token ?? ''}`;
  }

  async login(email: string, password: string): Promise<void> {
    await this.acceptLogin(await this.api.post(endpoints.login, loginBody(email, password)));
  }

  async register(fields: Registration): Promise<void> {
    await this.acceptLogin(await this.api.post(endpoints.register, registerBody(fields)));
  }

  /** Mails a code for a new password; the server answers alike whether the account exists. */
  async askPasswordCode(email: string): Promise<void> {
    await this.api.post(endpoints.passwordCode, { email });
  }

  /** Sets a new password with a mailed code, which ends every other login, and logs in. */
  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    const body = { email, code, new_password: newPassword };
    await this.acceptLogin(await this.api.post(endpoints.passwordReset, body));
  }

  /** Mails a code to the new address, to prove it is the customer's. */
  async askEmailCode(newEmail: string, password: string): Promise<void> {
    await this.api.post(endpoints.emailCode, { new_email: newEmail, password });
  }

  /** Moves the account to the address the code was mailed to. */
  async changeEmail(code: string): Promise<void> {
    this.user = recordMember(await this.api.post(endpoints.emailChange, { code }), 'user');
    this.announce();
  }

  private async acceptLogin(reply: unknown): Promise<void> {
    const token = replyObject(reply).token;
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new ReplyShapeError('"token" is not a text');
    }
    this.unconfirmed = false;
    await this.api.setToken(token ?? null);
    this.user = recordMember(reply, 'user');
    this.announce();
  }

  /** Saves the customer's name and phone; the profile card shows the server's record at once. */
  async saveProfile(profile: { name: string; phone: string }): Promise<void> {
    this.user = recordMember(await this.api.put(endpoints.profile, profile), 'user');
    this.announce();
  }

  /** Closes the account on the server, which ends its logins; then this one is forgotten here. */
  async deleteAccount(password: string): Promise<void> {
    await this.api.post(endpoints.deleteAccount, { password });
    await this.logout();
  }

  /**
   * The server is asked to end the login but not waited for: logout stays immediate, and works
   * offline (the token is then forgotten here and expires on the server).
   */
  async logout(): Promise<void> {
    const { api } = this;
    const token = api.token;
    if (token !== null) {
      api.post(endpoints.logout, {}, { Authorization: `Bearer ${token}` }).catch(() => undefined);
    }
    this.unconfirmed = false;
    await api.setToken(null);
    this.user = null;
    this.announce();
  }

  /** Applies a typed server address; one on another server logs out first. */
  async setServer(typed: string): Promise<void> {
    if (this.user !== null && this.api.leavesServer(typed)) await this.logout();
    await this.api.setBase(typed);
    this.announce();
  }
}
