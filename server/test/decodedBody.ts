import type { LightMyRequestResponse } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** A reply's bytes as they were before the server compressed them. */
export function decodedBody(reply: LightMyRequestResponse): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload);
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload);
  if (encoding !== undefined) throw new Error(`An encoding the tests do not read: ${encoding}`);
  return reply.rawPayload;
}
