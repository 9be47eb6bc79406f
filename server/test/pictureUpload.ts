import assert from 'node:assert/strict';
import { API_PREFIX } from '../src/app.ts';
import type { TestShop } from './testShop.ts';

/** Starts the test shop on a port of 127.0.0.1, for requests with real multipart bodies. */
export async function listeningOrigin(shop: TestShop): Promise<string> {
  await shop.app.listen({ host: '127.0.0.1', port: 0 });
  const address = shop.app.server.address();
  assert.ok(address !== null && typeof address === 'object');
  return `http://127.0.0.1:${address.port}`;
}

/** PUTs one file as the `picture` part of a multipart/form-data body, as the desk sends it. */
export function uploadPicture(
  origin: string,
  path: string,
  bytes: Buffer,
  { token, type = 'image/jpeg' }: { token: string; type?: string },
): Promise<Response> {
  const form = new FormData();
  form.append('picture', new Blob([bytes], { type }), 'picture');
  return fetch(`${origin}${API_PREFIX}${path}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}
