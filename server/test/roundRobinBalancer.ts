import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Balancer {
  origin: string;
  close(): Promise<void>;
}

/**
 * A load balancer as shops put in front of their processes, on 127.0.0.1: each request goes to
 * the next upstream in turn, with the client's address added to X-Forwarded-For as a proxy
 * does (after any the client sent itself).
 */
export async function startBalancer(upstreams: readonly string[]): Promise<Balancer> {
  let turn = 0;
  const server: Server = createServer((incoming, outgoing) => {
    const upstream = new URL(upstreams[turn % upstreams.length] ?? '');
    turn += 1;
    const sent = incoming.headers['x-forwarded-for'];
    const forwardedFor = [sent, incoming.socket.remoteAddress].filter(Boolean).join(', ');
    const forwarded = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host, 'x-forwarded-for': forwardedFor },
      },
      (reply: IncomingMessage) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(forwarded);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => {
          done();
        });
      }),
  };
}

/**
 * A JSON POST from a client at its own loopback address (127.0.0.2, 127.0.0.3, …), as customers
 * on different networks reach the shop; the status and the body as text.
 */
export async function postFrom(
  localAddress: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const text = JSON.stringify(body);
  const outgoing = request(url, {
    method: 'POST',
    localAddress,
    agent: false,
    headers: {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(text),
      ...headers,
    },
  });
  outgoing.end(text);
  const [reply] = (await once(outgoing, 'response')) as [IncomingMessage];
  let received = '';
  reply.setEncoding('utf8');
  for await (const chunk of reply) received += String(chunk);
  return { status: reply.statusCode ?? 0, body: received };
}
