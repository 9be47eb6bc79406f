import { API_PATH, buildSettings } from '../config';
import type { AppStores } from '../platform';
import { ApiException, ConnectionError } from './errors';
import { isJsonObject, parseJsonOrUndefined, toJsonText } from './json';

export const REQUEST_TIMEOUT_MS = 15_000;
export const PING_TIMEOUT_MS = 6_000;
/** A reply body beyond this is not read: the shop's largest list is a few dozen kilobytes. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

export const API_BASE_KEY = 'orvalen_api_base';
export const TOKEN_KEY = 'orvalen_token';

/** The address as the customer typed it, normalised to a base address; null for blank text. */
export function normaliseBase(typed: string): string | null {
  let text = typed.trim();
  if (text === '') return null;
  const scheme = /^https?:\/\//i.exec(text);
  // Phones capitalise the first letter typed; the scheme is written as the URL standard spells it.
  text = scheme ? `${scheme[0].toLowerCase()}${text.slice(scheme[0].length)}` : `http://${text}`;
  text = text.replace(/\/+$/, '');
  if (!text.endsWith(API_PATH)) text += API_PATH;
  return text;
}

/**
 * Scheme, host and port of an address, lower-cased and without a default port: the server that
 * a login token belongs to. Unlike `Api.origin`, it leaves out any path.
 */
export function serverOrigin(address: string): string {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(address);
  if (!match) return address;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return `${scheme}://${host}`;
}

/** React Native's URL class accepts nearly anything, so the shape of an address is checked here. */
function checkAddress(text: string): string {
  if (!/^https?:\/\/[^\s/?#]+\S*$/.test(text)) throw new ConnectionError('address');
  return text;
}

export interface HttpReply {
  status: number;
  body: string;
}

/**
 * The backend client of one session: its base address and login token, kept in the session's
 * stores. Each request is built with the base and token of the moment it starts.
 */
export class Api {
  private _base: string;
  private _token: string | null = null;

  constructor(
    private readonly stores: AppStores,
    base: string = buildSettings.apiBase,
  ) {
    this._base = base;
  }

  get token(): string | null {
    return this._token;
  }

  get base(): string {
    return this._base;
  }

  /** The base address without its API path: what the customer sees and the root of pictures. */
  get origin(): string {
    return this._base.replace(API_PATH, '');
  }

  async loadBase(): Promise<void> {
    const stored = await this.stores.preferences.getItem(API_BASE_KEY);
    if (stored) this._base = stored;
  }

  async loadToken(): Promise<void> {
    const { preferences, secure } = this.stores;
    const misplaced = await preferences.getItem(TOKEN_KEY);
    if (misplaced !== null) {
      await secure.setItem(TOKEN_KEY, misplaced);
      await preferences.removeItem(TOKEN_KEY);
    }
    this._token = await secure.getItem(TOKEN_KEY);
  }

  /** True when the typed address is on another server than the one in use. */
  leavesServer(typed: string): boolean {
    const base = normaliseBase(typed);
    return base !== null && serverOrigin(base) !== serverOrigin(this._base);
  }

  async setBase(typed: string): Promise<void> {
    const base = normaliseBase(typed);
    if (base === null) return;
    // A token belongs to the server that issued it: it is never handed to another one.
    if (this._token !== null && this.leavesServer(base)) await this.setToken(null);
    this._base = base;
    await this.stores.preferences.setItem(API_BASE_KEY, base);
  }

  async setToken(token: string | null): Promise<void> {
    this._token = token;
    if (token === null) await this.stores.secure.removeItem(TOKEN_KEY);
    else await this.stores.secure.setItem(TOKEN_KEY, token);
  }

  _headers({ json = false }: { json?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    if (this._token !== null) headers.Authorization = `Bearer ${this._token}`;
    return headers;
  }

  static _decode(reply: HttpReply): unknown {
    const decoded = parseJsonOrUndefined(reply.body);
    if (reply.status >= 200 && reply.status <= 299) return decoded;
    if (isJsonObject(decoded) && decoded.message !== undefined && decoded.message !== null) {
      throw new ApiException(textForm(decoded.message), reply.status, decoded);
    }
    throw new ApiException(`Request failed (${reply.status})`, reply.status, decoded);
  }

  /**
   * GET and decode. A `fresh` GET (a reload the customer asked for) wants the server's answer of
   * now: on the web it goes without credentials, which the API does not use, so that the browser
   * cannot answer it from a reply the page fetched ahead at its start (those go with them).
   */
  async get(path: string, { fresh = false }: { fresh?: boolean } = {}): Promise<unknown> {
    const init = { method: 'GET', headers: this._headers() };
    const reply = await send(this._base + path, fresh ? { ...init, credentials: 'omit' } : init);
    return Api._decode(reply);
  }

  /**
   * POST with a JSON body. `extraHeaders` carries the one header that a single request adds
   * (the order's idempotency key, the token a logout ends); others send the standard headers alone.
   */
  async post(
    path: string,
    body: Record<string, unknown>,
    extraHeaders: Record<string, string> = {},
  ): Promise<unknown> {
    const reply = await send(this._base + path, {
      method: 'POST',
      headers: { ...this._headers({ json: true }), ...extraHeaders },
      body: toJsonText(body),
    });
    return Api._decode(reply);
  }

  async delete(path: string): Promise<unknown> {
    const reply = await send(this._base + path, { method: 'DELETE', headers: this._headers() });
    return Api._decode(reply);
  }

  /**
   * Whether a server answers at the base address. No token goes along: the address may have
   * just been typed and is not trusted yet, and the answer's status alone decides.
   */
  async ping(): Promise<boolean> {
    try {
      const reply = await send(
        `${this._base}/categories`,
        { method: 'GET', headers: { Accept: 'application/json' } },
        { timeoutMs: PING_TIMEOUT_MS, readBody: false },
      );
      return reply.status >= 200 && reply.status <= 499;
    } catch {
      return false;
    }
  }

  /** A picture path or address from the server, as a full address; "" for none. */
  imgUrl(path: unknown): string {
    if (typeof path !== 'string' || path === '') return '';
    if (path.startsWith('http')) return path;
    return `${this.origin}${path.startsWith('/') ? '' : '/'}${path}`;
  }
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

async function send(
  address: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    credentials?: RequestCredentials;
  },
  { timeoutMs = REQUEST_TIMEOUT_MS, readBody = true } = {},
): Promise<HttpReply> {
  const url = checkAddress(address);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = readBody
      ? await Promise.race([readCapped(response), aborted(controller.signal)])
      : '';
    return { status: response.status, body };
  } catch (error) {
    if (error instanceof ConnectionError) {
      controller.abort();
      throw error;
    }
    throw new ConnectionError(timedOut ? 'timeout' : 'connection');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body as UTF-8 text, failing once it is known to exceed MAX_REPLY_BYTES: from its declared
 * length, or while it streams in.
 */
async function readCapped(response: Response): Promise<string> {
  const tooLarge = new ConnectionError('too_large');
  if (Number(response.headers.get('Content-Length')) > MAX_REPLY_BYTES) throw tooLarge;
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!stream || typeof TextDecoder !== 'function') {
    // React Native's fetch gives no stream: the text comes whole and is measured after. It has
    // at most as many UTF-16 units as UTF-8 bytes, so a text longer than the cap is over it.
    const text = await response.text();
    if (text.length > MAX_REPLY_BYTES) throw tooLarge;
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * Fails when the signal aborts. Not every fetch stops reading a body that is under way when its
 * signal aborts, so a reply that stalls after its headers would otherwise outlast the limit.
 */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}
