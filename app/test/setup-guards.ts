import { format } from 'node:util';

// Two faults that a passing test would otherwise hide: a warning that React (or a library)
// prints, and a request that leaves the machine. Either fails the test it happened in.

/** Tests talk to servers on this machine only; anything else would hang on a closed network. */
const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

const faults: string[] = [];

const loopbackFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const address = input instanceof Request ? input.url : String(input);
  if (LOOPBACK.test(address)) return loopbackFetch(input, init);
  faults.push(`a request to ${address}, away from 127.0.0.1`);
  return Promise.reject(new TypeError('fetch failed'));
};

const printers = { error: console.error, warn: console.warn };

beforeEach(() => {
  faults.length = 0;
  // A test that expects a warning silences it with its own spy, which never calls these.
  for (const kind of ['error', 'warn'] as const) {
    console[kind] = (...args: unknown[]) => {
      faults.push(`console.${kind}: ${format(...args)}`);
      printers[kind](...args);
    };
  }
});

// Runs after the unmount of setup-stores, so that what an unmount prints is caught as well.
afterEach(() => {
  Object.assign(console, printers);
  if (faults.length > 0) throw new Error(`The test did more than it showed:\n${faults.join('\n')}`);
});
