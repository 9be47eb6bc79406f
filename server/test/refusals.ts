import { SLOT_BEGUN, SLOT_FULL } from '../src/shop/orderDesk.ts';

/** The "message" of an error reply's body, or a note that it had none. */
function messageOf(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'message' in parsed) {
      return String(parsed.message);
    }
  } catch {
    // not JSON: fall through
  }
  return '(no message)';
}

/** A slot that filled up or began while a run placed orders in it: the one refusal they earn. */
export const isSlotRefusal = (request: string, status: number, message: string): boolean =>
  request === 'POST /orders' && status === 409 && (message === SLOT_FULL || message === SLOT_BEGUN);

/**
 * Refused requests of a run, counted by request ("POST /orders"), status and message. Only the
 * refusals a run expects (e.g. a full slot's 409) are fine; any other means the run is faulty.
 */
export class RefusalTally {
  private readonly counts = new Map<string, { count: number; expected: boolean }>();

  constructor(
    private readonly isExpected: (request: string, status: number, message: string) => boolean,
  ) {}

  add(request: string, status: number, body: string): void {
    const message = messageOf(body);
    const key = `${request} ${status} ${message}`;
    const entry = this.counts.get(key) ?? {
      count: 0,
      expected: this.isExpected(request, status, message),
    };
    entry.count += 1;
    this.counts.set(key, entry);
  }

  get total(): number {
    return [...this.counts.values()].reduce((sum, entry) => sum + entry.count, 0);
  }

  get unexpected(): number {
    return [...this.counts.values()]
      .filter((entry) => !entry.expected)
      .reduce((sum, entry) => sum + entry.count, 0);
  }

  /** One line per reason, the most frequent first; unexpected ones are marked. */
  lines(): string[] {
    return [...this.counts.entries()]
      .sort(([, a], [, b]) => b.count - a.count)
      .map(([key, entry]) => `${entry.count} × ${key}${entry.expected ? '' : '  (unexpected)'}`);
  }
}
