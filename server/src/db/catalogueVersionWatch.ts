import pg from 'pg';
import { performance } from 'node:perf_hooks';
import { CATALOGUE_CHANNEL } from './migrations/041_catalogue_version_notify.ts';

/** How pg_stat_activity names the listening connection, for an operator looking at it. */
export const LISTENER_NAME = 'shop catalogue listener';
/** While nothing listens, a list request reads the version if the last read is older than this. */
export const FALLBACK_MS = 1_000;
/** A listener that could not connect, or whose connection went, tries again after this. */
const RECONNECT_MS = 1_000;
/**
 * The listening connection is asked something this often, and given up on if it does not answer
 * within as long again: a host gone silent would otherwise keep its notifications forever.
 */
const HEARTBEAT_MS = FALLBACK_MS;

/** What the metrics show of the watch. */
export interface CatalogueVersionUse {
  listening: boolean;
  /** Times the version was read from the database for a request, since the process started. */
  reads: number;
}

interface WatchOptions {
  /** The database's address; the listener has a connection of its own, outside the pool. */
  url: string;
  connectTimeoutMs: number;
  /** Reads the version through the pool. */
  read: () => Promise<number>;
}

/**
 * The catalogue version as this process knows it, kept without a round trip per request: the
 * trigger on catalogue_version announces each new number (LISTEN/NOTIFY), in commit order. A
 * write committed by this process is read back on the next request, so its own changes show at
 * once; another process's show when the announcement arrives. While the listener is down the
 * version is read again at most FALLBACK_MS after the last read, and the listener reconnects.
 */
export class CatalogueVersionWatch {
  private known: number | undefined;
  private readAt = -Infinity;
  /** A write committed here since the version was last read. */
  private wroteSince = true;
  private listening = false;
  private reads = 0;
  /** Moves on every number taken in, so that a read overtaken by newer news is not taken. */
  private heard = 0;
  private pending: Promise<number> | undefined;
  private client: pg.Client | undefined;
  private timer: NodeJS.Timeout | undefined;
  private started = false;
  private closed = false;

  constructor(private readonly options: WatchOptions) {}

  /** The current catalogue version; the listener starts on the first call. */
  current(): Promise<number> {
    if (!this.started) {
      this.started = true;
      this.connect();
    }
    const trusted = this.listening || performance.now() - this.readAt < FALLBACK_MS;
    if (this.known !== undefined && !this.wroteSince && trusted) return Promise.resolve(this.known);
    return this.read();
  }

  /** Called once a write by this process has committed: the next request reads the version. */
  wrote(): void {
    this.wroteSince = true;
  }

  use(): CatalogueVersionUse {
    return { listening: this.listening, reads: this.reads };
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.drop();
  }

  /** One read shared by the requests that need it, unless a write committed after it began. */
  private read(): Promise<number> {
    if (this.pending !== undefined && !this.wroteSince) return this.pending;
    this.wroteSince = false;
    this.reads += 1;
    const reading = this.take(this.options.read()).catch((error: unknown) => {
      this.wroteSince = true;
      throw error;
    });
    this.pending = reading;
    void reading
      .finally(() => {
        if (this.pending === reading) this.pending = undefined;
      })
      .catch(() => undefined);
    return reading;
  }

  /** Takes a read's number, unless an announcement or a later read came in meanwhile. */
  private async take(reading: Promise<number>): Promise<number> {
    const heard = this.heard;
    const startedAt = performance.now();
    const version = await reading;
    if (this.heard === heard) {
      this.heard += 1;
      this.known = version;
      this.readAt = startedAt;
    }
    return version;
  }

  private heardOf(payload: string | undefined): void {
    const version = Number(payload);
    this.heard += 1;
    // A NOTIFY sent by hand on the channel carries no number: read the version again.
    if (payload === undefined || !Number.isSafeInteger(version)) this.wroteSince = true;
    else this.known = version;
  }

  private connect(): void {
    if (this.closed) return;
    const client = new pg.Client({
      connectionString: this.options.url,
      application_name: LISTENER_NAME,
      connectionTimeoutMillis: this.options.connectTimeoutMs,
      query_timeout: HEARTBEAT_MS,
      keepAlive: true,
    });
    this.client = client;
    client.on('error', () => void this.lost(client));
    client.on('end', () => void this.lost(client));
    client.on('notification', (message) => {
      if (message.channel === CATALOGUE_CHANNEL) this.heardOf(message.payload);
    });
    void (async () => {
      try {
        await client.connect();
        await client.query(`LISTEN ${CATALOGUE_CHANNEL}`);
        // Read after LISTEN: a change committed from here on is announced, one before is read.
        await this.take(
          client
            .query<{ version: number }>('SELECT version FROM catalogue_version WHERE id = 1')
            .then(({ rows }) => Number(rows[0]?.version)),
        );
        if (this.client !== client) {
          await client.end();
          return;
        }
        this.listening = true;
        this.heartbeat(client);
      } catch {
        await this.lost(client);
      }
    })();
  }

  private heartbeat(client: pg.Client): void {
    this.timer = setTimeout(() => {
      client.query('SELECT 1').then(
        () => {
          if (this.client === client) this.heartbeat(client);
        },
        () => void this.lost(client),
      );
    }, HEARTBEAT_MS);
    this.timer.unref();
  }

  /** The listener's connection went (or never came): fall back to reads, and connect again. */
  private async lost(client: pg.Client): Promise<void> {
    if (this.client !== client) return;
    await this.drop();
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.connect();
    }, RECONNECT_MS);
    this.timer.unref();
  }

  private async drop(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    this.listening = false;
    // Whatever was announced while the connection failed may be lost: the next request reads.
    this.readAt = -Infinity;
    clearTimeout(this.timer);
    await client?.end().catch(() => undefined);
  }
}
