/*
 * Checks how a GST state code is found for a delivery address and for the shop, with null when no
 * source gives one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pincodeStateCode, placeOfSupplyCode, shopStateCode } from './placeOfSupply.ts';

describe('place of supply', () => {
  // State and pincode disagree in several rows to show which one decided: 560001 alone gives 29,
  // so 27 in the first row proves that the typed state comes first. 403001 tests the single prefix
  // that lies between the ranges 400 to 402 and 404 to 445.
  const addresses: [string, { state: string; pincode: string }, string | null][] = [
    ['the state as listed', { state: 'Maharashtra', pincode: '560001' }, '27'],
    ['the state in any case and spacing', { state: '  karnataka ', pincode: '411001' }, '29'],
    ['an old name of a state', { state: 'Orissa', pincode: '411001' }, '21'],
    ['the pincode when the state is left empty', { state: '', pincode: '411001' }, '27'],
    ['the pincode when the state names none', { state: 'Bombay', pincode: '560001' }, '29'],
    ['Goa inside the Maharashtra pincodes', { state: '', pincode: '403001' }, '30'],
    ['Delhi', { state: '', pincode: '110001' }, '07'],
    ['nothing for a pincode outside every range', { state: '', pincode: '999999' }, null],
  ];
  for (const [name, address, code] of addresses) {
    it(`reads ${name}`, () => {
      assert.equal(placeOfSupplyCode(address), code);
    });
  }

  it('reads no state from what is no pincode', () => {
    assert.equal(pincodeStateCode('41100'), null);
    assert.equal(pincodeStateCode('011001'), null);
  });

  // The chosen state is tried first; the first two characters of the GSTIN count only when they
  // match a listed state code.
  const shops: [{ state: string; gstin: string }, string | null][] = [
    [{ state: 'Maharashtra', gstin: '' }, '27'],
    [{ state: '', gstin: '29AAGCB7383J1Z4' }, '29'],
    [{ state: '', gstin: '' }, null],
  ];
  for (const [shop, code] of shops) {
    it(`takes the shop's state from ${JSON.stringify(shop)}`, () => {
      assert.equal(shopStateCode(shop), code);
    });
  }
});
