import { createServer } from 'node:net';

/** Listens on the port of 127.0.0.1 for a moment, and gives the port it got. */
function listenBriefly(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (typeof address === 'object' && address !== null) resolve(address.port);
        else reject(new Error('No port was given for the probe'));
      });
    });
  });
}

/** A port on 127.0.0.1 that nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return listenBriefly(0);
}

/** Fails when something already listens on the port: its answers would pass for a new server's. */
export async function assertPortFree(port: number): Promise<void> {
  try {
    await listenBriefly(port);
  } catch (cause) {
    throw new Error(`Something already listens on 127.0.0.1:${port}`, { cause });
  }
}
