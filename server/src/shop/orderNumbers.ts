import { randomInt } from 'node:crypto';
import { localDate } from './calendar.ts';

// No 0/O or 1/I, so a number read out on the phone is not misheard.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const RANDOM_CHARACTERS = 6;

/** "ORV-261220-K7QX2M": the shop's day it was placed and a random part, unique among `taken`. */
export function newOrderNumber(
  now: number,
  timeZone: string,
  isTaken: (candidate: string) => boolean,
): string {
  const day = localDate(now, timeZone).slice(2).replaceAll('-', '');
  for (;;) {
    let random = '';
    for (let index = 0; index < RANDOM_CHARACTERS; index += 1) {
      random += ALPHABET[randomInt(ALPHABET.length)] ?? '';
    }
    const candidate = `ORV-${day}-${random}`;
    if (!isTaken(candidate)) return candidate;
  }
}
