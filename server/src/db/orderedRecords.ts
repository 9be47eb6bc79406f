import { isStorableId } from '@orvalen/contract';
import { uploadedPicture } from '../images/paths.ts';
import { ShopRefusal } from '../shop/errors.ts';
import { lockCatalogue, moveAmong } from './catalogueOrder.ts';
import { recordChange } from './changeLog.ts';
import type { ShopDatabase, ShopDb } from './database.ts';

/** The columns every ordered, versioned owner's record has. */
export interface OrderedRow {
  id: number;
  position: number;
  version: number;
  picture: string | null;
}

/** What one kind of record (banners, categories) tells the shared store about itself. */
export interface OrderedKind<Row extends OrderedRow, Input> {
  /** The change log's entity, the 404's and 409's word, and the 409's key for the fresh record. */
  noun: 'banner' | 'category';
  table: 'banners' | 'categories';
  /** The width of an upload that this kind's tile draws. */
  pictureWidth: number;
  /** How the log names a record, e.g. its title. */
  label: (row: Row) => string;
  /** The records as owners see them, in their order; `id` narrows to that one. */
  read: (db: ShopDb, id?: number) => Promise<Row[]>;
  /** The list's order in replies; the read order when absent. */
  arrange?: (rows: Row[]) => Row[];
  /** The records a move swaps among; all of them when absent. */
  siblings?: (rows: Row[], row: Row) => Row[];
  /** Refuses fields that the schema cannot judge alone (a taken slug, an unknown parent). */
  check: (trx: ShopDb, input: Input, id: number | undefined) => Promise<void>;
  insert: (trx: ShopDb, input: Input) => Promise<number>;
  /** Writes an edit's columns; the store moves the version. */
  change: (trx: ShopDb, before: Row, input: Input) => Promise<void>;
  /** Refuses to delete a record that others still need. */
  keep?: (trx: ShopDb, row: Row) => Promise<void>;
}

const capitalised = (word: string) => `${word.charAt(0).toUpperCase()}${word.slice(1)}`;

/**
 * Owners' records kept in an order they set, each with a version that a save must send back.
 * Every write takes the catalogue lock first and is one transaction with its log entry.
 */
export class OrderedRecordStore<Row extends OrderedRow, Input> {
  private readonly title: string;

  constructor(
    private readonly database: ShopDatabase,
    private readonly kind: OrderedKind<Row, Input>,
  ) {
    this.title = capitalised(kind.noun);
  }

  list(): Promise<Row[]> {
    return this.arranged(this.database.db);
  }

  create(input: Input, staffId: number): Promise<Row> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      await this.kind.check(trx, input, undefined);
      const row = await this.existing(trx, await this.kind.insert(trx, input));
      await this.log(trx, staffId, row, 'create', 'added', { after: row });
      return row;
    });
  }

  /** Refused with 409 and the fresh record when `version` is no longer the stored one. */
  update(id: number, input: Input, version: number, staffId: number): Promise<Row> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const before = await this.existing(trx, id);
      if (before.version !== version) {
        throw new ShopRefusal('conflict', `Someone else saved this ${this.kind.noun} first`, {
          fields: { [this.kind.noun]: before },
        });
      }
      await this.kind.check(trx, input, id);
      await this.kind.change(trx, before, input);
      await this.bumpVersion(trx, before);
      const after = await this.existing(trx, id);
      await this.log(trx, staffId, after, 'update', 'changed', { before, after });
      return after;
    });
  }

  /** Names an upload (by its hash) as the record's picture, or none; its version moves. */
  setPicture(id: number, hash: string | null, staffId: number): Promise<Row> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const before = await this.existing(trx, id);
      const picture = hash === null ? null : uploadedPicture(hash, this.kind.pictureWidth);
      await trx
        .updateTable(this.kind.table)
        .set({ picture, version: before.version + 1 })
        .where('id', '=', id)
        .execute();
      const after = await this.existing(trx, id);
      await recordChange(trx, {
        staffId,
        entity: this.kind.noun,
        entityId: id,
        action: hash === null ? 'remove_picture' : 'set_picture',
        summary:
          hash === null
            ? `Picture of ${this.title.toLowerCase()} ${this.kind.label(after)} removed`
            : `New picture for ${this.title.toLowerCase()} ${this.kind.label(after)}`,
        details: { before: before.picture, after: after.picture },
      });
      return after;
    });
  }

  /** Swaps the record with its neighbour among its siblings; at either end nothing moves. */
  move(id: number, direction: 'up' | 'down', staffId: number): Promise<Row[]> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const row = await this.existing(trx, id);
      const all = await this.kind.read(trx);
      const siblings = this.kind.siblings?.(all, row) ?? all;
      const order = siblings.map((sibling) => this.kind.label(sibling));
      const neighbour = await moveAmong(trx, this.kind.table, siblings, id, direction);
      if (neighbour) {
        await recordChange(trx, {
          staffId,
          entity: this.kind.noun,
          entityId: id,
          action: 'move',
          summary: `${this.title} ${this.kind.label(row)} moved ${direction}, past ${this.kind.label(neighbour)}`,
          details: { order },
        });
      }
      return this.arranged(trx);
    });
  }

  delete(id: number, staffId: number): Promise<void> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const row = await this.existing(trx, id);
      await this.kind.keep?.(trx, row);
      await trx.deleteFrom(this.kind.table).where('id', '=', id).execute();
      await this.log(trx, staffId, row, 'delete', 'deleted', { before: row });
    });
  }

  private async arranged(db: ShopDb): Promise<Row[]> {
    const rows = await this.kind.read(db);
    return this.kind.arrange?.(rows) ?? rows;
  }

  private async existing(trx: ShopDb, id: number): Promise<Row> {
    const [row] = isStorableId(id) ? await this.kind.read(trx, id) : [];
    if (!row) throw new ShopRefusal('not_found', `No such ${this.kind.noun}`);
    return row;
  }

  private async bumpVersion(trx: ShopDb, row: Row): Promise<void> {
    await trx
      .updateTable(this.kind.table)
      .set({ version: row.version + 1 })
      .where('id', '=', row.id)
      .execute();
  }

  private log(
    trx: ShopDb,
    staffId: number,
    row: Row,
    action: 'create' | 'update' | 'delete',
    done: string,
    details: Record<string, unknown>,
  ) {
    return recordChange(trx, {
      staffId,
      entity: this.kind.noun,
      entityId: row.id,
      action,
      summary: `${this.title} ${this.kind.label(row)} ${done}`,
      details,
    });
  }
}
