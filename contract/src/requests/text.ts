import { z } from 'zod';

/** The longest e-mail address a mail system delivers to. */
export const MAX_EMAIL_LENGTH = 254;

/**
 * Characters that draw nothing or reorder what follows: controls, format characters (zero-width
 * spaces and joiners, bidirectional overrides and isolates, the byte order mark, the soft hyphen),
 * line and paragraph separators, the fillers that pass for letters but show as blanks, and lone
 * UTF-16 surrogates, which no encoding can store as they are.
 */
const FILLERS = '\u115F\u1160\u3164\uFFA0\u2800';
const INVISIBLE = new RegExp(`[\\p{Cc}\\p{Cf}\\p{Cs}\\p{Zl}\\p{Zp}${FILLERS}]`, 'u');
const VISIBLE = new RegExp(`(?![${FILLERS}])[\\p{L}\\p{N}\\p{P}\\p{S}]`, 'u');
const WHITESPACE = /\s/u;

export const hasInvisible = (text: string): boolean => INVISIBLE.test(text);

/** One form for the look-alikes of an address: compatibility forms folded, lower case. */
export const normalizeEmail = (text: string): string => text.trim().normalize('NFKC').toLowerCase();

/**
 * name@domain.tld without spaces, with exactly one "@" and a dot inside the domain. A scan, not a
 * backtracking pattern, so that its time grows with the length of the text and no faster.
 */
export function isEmailAddress(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH || WHITESPACE.test(email) || hasInvisible(email))
    return false;
  const at = email.indexOf('@');
  if (at <= 0 || email.indexOf('@', at + 1) !== -1) return false;
  const domain = email.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  return dot > 0 && dot < domain.length - 1;
}

/** An e-mail field: the length is checked before anything else looks at the text. */
export const emailField = z.string().transform((raw, context) => {
  const fail = (message: string) => {
    context.addIssue({ code: 'custom', message });
    return z.NEVER;
  };
  if (raw.trim().length > MAX_EMAIL_LENGTH) return fail('The e-mail address is too long');
  const email = normalizeEmail(raw);
  if (!isEmailAddress(email)) return fail('Enter a valid e-mail address');
  return email;
});

/**
 * A text field that refuses hidden characters and, given the message for it, text with nothing
 * to see (no letter, digit, punctuation or symbol).
 */
export function checkedText(schema: z.ZodString, label: string, nothingToSee?: string) {
  // Blank text is told it is missing before it is told what it hides.
  const seen =
    nothingToSee === undefined
      ? schema
      : schema.refine((value) => VISIBLE.test(value), { error: nothingToSee, abort: true });
  return seen.refine((value) => !hasInvisible(value), {
    error: `${label} contains invisible or control characters`,
  });
}
