/*
 * Checks that addresses which look alike share one skeleton, and that addresses a reader can tell
 * apart do not. Each table row becomes a test of its own, and both sides go through emailSkeleton,
 * so no test depends on what a skeleton's text looks like.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { emailSkeleton } from './emailSkeleton.ts';

const DEMO = 'demo@orvalen.in';

describe('emailSkeleton', () => {
  const lookAlikes: [name: string, email: string][] = [
    ['a Cyrillic е', 'd\u0435mo@orvalen.in'],
    ['a Cyrillic о', 'dem\u043E@orvalen.in'],
    ['a Greek ο', 'dem\u03BF@orvalen.in'],
    ['a dotless ı', 'demo@orvalen.\u0131n'],
    ['a combining dot above on i', 'demo@orvalen.i\u0307n'],
    ['a combining dot above on a dotless ı', 'demo@orvalen.\u0131\u0307n'],
    ['a combining grapheme joiner', 'de\u034Fmo@orvalen.in'],
    ['a Cyrillic і and а', 'demo@orv\u0430len.\u0456n'],
    ['"rn" for "m"', 'derno@orvalen.in'],
  ];
  for (const [name, email] of lookAlikes) {
    it(`gives ${name} the skeleton of ${DEMO}`, () => {
      // Guards the table: a row typed with plain Latin letters would equal DEMO and pass the next
      // check without testing anything.
      assert.notEqual(email, DEMO);
      assert.equal(emailSkeleton(email), emailSkeleton(DEMO));
    });
  }

  const apart: [name: string, email: string][] = [
    ['another letter', 'dema@orvalen.in'],
    ['a digit more', 'demo1@orvalen.in'],
    ['a visible accent', 'demó@orvalen.in'],
    ['another domain', 'demo@orvalen.com'],
  ];
  for (const [name, email] of apart) {
    it(`keeps ${name} apart from ${DEMO}`, () => {
      assert.notEqual(emailSkeleton(email), emailSkeleton(DEMO));
    });
  }

  it('gives composed and decomposed accents one skeleton', () => {
    assert.equal(emailSkeleton('jos\u00E9@example.in'), emailSkeleton('jose\u0301@example.in'));
  });
});
