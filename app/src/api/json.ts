import { LosslessNumber, stringify } from 'lossless-json';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number written with a fraction when it is whole (450 as 450.0), as the server expects. */
export function real(value: number): LosslessNumber {
  const text = String(value);
  const plain = Number.isInteger(value) && !/[eE]/.test(text);
  return new LosslessNumber(plain ? `${text}.0` : text);
}

/** JSON text of a request body, with the reals made by `real` kept as written. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** The decoded value of a reply body, or undefined when it is no JSON. */
export function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
