import { runOutRequestLimits } from './requestClock';
import type { Script, SeenRequest } from './scriptedServer';

const PASSED_HEADERS = ['accept', 'authorization', 'content-type', 'idempotency-key'];

/**
 * A script that passes each request on to the server at `origin` and its reply back, except
 * the replies that `holdBack` keeps: those are never sent, as when a reply is lost on a bad
 * network after the server has done the work.
 */
export function forwardTo(
  origin: string,
  holdBack: (request: SeenRequest, status: number) => boolean,
): Script {
  return (request, response) => {
    const headers: Record<string, string> = {};
    for (const name of PASSED_HEADERS) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    void fetch(`${origin}${request.url}`, {
      method: request.method,
      headers,
      ...(request.method === 'GET' ? {} : { body: request.body }),
    }).then(async (reply) => {
      const body = await reply.text();
      if (response.destroyed) return;
      if (holdBack(request, reply.status)) {
        runOutRequestLimits();
        return;
      }
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(body);
    });
  };
}
