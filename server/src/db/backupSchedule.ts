import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { backupDatabase, backupTarget, MissingPgToolsError } from './backup.ts';
import type { DatabaseConfig, ShopDatabase } from './database.ts';

/** Backups every `everyMs` into `dir`, of which the newest `keep` are kept. */
export interface BackupSchedule {
  dir: string;
  everyMs: number;
  keep: number;
}

/** The names backupTarget gives in a folder; other files there are never touched. */
const BACKUP_NAME = /^orvalen-\d{8}-\d{6}\.(db|dump)$/;

/**
 * Removes all but the newest `keep` of the shop's backups in `dir`; returns those removed. Off
 * the server's thread: unlinking a large file can take a tenth of a second.
 */
export async function pruneBackups(dir: string, keep: number): Promise<string[]> {
  // The names sort by the time they carry.
  const backups = (await readdir(dir)).filter((name) => BACKUP_NAME.test(name)).sort();
  const removed = backups.slice(0, Math.max(0, backups.length - keep));
  for (const name of removed) await rm(join(dir, name), { force: true });
  return removed;
}

/**
 * Claims the turn that starts at `turnStart` for this process: of several processes on one
 * database, the one whose update moves the row takes the backup, the others skip the turn.
 */
async function claimTurn(database: ShopDatabase, turnStart: number): Promise<boolean> {
  const result = await database.db
    .updateTable('backup_schedule')
    .set({ last_turn_at: turnStart })
    .where('id', '=', 1)
    .where('last_turn_at', '<', turnStart)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export interface RunningSchedule {
  /** Cancels the next turn and waits for a backup under way. */
  stop(): Promise<void>;
}

interface ScheduleParts {
  database: ShopDatabase;
  config: DatabaseConfig;
  schedule: BackupSchedule;
  log: FastifyBaseLogger;
  /** Told of each backup this process tried: whether it was taken, and when it ended. */
  onOutcome?: (ok: boolean, at: number) => void;
}

/**
 * Takes a backup at every multiple of `everyMs` on the wall clock while the shop serves. A
 * failed one is logged and tried again at the next turn; missing pg_dump is warned of once.
 */
export function startBackupSchedule(parts: ScheduleParts): RunningSchedule {
  const { database, config, schedule, log, onOutcome } = parts;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;
  let warnedOfTools = false;

  async function takeTurn(turnStart: number): Promise<void> {
    try {
      if (!(await claimTurn(database, turnStart))) return;
      const target = backupTarget(config, `${schedule.dir}/`);
      const began = Date.now();
      try {
        await backupDatabase(config, target);
      } catch (error) {
        // A half-written copy is no backup, and would count against the ones kept.
        await rm(target, { force: true });
        throw error;
      }
      const removed = await pruneBackups(schedule.dir, schedule.keep);
      const turn = new Date(turnStart).toISOString();
      log.info({ backup: target, turn, ms: Date.now() - began, removed }, 'backup taken');
      onOutcome?.(true, Date.now());
    } catch (error) {
      onOutcome?.(false, Date.now());
      if (error instanceof MissingPgToolsError) {
        if (!warnedOfTools) log.warn(`No scheduled backups: ${error.message}`);
        warnedOfTools = true;
        return;
      }
      log.error({ err: error }, 'backup failed; it is tried again at the next turn');
    }
  }

  function waitForNextTurn(): void {
    if (stopped) return;
    const now = Date.now();
    const turnStart = (Math.floor(now / schedule.everyMs) + 1) * schedule.everyMs;
    timer = setTimeout(() => {
      running = takeTurn(turnStart).finally(() => {
        running = undefined;
        waitForNextTurn();
      });
    }, turnStart - now);
    // The schedule alone does not keep the process alive.
    timer.unref();
  }

  waitForNextTurn();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
