import type { FastifyBaseLogger } from 'fastify';
import { SMTP_TIMEOUT_MS, type MailSender } from './senders.ts';
import type { MailQueue } from './mailQueue.ts';

/** Well past a send's longest time-out, so that a live worker never loses its claim mid-send. */
export const MAIL_LEASE_MS = 4 * SMTP_TIMEOUT_MS;
const BATCH = 20;
const POLL_MS = 1_000;
const FIRST_RETRY_MS = 30_000;
const LAST_RETRY_MS = 60 * 60_000;

/** Waits doubling from 30 s up to an hour: a mail server down for a day still gets the mail. */
export const retryDelayMs = (attempts: number): number =>
  Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LAST_RETRY_MS);

export interface MailWorkerOptions {
  queue: MailQueue;
  sender: MailSender;
  now: () => number;
  log: FastifyBaseLogger;
  pollMs?: number;
  leaseMs?: number;
}

export interface RunningMailWorker {
  /** Stops claiming and waits for the mails being sent now. */
  stop(): Promise<void>;
}

/** Sends due mails in turns; a failing mail server or database only delays the next turn. */
export function startMailWorker(options: MailWorkerOptions): RunningMailWorker {
  const { queue, sender, now, log } = options;
  const pollMs = options.pollMs ?? POLL_MS;
  const leaseMs = options.leaseMs ?? MAIL_LEASE_MS;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  async function turn(): Promise<void> {
    const due = await queue.claimDue(now(), leaseMs, BATCH);
    for (const mail of due) {
      if (stopped) break;
      try {
        await sender.send(mail);
        await queue.markSent(mail, now());
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        // The recipient and content stay out of the log: the id finds the row.
        log.warn({ mailId: mail.id, attempts: mail.attempts + 1 }, `Mail not sent: ${reason}`);
        await queue.markFailed(mail, now() + retryDelayMs(mail.attempts + 1), reason);
      }
    }
  }

  let running: Promise<void> = Promise.resolve();
  const schedule = (): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = turn()
        .catch((error: unknown) => {
          log.warn({ err: error }, 'Mail turn failed');
        })
        .finally(schedule);
    }, pollMs);
    timer.unref();
  };
  schedule();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
      sender.close();
    },
  };
}
