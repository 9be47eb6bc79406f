import { connect } from 'node:net';

/** A connection to a server written by hand, to send a request in pieces or stall half-way. */
export interface RawConnection {
  write(text: string): void;
  /** Everything the server has sent so far. */
  received(): string;
  /** Resolves once the connection has closed, from either end. */
  closed: Promise<void>;
  destroy(): void;
}

export function openRawConnection(origin: string): RawConnection {
  const { hostname, port } = new URL(origin);
  const socket = connect(Number(port), hostname);
  let received = '';
  // Read whatever comes, so that the server's end of the connection is seen as it happens.
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
  });
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      resolve();
    }),
  );
  return {
    write: (text) => socket.write(text),
    received: () => received,
    closed,
    destroy: () => socket.destroy(),
  };
}

/** A request's line and headers, ended by the empty line; the body is the caller's to send. */
export function requestHead(
  method: string,
  path: string,
  headers: Record<string, string | number>,
): string {
  const lines = Object.entries({ Host: '127.0.0.1', ...headers }).map(
    ([name, value]) => `${name}: ${value}`,
  );
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}
