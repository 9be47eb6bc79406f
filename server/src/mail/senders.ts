import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { ClaimedMail } from './mailQueue.ts';

/** A mail server that has not answered by then fails the try; it is tried again later. */
export const SMTP_TIMEOUT_MS = 20_000;

/** Where the mails go: SMTP, or `.eml` files in an outbox folder when no mail server is set. */
export type MailTransport = { kind: 'smtp'; url: string } | { kind: 'outbox'; dir: string };

export interface MailSender {
  send(mail: ClaimedMail): Promise<void>;
  close(): void;
}

/** The same Message-ID on every try, so that a mail sent again after a crash is known as one. */
function messageOf(mail: ClaimedMail, from: string) {
  const domain = /@([^>\s]+)>?$/.exec(from)?.[1] ?? 'localhost';
  return {
    from,
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    ...(mail.html === undefined ? {} : { html: mail.html }),
    ...(mail.headers === undefined ? {} : { headers: mail.headers }),
    messageId: `<mail-${mail.id}@${domain}>`,
  };
}

function smtpSender(url: string, from: string): MailSender {
  const address = new URL(url);
  for (const name of ['connectionTimeout', 'greetingTimeout', 'socketTimeout']) {
    address.searchParams.set(name, String(SMTP_TIMEOUT_MS));
  }
  const transport = nodemailer.createTransport(address.toString());
  return {
    async send(mail) {
      await transport.sendMail(messageOf(mail, from));
    },
    close: () => {
      transport.close();
    },
  };
}

function outboxSender(dir: string, from: string): MailSender {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async send(mail) {
      const { message } = (await transport.sendMail(messageOf(mail, from))) as {
        message: Buffer;
      };
      await mkdir(dir, { recursive: true });
      // Written whole under another name first, so a reader never meets half a mail.
      const file = join(dir, `${String(mail.id).padStart(8, '0')}.eml`);
      await writeFile(`${file}.part`, message);
      await rename(`${file}.part`, file);
    },
    close: () => {
      transport.close();
    },
  };
}

export function createSender(transport: MailTransport, from: string): MailSender {
  return transport.kind === 'smtp'
    ? smtpSender(transport.url, from)
    : outboxSender(transport.dir, from);
}
