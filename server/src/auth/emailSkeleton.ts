import { createRequire } from 'node:module';

/**
 * Unicode's confusables mapping (confusables.txt), as the unhomoglyph package ships it: each
 * character that looks like another, with the characters it reads as.
 */
function loadPrototypes(): Map<string, string> {
  const table: unknown = createRequire(import.meta.url)('unhomoglyph/data.json');
  if (typeof table !== 'object' || table === null) throw new Error('No confusables table');
  return new Map(
    Object.entries(table).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

const PROTOTYPES = loadPrototypes();
/** Marks and selectors that draw nothing (the grapheme joiner, variation selectors). */
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
/** A dot above on i or j draws no more than the letter's own dot. */
const DOT_ON_DOTTED = /([ij])\u0307/g;

/**
 * The form two look-alike addresses share: Unicode's skeleton (NFD, each character mapped to the
 * one it is confused with, NFD again), less what draws nothing on the letter it sits on.
 * "dеmo@orvalen.in" with a Cyrillic е has the skeleton of "demo@orvalen.in". Meant to be compared,
 * never shown: "m" reads as "rn".
 */
export function emailSkeleton(email: string): string {
  const mapped = Array.from(email.normalize('NFD'), (char) => PROTOTYPES.get(char) ?? char);
  return mapped.join('').normalize('NFD').replace(IGNORABLE, '').replace(DOT_ON_DOTTED, '$1');
}
