/*
 * Tests how product names become slugs, and how an owner's product fields are cleaned or refused.
 * The second group starts from one valid set of fields and changes a single field per refused
 * case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { productFields, slugFromName, type ProductFields } from './products.ts';

describe('slugs made from names', () => {
  // Accents split off under NFKD and are dropped, so "è" leaves "e". Every other run of characters
  // becomes one hyphen, and outer hyphens go; a name wholly in Devanagari therefore shrinks to "-"
  // and then to nothing.
  const CASES: [string, string][] = [
    ['Ragi Flour (Stone-ground)', 'ragi-flour-stone-ground'],
    ['  A2 Cow Ghee — 500 ml ', 'a2-cow-ghee-500-ml'],
    ['Crème Fraîche', 'creme-fraiche'],
    ['नाचणी', ''],
    ['x'.repeat(90), 'x'.repeat(80)],
  ];
  for (const [name, slug] of CASES) {
    it(`"${name}" gives "${slug}"`, () => {
      assert.equal(slugFromName(name), slug);
    });
  }
});

describe("an owner's product fields", () => {
  const FIELDS: ProductFields = {
    name: ' Kodo Millet ',
    slug: '',
    unit: ' ',
    price: 80,
    mrp: 0,
    category_id: 3,
    description: '',
    food_type: null,
    vendor_id: 1,
    featured: false,
    hidden: false,
    gst_rate: null,
    hsn_code: '',
  };

  it('read blanks as none, and make a blank slug from the trimmed name', () => {
    const read = productFields.parse(FIELDS);
    assert.deepEqual(
      [read.name, read.slug, read.unit, read.mrp, read.hsn_code],
      ['Kodo Millet', 'kodo-millet', null, null, null],
    );
  });

  // The whole issue list is compared, so a second complaint also fails the test. The list price
  // case relies on the base price: 79.99 is under 80.
  const REFUSED: [string, Record<string, unknown>, string][] = [
    ['a price of nothing', { price: null }, 'price'],
    ['a price of paise fractions', { price: 80.005 }, 'price'],
    ['a list price under the price', { mrp: 79.99 }, 'mrp'],
    ['a slug with capitals', { slug: 'Kodo' }, 'slug'],
    ['a GST rate between the slabs', { gst_rate: 10 }, 'gst_rate'],
    ['an HSN code of nine digits', { hsn_code: '123456789' }, 'hsn_code'],
    ['no category', { category_id: null }, 'category_id'],
  ];
  for (const [what, change, field] of REFUSED) {
    it(`refuse ${what}, naming ${field}`, () => {
      const parsed = productFields.safeParse({ ...FIELDS, ...change });
      // `assert.fail` never returns, which lets TypeScript accept `parsed.error` below.
      if (parsed.success) assert.fail('the fields were taken');
      assert.deepEqual(
        parsed.error.issues.map((issue) => issue.path[0]),
        [field],
      );
    });
  }
});
