import { isJsonObject, type JsonObject } from '../json';

/** A reply whose envelope breaks the expected shape. Screens treat it like a failed request. */
export class ReplyShapeError extends Error {
  constructor(what: string) {
    super(`The server sent an unexpected reply (${what}).`);
    this.name = 'ReplyShapeError';
  }
}

export function replyObject(reply: unknown): JsonObject {
  if (!isJsonObject(reply)) throw new ReplyShapeError('not an object');
  return reply;
}

/** A list member of a reply: missing or null is empty, anything but a list fails. */
export function listMember(reply: unknown, key: string): JsonObject[] {
  const value = replyObject(reply)[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyShapeError(`"${key}" is not a list`);
  return value.filter(isJsonObject);
}

/** The `data` list of a list reply. */
export function dataList(reply: unknown): JsonObject[] {
  return listMember(reply, 'data');
}

/** A record member of a reply: missing or null is none, anything but an object fails. */
export function recordMember(reply: unknown, key: string): JsonObject | null {
  const value = replyObject(reply)[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new ReplyShapeError(`"${key}" is not an object`);
  return value;
}

/** Reads every record of a list, leaving out those that cannot be drawn. */
export function readAll<T>(records: JsonObject[], read: (record: JsonObject) => T | null): T[] {
  return records.map(read).filter((value): value is T => value !== null);
}
