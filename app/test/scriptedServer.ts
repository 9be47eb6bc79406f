import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { runOutRequestLimits } from './requestClock';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /** Header names in the order they were sent. */
  headerOrder: string[];
  body: string;
}

export type Script = (request: SeenRequest, response: ServerResponse) => void;

/** A small HTTP server on 127.0.0.1 whose answers a test scripts, recording what it was sent. */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  private readonly stalled = new Set<ServerResponse>();
  private script: Script = (_request, response) => json(response, 200, {});

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let instance: ScriptedServer | undefined;
    const server = createServer((request, response) => instance!.handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  get base(): string {
    return `${this.origin}/api/v1`;
  }

  answer(script: Script): void {
    this.script = script;
  }

  /** Routes by "METHOD /path" (path after /api/v1, query included); anything else is a 404. */
  routes(table: Record<string, Script>): void {
    this.answer((request, response) => {
      const path = request.url.replace(/^\/api\/v1/, '');
      const route =
        table[`${request.method} ${path}`] ?? table[`${request.method} ${path.split('?')[0]}`];
      if (route) route(request, response);
      else json(response, 404, { message: 'Not found' });
    });
  }

  /** Never answers (the response is ended when the server stops); runs out the request clock. */
  static stall: Script = () => runOutRequestLimits();

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headerOrder: string[] = [];
      for (let i = 0; i < request.rawHeaders.length; i += 2)
        headerOrder.push(request.rawHeaders[i]!);
      const seen: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        headerOrder,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.seen.push(seen);
      this.stalled.add(response);
      response.on('finish', () => this.stalled.delete(response));
      this.script(seen, response);
    });
  }

  async stop(): Promise<void> {
    for (const response of this.stalled) response.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * A fresh scripted server for every test of the calling block, stopped after it. The getter
 * gives the current test's server.
 */
export function scriptedServerPerTest(): () => ScriptedServer {
  let server: ScriptedServer | undefined;
  beforeEach(async () => {
    server = await ScriptedServer.start();
  });
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });
  return () => {
    if (server === undefined) throw new Error('The scripted server runs only during a test');
    return server;
  };
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

export function raw(
  response: ServerResponse,
  status: number,
  body: string,
  type = 'text/html',
): void {
  response.writeHead(status, { 'Content-Type': type });
  response.end(body);
}
