import type { Mail } from './mailQueue.ts';
import { escapeHtml } from './orderMails.ts';

/** What a mailed code lets its reader do. */
export type CodeUse = 'password' | 'email';

const CODE_SUBJECTS: Readonly<Record<CodeUse, string>> = {
  password: 'Your code to set a new password',
  email: 'Your code to confirm this e-mail address',
};

const CODE_PURPOSES: Readonly<Record<CodeUse, string>> = {
  password: 'to set a new password',
  email: 'to make this your account’s e-mail address',
};

function mailOf(to: string, subject: string, parts: readonly string[], shopName: string): Mail {
  const all = [...parts, shopName];
  return {
    to,
    subject: `${subject} · ${shopName}`,
    text: `${all.join('\n\n')}\n`,
    html: all.map((part) => `<p>${escapeHtml(part)}</p>`).join('\n'),
  };
}

/** The one mail that holds a code: nothing else (log, reply, other mail) ever does. */
export function codeMail(
  use: CodeUse,
  to: string,
  code: string,
  validMinutes: number,
  shopName: string,
): Mail {
  return mailOf(
    to,
    CODE_SUBJECTS[use],
    [
      `Your code ${CODE_PURPOSES[use]}: ${code}`,
      `It works once, for ${validMinutes} minutes. If you did not ask for it, ignore this mail: nothing changes without the code.`,
    ],
    shopName,
  );
}

/** Tells the address in use that someone asked to move the account to another one. */
export function emailChangeNotice(to: string, newEmail: string, shopName: string): Mail {
  return mailOf(
    to,
    'Your account’s e-mail address is being changed',
    [
      `A code was sent to ${newEmail} to make it your account’s e-mail address instead of this one.`,
      'If that was not you, log in and change your password: the address changes only when the code is entered.',
    ],
    shopName,
  );
}
