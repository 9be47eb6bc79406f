import type { FastifyRequest } from 'fastify';
import { MAIL_STOP_PATH } from '../mail/mailLinks.ts';

// Addresses that carry a signature: a log line keeps where the request went, not the key to it.
const SIGNED_ADDRESSES = ['/api/v1/order-documents/', `${MAIL_STOP_PATH}?`];

export function logSafeUrl(url: string): string {
  const signed = SIGNED_ADDRESSES.find((prefix) => url.startsWith(prefix));
  return signed === undefined ? url : `${signed}[hidden]`;
}

/** A request as its log lines show it, as Fastify's own does but with signed addresses hidden. */
export const requestForLog = (request: FastifyRequest) => ({
  method: request.method,
  url: logSafeUrl(request.url),
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket.remotePort,
});
