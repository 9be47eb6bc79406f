/*
 * Runs the shop details and pincode schemas over sample texts, to pin down the form a field is
 * kept in and the message that refuses it. The details tests build on FILLED and override some of
 * its fields, so a refusal can be laid to the changed one. FILLED is spread into a new object each
 * time and never altered, so the tests do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  GSTIN_CHECK_MESSAGE,
  PHONE_MESSAGE,
  PHONE_NUMBER_MESSAGE,
  UPI_ID_MESSAGE,
} from '@orvalen/rules';
import { pincodeRequest, shopDetailsFields, STATE_MESSAGE } from './shopInfo.ts';

const FILLED = {
  legal_name: 'Orvalen Natural Foods LLP',
  address: '14 Lane 5, Koregaon Park, Pune 411001',
  state: 'Maharashtra',
  gstin: '27AAPFU0939F1ZV',
  phone: '020 2612 3456',
  whatsapp: '+91 98765 43210',
  email: ' Hello@Orvalen.in ',
  hours: 'Mon–Sat 8 am – 8 pm',
  upi_id: 'orvalennatural@okaxis',
  payee_name: 'Orvalen Natural',
};

describe('the shop details an owner writes', () => {
  it('are kept in their one written form', () => {
    // Lower case and a trailing blank must both go, while fields not named in the expected object,
    // such as the address, must come back exactly as typed.
    const parsed = shopDetailsFields.parse({ ...FILLED, gstin: '27aapfu0939f1zv ' });
    assert.deepEqual(parsed, {
      ...FILLED,
      gstin: '27AAPFU0939F1ZV',
      phone: '2026123456',
      whatsapp: '9876543210',
      email: 'hello@orvalen.in',
    });
  });

  it('may leave everything but the legal name empty', () => {
    // The state is set to '' separately below because its schema does not trim, unlike those of
    // the other fields.
    const empty = Object.fromEntries(Object.keys(FILLED).map((key) => [key, ' ']));
    const parsed = shopDetailsFields.parse({ ...empty, state: '', legal_name: 'Orvalen' });
    assert.deepEqual(
      Object.values(parsed).filter((value) => value !== ''),
      ['Orvalen'],
    );
  });

  // A string must equal the whole message; a pattern need only match part of it.
  const refused: [field: string, value: string, message: string | RegExp][] = [
    ['legal_name', '  ', 'Enter the legal name'],
    ['gstin', '27AAPFU0939F1ZW', GSTIN_CHECK_MESSAGE],
    ['gstin', '27AAPFU0939F1Z', /15-character GSTIN/],
    ['gstin', '29AAGCB7383J1Z4', 'A GSTIN of Maharashtra starts with 27'],
    ['state', 'Bombay', STATE_MESSAGE],
    ['phone', '12345', PHONE_NUMBER_MESSAGE],
    ['whatsapp', '98765', PHONE_MESSAGE],
    ['email', 'hello@', 'Enter a valid e-mail address'],
    ['upi_id', 'orvalennatural', UPI_ID_MESSAGE],
    ['upi_id', 'orvalen natural@okaxis', UPI_ID_MESSAGE],
    ['payee_name', 'x'.repeat(51), /at most 50/],
    ['hours', 'Mon\u202eSat', /invisible/],
  ];
  for (const [field, value, message] of refused) {
    it(`refuse ${field} ${JSON.stringify(value.slice(0, 20))}`, () => {
      const parsed = shopDetailsFields.safeParse({ ...FILLED, [field]: value });
      assert.equal(parsed.success, false);
      // Looking the issue up by path also covers the GSTIN and state mismatch, which is found on
      // the whole record but reported on `gstin`.
      const issue = parsed.error.issues.find((one) => one.path[0] === field);
      assert.ok(issue, `no issue on ${field}: ${JSON.stringify(parsed.error.issues)}`);
      if (typeof message === 'string') assert.equal(issue.message, message);
      else assert.match(issue.message, message);
    });
  }

  it('take a GSTIN of another state once the state is left empty', () => {
    const parsed = shopDetailsFields.parse({ ...FILLED, state: '', gstin: '29AAGCB7383J1Z4' });
    assert.equal(parsed.gstin, '29AAGCB7383J1Z4');
  });
});

describe('a pincode for the delivery area', () => {
  it('is kept as its six digits', () => {
    assert.deepEqual(pincodeRequest.parse({ pincode: ' 411 001 ' }), { pincode: '411001' });
  });
  // Five digits, a leading zero, letters and seven digits; all are within the field's length
  // limit, so it is `pincodeOf` that turns them down.
  for (const pincode of ['41100', '011001', 'abcdef', '4110011']) {
    it(`refuses ${pincode}`, () => {
      assert.equal(pincodeRequest.safeParse({ pincode }).success, false);
    });
  }
});
