/*
 * Receives mails over real SMTP in the test's own process and parses them for inspection. Sender
 * and test share one sink object: the server appends to its list, and the test may flip its
 * refusal flag between mails. A polling helper bridges the gap until a mail sent in the background
 * arrives.
 */
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** A real SMTP server on 127.0.0.1 that keeps what arrived; `refuse` turns mails away with 451. */
export interface SmtpSink {
  url: string;
  received: ParsedMail[];
  refuse: boolean;
  close(): Promise<void>;
}

export async function startSmtpSink(): Promise<SmtpSink> {
  const sink: SmtpSink = { url: '', received: [], refuse: false, close: () => Promise.resolve() };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Read once the whole message is in, so a change of the flag applies from the next mail to
        // finish.
        if (sink.refuse) {
          callback(Object.assign(new Error('Try again later'), { responseCode: 451 }));
          return;
        }
        simpleParser(Buffer.concat(chunks)).then((mail) => {
          // Stored before the callback accepts the mail, so a sender told of success finds it here
          // already.
          sink.received.push(mail);
          callback();
        }, callback);
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  sink.url = `smtp://127.0.0.1:${port}`;
  sink.close = () =>
    new Promise((resolve) => {
      server.close(() => {
        resolve();
      });
    });
  return sink;
}

/** Waits until `ok` holds, checking every 20 ms, for at most `ms`. */
export async function eventually(ok: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
