import { randomInt } from 'node:crypto';
import { localDate } from './calendar.ts';

// No 0/O or 1/I, so a number read out on the phone is not misheard.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const RANDOM_CHARACTERS = 6;

/** "ORV-261220-K7QX2M": the shop's day it was placed and a random part; the store keeps it unique. */
export function newOrderNumber(now: number, timeZone: string): string {
  const day = localDate(now, timeZone).slice(2).replaceAll('-', '');
  let random = '';
  for (let index = 0; index < RANDOM_CHARACTERS; index += 1) {
    random += ALPHABET[randomInt(ALPHABET.length)] ?? '';
  }
  return `ORV-${day}-${random}`;
}
