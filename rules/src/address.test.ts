/*
 * Pins how typed pincodes and phone numbers are brought down to bare digits, or answered with
 * null. Each row pairs a typed text with its expected reading and becomes a test named after that
 * text. The two phone readers share the dropping of separators and prefix and differ only in the
 * first digit they accept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mobileOf, phoneNumberOf, pincodeOf } from './address.ts';

describe('pincodeOf', () => {
  // Inner spaces go too, before the pattern is tried: " 560 034 " becomes 560034.
  const cases: [typed: string, read: string | null][] = [
    ['570001', '570001'],
    [' 560 034 ', '560034'],
    ['110001', '110001'],
    ['070001', null],
    ['57000', null],
    ['5700011', null],
    ['12ab56', null],
    ['५७०००१', null],
    ['', null],
  ];
  for (const [typed, read] of cases) {
    it(`reads ${JSON.stringify(typed)} as ${read ?? 'no pincode'}`, () => {
      assert.equal(pincodeOf(typed), read);
    });
  }
});

describe('mobileOf', () => {
  // A single prefix is dropped, and only when exactly ten digits follow it. "+91 0 98450 12345"
  // has eleven digits after +91, so it stays whole and fails; "0123456789" has nine after its 0,
  // keeps it and fails on the first digit.
  const cases: [typed: string, read: string | null][] = [
    ['9845012345', '9845012345'],
    ['6000000000', '6000000000'],
    ['7012345678', '7012345678'],
    ['8123456789', '8123456789'],
    ['98450 12345', '9845012345'],
    ['98450-12345', '9845012345'],
    [' 98450 - 12345 ', '9845012345'],
    ['+91 98450 12345', '9845012345'],
    ['+91-98450-12345', '9845012345'],
    ['+919845012345', '9845012345'],
    ['91 98450 12345', '9845012345'],
    ['919845012345', '9845012345'],
    ['09845012345', '9845012345'],
    ['0 98450 12345', '9845012345'],
    // Ten digits that begin with 91 are the number itself, not a country code.
    ['9198450123', '9198450123'],
    ['0123456789', null],
    ['1111111111', null],
    ['5845012345', null],
    ['+91 58450 12345', null],
    ['01111111111', null],
    ['+91 0 98450 12345', null],
    ['0091 98450 12345', null],
    ['+1 98450 12345', null],
    ['984501234', null],
    ['98450123456', null],
    ['98450.12345', null],
    ['(98450) 12345', null],
    ['९८४५०१२३४५', null],
    ['call me', null],
    ['', null],
  ];
  for (const [typed, read] of cases) {
    it(`reads ${JSON.stringify(typed)} as ${read ?? 'no number'}`, () => {
      assert.equal(mobileOf(typed), read);
    });
  }
});

describe('phoneNumberOf', () => {
  // "020 2612 3456" loses its first 0 because ten digits follow, which leaves 2026123456.
  // "1123456789" passes here, while mobileOf would refuse its leading 1.
  const cases: [typed: string, read: string | null][] = [
    ['9845012345', '9845012345'],
    ['+91 98450 12345', '9845012345'],
    ['020 2612 3456', '2026123456'],
    ['080-2345-6789', '8023456789'],
    ['+91 20 2612 3456', '2026123456'],
    ['1123456789', '1123456789'],
    ['0123456789', null],
    ['00 2612 3456', null],
    ['2612 3456', null],
    ['call me', null],
    ['', null],
  ];
  for (const [typed, read] of cases) {
    it(`reads ${JSON.stringify(typed)} as ${read ?? 'no number'}`, () => {
      assert.equal(phoneNumberOf(typed), read);
    });
  }
});
