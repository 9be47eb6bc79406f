import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expect } from '@playwright/test';
import type { ParsedMail } from 'mailparser';

import { codeInMail } from '../../server/test/codeInMail.ts';
import { SERVER_DIR } from './paths.ts';

/** The mail worker writes within seconds; several times that, for a loaded machine. */
const MAIL_WAIT_MS = 60_000;

// The server's own mail reader (a development package of its workspace).
const { simpleParser } = createRequire(join(SERVER_DIR, 'package.json'))('mailparser') as {
  simpleParser: (source: Buffer) => Promise<ParsedMail>;
};

function outboxDir(): string {
  const dir = process.env.E2E_OUTBOX_DIR;
  if (dir === undefined) throw new Error("The journeys' global setup names the shop's outbox");
  return dir;
}

const addressesOf = (mail: ParsedMail): string[] =>
  [mail.to ?? []].flat().flatMap((to) => to.value.map((address) => address.address ?? ''));

/** The mails in the outbox to `email`, oldest first. */
export async function mailsTo(email: string): Promise<ParsedMail[]> {
  const dir = outboxDir();
  const files = (await readdir(dir).catch(() => [])).filter((name) => name.endsWith('.eml'));
  const mails = await Promise.all(
    files.sort().map(async (name) => simpleParser(await readFile(join(dir, name)))),
  );
  return mails.filter((mail) => addressesOf(mail).includes(email));
}

/** Waits for the `count`-th mail to `email` whose subject matches, and gives it. */
export async function awaitMail(email: string, subject: RegExp, count = 1): Promise<ParsedMail> {
  let found: ParsedMail | undefined;
  await expect
    .poll(
      async () => {
        const matching = (await mailsTo(email)).filter((mail) => subject.test(mail.subject ?? ''));
        found = matching[count - 1];
        return matching.length;
      },
      { timeout: MAIL_WAIT_MS, message: `mail ${count} to ${email} about ${subject}` },
    )
    .toBeGreaterThanOrEqual(count);
  if (found === undefined) throw new Error(`No mail to ${email}`);
  return found;
}

/** The code in the `count`-th code mail to `email`. */
export async function mailedCode(email: string, count = 1): Promise<string> {
  const mail = await awaitMail(email, /code/i, count);
  const code = codeInMail(mail.text ?? '');
  if (code === undefined) throw new Error(`The mail to ${email} holds no code`);
  return code;
}
