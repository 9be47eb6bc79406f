/*
 * Runs real mail workers over a test database and checks what reaches an SMTP sink or an outbox
 * folder. Mails enter through enqueueMail, a polling worker claims and sends them, and the
 * assertions read both the sink and the queue row. The tests share one database, one sink and one
 * hand-moved clock, so retries and leases run out without real waiting. Workers of the last test
 * must be stopped before the queue and sink are emptied for the next.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { simpleParser } from 'mailparser';
import type { FastifyBaseLogger } from 'fastify';
import { eventually, startSmtpSink, type SmtpSink } from '../../test/smtpSink.ts';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';
import { connectDatabase, openDatabase } from '../db/connection.ts';
import type { ShopDatabase } from '../db/database.ts';
import { enqueueMail, MailQueue } from './mailQueue.ts';
import { startMailWorker, type RunningMailWorker } from './mailWorker.ts';
import { createSender, type MailTransport } from './senders.ts';

const FROM = 'Orvalen Natural <orders@orvalen.in>';
/**
 * The worker calls nothing but warn on its log, so this one method is enough; a further log call
 * there would throw here.
 */
const quiet = { warn: () => undefined } as unknown as FastifyBaseLogger;

describe(`the mail queue on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  let database: ShopDatabase;
  let second: ShopDatabase;
  let sink: SmtpSink;
  // Milliseconds that pass only when a test adds to them. The value is not reset between tests, so
  // a test must count from the current clock and not from 1_000_000.
  let clock = 1_000_000;
  const workers: RunningMailWorker[] = [];

  const start = (db: ShopDatabase, transport: MailTransport, leaseMs?: number) => {
    const worker = startMailWorker({
      queue: new MailQueue(db.db),
      sender: createSender(transport, FROM),
      // Read through a closure at each call, so a worker already running sees the clock move.
      now: () => clock,
      log: quiet,
      pollMs: 10,
      ...(leaseMs === undefined ? {} : { leaseMs }),
    });
    workers.push(worker);
    return worker;
  };

  before(async () => {
    testDatabase = await createTestDatabase();
    database = await openDatabase(testDatabase.config);
    second = connectDatabase(testDatabase.config);
    sink = await startSmtpSink();
  });
  beforeEach(async () => {
    // splice(0) empties the list as it hands the workers over, so none is stopped twice. A worker
    // left running could still claim the next test's mails and send them by its own transport.
    for (const worker of workers.splice(0)) await worker.stop();
    await database.db.deleteFrom('mail_queue').execute();
    sink.received.length = 0;
    sink.refuse = false;
  });
  after(async () => {
    for (const worker of workers.splice(0)) await worker.stop();
    await sink.close();
    await second.close();
    await database.close();
    // Dropped last, once the workers have stopped and both handles on the database are closed.
    await testDatabase.drop();
  });

  it('sends a mail queued in a committed transaction, and none of a rolled back one', async () => {
    await database.transaction((trx) =>
      enqueueMail(
        trx,
        { to: 'asha@example.in', subject: 'Placed', text: 'Hello', html: '<p>Hello</p>' },
        clock,
      ),
    );
    // The insert itself succeeds; the throw after it rolls the transaction back and must take the
    // queued row along.
    await assert.rejects(
      database.transaction(async (trx) => {
        await enqueueMail(trx, { to: 'ravi@example.in', subject: 'Lost', text: 'x' }, clock);
        throw new Error('the order failed');
      }),
    );
    start(database, { kind: 'smtp', url: sink.url });
    await eventually(() => sink.received.length === 1);
    const [mail] = sink.received;
    assert.equal(mail?.subject, 'Placed');
    assert.equal(mail.text?.trim(), 'Hello');
    assert.equal(mail.html, '<p>Hello</p>');
    assert.deepEqual(mail.from?.value, [{ name: 'Orvalen Natural', address: 'orders@orvalen.in' }]);
    // A condition that never holds turns eventually into a plain wait, here 200 ms or about 20
    // polls, in which an unwanted second mail would show up.
    await eventually(() => false, 200).catch(() => undefined);
    assert.equal(sink.received.length, 1, 'the rolled back mail never went');
    assert.equal(await new MailQueue(database.db).waiting(), 0);
  });

  it('keeps a mail the server refuses and sends it once after the server recovers', async () => {
    sink.refuse = true;
    await enqueueMail(database.db, { to: 'asha@example.in', subject: 'Later', text: 'x' }, clock);
    start(database, { kind: 'smtp', url: sink.url });
    const queue = new MailQueue(database.db);
    const row = () => database.db.selectFrom('mail_queue').selectAll().executeTakeFirstOrThrow();
    // About 50 polls pass, yet one attempt is expected: the clock stands still while the first
    // failure set next_try_at to clock + 30_000, so the row is not due again.
    await eventually(() => false, 500).catch(() => undefined);
    const refused = await row();
    assert.equal(refused.attempts, 1);
    assert.equal(refused.sent_at, null);
    assert.ok(refused.next_try_at > clock, 'the next try waits');
    assert.match(refused.last_error ?? '', /451/);
    // The sink must accept again before the clock moves, or the next turn could fail too and push
    // the retry another 60 s ahead.
    sink.refuse = false;
    // claimDue compares with <=, so reaching next_try_at exactly is enough to make the mail due.
    clock = refused.next_try_at;
    await eventually(() => sink.received.length === 1);
    await eventually(() => false, 200).catch(() => undefined);
    assert.equal(sink.received.length, 1);
    assert.equal(await queue.waiting(), 0);
  });

  it('sends each of many mails exactly once with two workers on two connections', async () => {
    for (let i = 0; i < 30; i += 1) {
      await enqueueMail(
        database.db,
        { to: `c${i}@example.in`, subject: `Mail ${i}`, text: 'x' },
        clock,
      );
    }
    // A turn claims up to 20 of the 30 mails, so the two workers can read overlapping rows; the
    // conditional update in claimDue decides who sends.
    start(database, { kind: 'smtp', url: sink.url });
    start(second, { kind: 'smtp', url: sink.url });
    // Uses >= because a duplicate could carry the count past 30 between two checks; the equality
    // below then reports it.
    await eventually(() => sink.received.length >= 30);
    await eventually(() => false, 300).catch(() => undefined);
    const subjects = sink.received.map((mail) => mail.subject).sort();
    assert.equal(subjects.length, 30);
    // 30 mails with 30 different subjects means none was doubled and none is missing.
    assert.equal(new Set(subjects).size, 30);
  });

  it('lets another worker take over a mail whose worker stopped mid-send once its lease runs out', async () => {
    await enqueueMail(
      database.db,
      { to: 'asha@example.in', subject: 'Taken over', text: 'x' },
      clock,
    );
    const queue = new MailQueue(database.db);
    // Claiming without sending or marking leaves the row as a worker that died mid-send would:
    // leased until clock + 60_000.
    const [held] = await queue.claimDue(clock, 60_000, 10);
    assert.ok(held, 'the stopped worker held the mail');
    start(second, { kind: 'smtp', url: sink.url });
    await eventually(() => false, 300).catch(() => undefined);
    assert.equal(sink.received.length, 0, 'a live lease keeps the mail from others');
    // The lease now equals the clock, and claimDue counts that as run out.
    clock += 60_000;
    await eventually(() => sink.received.length === 1);
    const sentRow = () =>
      database.db.selectFrom('mail_queue').selectAll().executeTakeFirstOrThrow();
    // The sink has the mail before the worker writes sent_at, so the row gets time to settle.
    await eventually(() => false, 200).catch(() => undefined);
    const sentAt = (await sentRow()).sent_at;
    assert.equal(sentAt, clock);
    // The takeover replaced the lease and markSent then cleared it, so held.leaseUntil matches no
    // row. The 5 ms offset would make a wrongly accepted mark visible.
    await queue.markSent(held, clock + 5);
    assert.equal((await sentRow()).sent_at, sentAt, "the late worker's mark is refused");
  });

  it('writes each mail as an .eml file to the outbox folder when no mail server is set', async () => {
    const dir = join(testDatabase.dir, 'outbox');
    await enqueueMail(
      database.db,
      { to: 'asha@example.in', subject: 'On file', text: 'Body' },
      clock,
    );
    start(database, { kind: 'outbox', dir });
    let files: string[] = [];
    const poll = setInterval(() => {
      // The folder appears with the first send, so a failed readdir just means not yet. The suffix
      // filter skips the .part file that exists until the rename.
      readdir(dir).then(
        (names) => (files = names.filter((name) => name.endsWith('.eml'))),
        () => undefined,
      );
    }, 20);
    // Clearing in finally also ends the interval when the wait fails, as it would otherwise keep
    // the process alive.
    await eventually(() => files.length === 1).finally(() => {
      clearInterval(poll);
    });
    const mail = await simpleParser(await readFile(join(dir, files[0] ?? '')));
    assert.equal(mail.subject, 'On file');
    assert.equal(mail.text?.trim(), 'Body');
  });
});
