/*
 * Checks the password and code rules on both sides of their length limits, one test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  codeOf,
  newPasswordProblem,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
} from './accountRules.ts';

describe('newPasswordProblem', () => {
  // The spaced row has ten characters but only six between its spaces: it passes because the
  // password is measured untrimmed.
  for (const [password, problem] of [
    ['1234567', PASSWORD_TOO_SHORT],
    ['12345678', undefined],
    ['  spaced  ', undefined],
    ['x'.repeat(200), undefined],
    ['x'.repeat(201), PASSWORD_TOO_LONG],
  ] as const) {
    it(`finds ${problem ?? 'nothing'} in a password of ${password.length} characters`, () => {
      assert.equal(newPasswordProblem(password), problem);
    });
  }
});

describe('codeOf', () => {
  // Only outer spaces are dropped, so an inner one fails, and \d matches just 0 to 9, not digits
  // of other scripts.
  for (const [typed, code] of [
    [' 012345 ', '012345'],
    ['12345', undefined],
    ['1234567', undefined],
    ['12 345', undefined],
    ['١٢٣٤٥٦', undefined],
    ['12345a', undefined],
  ] as const) {
    it(`reads ${JSON.stringify(typed)} as ${code ?? 'no code'}`, () => {
      assert.equal(codeOf(typed), code);
    });
  }
});
