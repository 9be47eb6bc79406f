import { REQUEST_TIMEOUT_MS } from '../src/api';

/** Timers that stay real under the request clock: the client's limits are one-off timers. */
const REAL_TIMERS = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
] as const;

let fake = false;

/**
 * Jest's fake clock behind one-off timers, for a test that meets a server that never answers:
 * the client's request and ping limits then run out as soon as the server stalls (see
 * `runOutRequestLimits`) instead of after their real 15 and 6 seconds. Ends with the test.
 */
export function fakeRequestClock(): void {
  // Screen waits keep polling in real time, as the test's servers answer in real time.
  process.env.RNTL_SKIP_AUTO_DETECT_FAKE_TIMERS = '1';
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
  fake = true;
}

export function realClock(): void {
  jest.useRealTimers();
  fake = false;
}

/**
 * A server's stall: under the request clock, every limit then waiting runs out, as it would
 * while the server kept the request; with the real clock nothing happens.
 */
export function runOutRequestLimits(): void {
  if (fake) setImmediate(() => fake && jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
}
