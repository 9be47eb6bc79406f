import { HttpError } from '../http/errors.ts';

/** Refused at once rather than queued past the point where the client would give up. */
export class BusyError extends HttpError {
  constructor() {
    super(503, 'The shop is busy right now. Please try again in a moment.', { 'Retry-After': '5' });
  }
}

/** Runs at most `limit` jobs at once; up to `maxWaiting` more wait their turn, in order. */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw new BusyError();
      // The finishing job hands its place over, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** Jobs running and waiting, for tests and benchmarks. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}
