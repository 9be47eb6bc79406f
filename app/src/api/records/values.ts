import { isJsonObject, type JsonObject } from '../json';

/** Readers of single values, each with the default that the screens draw for a missing one. */

/** The text form of an "as text" value; "" for a missing or null one. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text form of a value that may be missing; null for a missing or null one. */
export function optionalAsText(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value);
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A member that holds a record; null for anything else. */
export function objectOrNull(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The records of a member that holds a list, other elements left out; none for anything else. */
export function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A rating sent as a number or as a text holding one; 0 when missing or unreadable. */
export function readRating(value: unknown): number {
  const text = asText(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
}

/** A product's units left: a whole number from 0; anything else means its stock is not tracked. */
export function readStock(value: unknown): number | null {
  return isInteger(value) && value >= 0 ? value : null;
}
