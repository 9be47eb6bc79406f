/*
 * Checks the shop's own details and its delivery area: the GSTIN, state name and UPI ID, the links
 * made from phone numbers, and the pincodes served. The tables set accepted texts beside near
 * misses, which pin down where a rule begins to refuse.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  GSTIN_CHECK_MESSAGE,
  GSTIN_MESSAGE,
  gstinProblem,
  gstStateCode,
  isUpiId,
  phoneLink,
  whatsAppLink,
} from './shopDetails.ts';
import { deliversTo, outsideAreaMessage } from './deliveryArea.ts';

describe('gstinProblem', () => {
  // Two messages tell two failures apart: a text of the wrong shape, such as one of 14 characters
  // or in lower case, gets GSTIN_MESSAGE, while one of the right shape whose check character does
  // not match gets GSTIN_CHECK_MESSAGE. Null means no problem was found.
  const cases: [gstin: string, problem: string | null][] = [
    ['27AAPFU0939F1ZV', null],
    ['29AAGCB7383J1Z4', null],
    ['24AAACC1206D1ZM', null],
    // One character changed, or two swapped: the check character no longer matches.
    ['27AAPFU0939F1ZW', GSTIN_CHECK_MESSAGE],
    ['27AAPFU0993F1ZV', GSTIN_CHECK_MESSAGE],
    ['28AAPFU0939F1ZV', GSTIN_CHECK_MESSAGE],
    ['27AAPFU0939F1Z', GSTIN_MESSAGE],
    ['27AAPFU0939F1ZVV', GSTIN_MESSAGE],
    ['27AAPF10939F1ZV', GSTIN_MESSAGE],
    ['27AAPFU0939F1YV', GSTIN_MESSAGE],
    ['27AAPFU0939F0ZV', GSTIN_MESSAGE],
    ['27aapfu0939f1zv', GSTIN_MESSAGE],
    ['', GSTIN_MESSAGE],
  ];
  for (const [gstin, problem] of cases) {
    it(`${JSON.stringify(gstin)}: ${problem ?? 'sound'}`, () => {
      assert.equal(gstinProblem(gstin), problem);
    });
  }
});

describe('gstStateCode', () => {
  // Only the name exactly as listed counts here, so maharashtra gives null, unlike typedStateCode,
  // which folds case and spacing for addresses.
  const cases: [name: string, code: string | null][] = [
    ['Maharashtra', '27'],
    ['Karnataka', '29'],
    ['Jammu and Kashmir', '01'],
    ['Ladakh', '38'],
    ['maharashtra', null],
    ['Bombay', null],
  ];
  for (const [name, code] of cases) {
    it(`${name}: ${code ?? 'none'}`, () => {
      assert.equal(gstStateCode(name), code);
    });
  }
});

describe('isUpiId', () => {
  // The part before the @ may hold dots, hyphens and underscores, but a single letter is too
  // short; the part after it takes no dot or space.
  const cases: [text: string, ok: boolean][] = [
    ['orvalennatural@okaxis', true],
    ['shop.orders-1_a@ybl', true],
    ['9876543210@paytm', true],
    ['orvalennatural', false],
    ['@okaxis', false],
    ['a@okaxis', false],
    ['orvalen natural@okaxis', false],
    ['orvalen@ok axis', false],
    ['orvalen@okaxis.com', false],
    ['orvalen@@okaxis', false],
  ];
  for (const [text, ok] of cases) {
    it(`${JSON.stringify(text)} is ${ok ? '' : 'not '}a UPI ID`, () => {
      assert.equal(isUpiId(text), ok);
    });
  }
});

describe('contact links', () => {
  it('dial and message a ten-digit number with the country code', () => {
    // The tel link carries a plus before the country code 91, while the wa.me link takes digits
    // alone.
    assert.equal(phoneLink('2026123456'), 'tel:+912026123456');
    assert.equal(whatsAppLink('9876543210'), 'https://wa.me/919876543210');
  });
});

describe('the delivery area', () => {
  it('takes only its own pincodes, and every pincode while it is empty', () => {
    assert.equal(deliversTo(['411001', '411004'], '411004'), true);
    assert.equal(deliversTo(['411001', '411004'], '400050'), false);
    assert.equal(deliversTo([], '400050'), true);
  });

  it('names the pincode it refuses', () => {
    assert.equal(outsideAreaMessage('400050'), "We don't deliver to 400050 yet");
  });
});
