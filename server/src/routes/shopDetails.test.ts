/*
 * Checks the shop details through the HTTP routes that read and save them, for a customer, an
 * owner and a staff member. The tests share one shop and run in order, so each starts from what
 * the earlier ones saved: version 0 before a save, 1 after the second test, 2 after the third. The
 * refusal cases then leave version 2 in place, and the last test sends that number. Moving or
 * dropping a saving test therefore changes what the later ones must expect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DeskShopDetails, ShopDetails, ShopDetailsFields } from '@orvalen/contract';
import { testShopPerBlock, type TestShop } from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';
import { DEFAULT_SHOP_DETAILS } from '../shop/shopInfoDefaults.ts';

/**
 * The phone differs from the one in EDIT, while the legal name and state are the same, so the
 * change log can be checked for naming only what changed.
 */
const FROM_SETTINGS = {
  ...DEFAULT_SHOP_DETAILS,
  legal_name: 'Orvalen Natural Foods LLP',
  phone: '2026123456',
  state: 'Maharashtra',
};

/**
 * The GSTIN is in lower case and both phone numbers have spaces, one of them with +91 as well, so
 * that a save shows these values being brought to their stored form.
 */
const EDIT: ShopDetailsFields = {
  legal_name: 'Orvalen Natural Foods LLP',
  address: '14 Lane 5, Koregaon Park, Pune 411001',
  state: 'Maharashtra',
  gstin: '27aapfu0939f1zv',
  phone: '+91 98220 11223',
  whatsapp: '98220 44556',
  email: 'help@orvalen.in',
  hours: 'Mon–Sat 8 am – 8 pm',
  upi_id: 'orvalennatural@okaxis',
  payee_name: 'Orvalen Natural',
};

/**
 * Reads as a customer does, with no token. The status check carries the body, so a failed read
 * shows the server's answer.
 */
const publicDetails = async (shop: TestShop): Promise<ShopDetails> => {
  const reply = await shop.request('GET', '/shop');
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ shop: ShopDetails }>().shop;
};

const deskDetails = async (shop: TestShop, token: string): Promise<DeskShopDetails> => {
  const reply = await shop.request('GET', '/staff/shop', { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ shop: DeskShopDetails }>().shop;
};

/**
 * Hands back the raw reply without checking it, since callers expect 200, 400, 403 or 409.
 */
const save = (shop: TestShop, token: string, shopFields: ShopDetailsFields, version: number) =>
  shop.request('PUT', '/staff/shop', { token, body: { shop: shopFields, version } });

describe('the shop details', () => {
  const shop = testShopPerBlock({ shopDetails: FROM_SETTINGS });

  it("are the settings' defaults until an owner saves them", async () => {
    // The state code is not among the settings: it is derived from the state, 27 for Maharashtra.
    assert.deepEqual(await publicDetails(shop()), { ...FROM_SETTINGS, state_code: '27' });
    const owner = await ownerToken(shop());
    // Version 0 means that nothing has been saved yet, and it is the version the first save must
    // send.
    assert.equal((await deskDetails(shop(), owner)).version, 0);
  });

  it('are served to every customer as the owner saved them, in their written form', async () => {
    const owner = await ownerToken(shop());
    const reply = await save(shop(), owner, EDIT, 0);
    assert.equal(reply.statusCode, 200, reply.body);
    // What EDIT becomes: "+91 98220 11223" is stored as 9822011223, and the GSTIN in capitals.
    const saved = {
      ...EDIT,
      gstin: '27AAPFU0939F1ZV',
      phone: '9822011223',
      whatsapp: '9822044556',
      state_code: '27',
    };
    // The desk's reply has the version, now 1; the public record compared next must lack it, as
    // deepEqual fails on an extra key.
    assert.deepEqual(reply.json<{ shop: DeskShopDetails }>().shop, { ...saved, version: 1 });
    assert.deepEqual(await publicDetails(shop()), saved);
    const [logged] = await shop().query<{ summary: string; details: string }>(
      "SELECT summary, details FROM change_log WHERE entity = 'shop'",
    );
    assert.ok(logged);
    assert.equal(
      logged.summary,
      'Shop details: address, GSTIN, phone, WhatsApp, e-mail, opening hours, UPI ID, payee name changed',
    );
    const details = JSON.parse(logged.details) as { before: ShopDetails; after: ShopDetails };
    assert.equal(details.before.phone, '2026123456');
    assert.equal(details.after.phone, '9822011223');
  });

  it("refuse the second of two owners' saves from one read, and show the fresh record", async () => {
    // Two separate owners hold the same version in hand, as two open browser windows would.
    const [first, second] = [await ownerToken(shop(), 'Meera'), await ownerToken(shop(), 'Rohit')];
    const seen = await deskDetails(shop(), second);
    // The version travels beside the fields in a save and the state code is derived, so neither
    // belongs in the edited fields.
    const { version: _version, state_code: _code, ...fields } = seen;
    assert.equal(
      (await save(shop(), first, { ...fields, hours: 'Every day 7 am – 9 pm' }, seen.version))
        .statusCode,
      200,
    );
    // Sends the version read before the first owner's save, which has since gone up by one.
    const late = await save(shop(), second, { ...fields, phone: '9000000002' }, seen.version);
    assert.equal(late.statusCode, 409, late.body);
    const fresh = late.json<{ shop: DeskShopDetails }>().shop;
    assert.equal(fresh.hours, 'Every day 7 am – 9 pm');
    assert.equal(fresh.version, seen.version + 1);
    // The refused phone 9000000002 was not stored; the number from the previous test still stands.
    assert.equal((await publicDetails(shop())).phone, '9822011223');
  });

  // Each change spoils one field of the otherwise valid EDIT, so the message matched must come
  // from that field.
  const REFUSED: [what: string, change: Partial<ShopDetailsFields>, message: RegExp][] = [
    ['a GSTIN whose check character is off', { gstin: '27AAPFU0939F1ZW' }, /typing mistake/],
    ['a GSTIN of another state', { gstin: '29AAGCB7383J1Z4' }, /Maharashtra starts with 27/],
    ['a UPI ID without a bank', { upi_id: 'orvalennatural' }, /UPI ID/],
    ['a state GST does not know', { state: 'Bombay' }, /Choose the state/],
    ['a phone number of five digits', { phone: '12345' }, /10-digit/],
    ['no legal name', { legal_name: ' ' }, /legal name/],
  ];
  for (const [what, change, message] of REFUSED) {
    it(`refuse ${what}, keeping what was saved`, async () => {
      const owner = await ownerToken(shop());
      const before = await deskDetails(shop(), owner);
      // Sends the current version, so that a refusal can come from the bad field and not from a
      // stale read.
      const reply = await save(shop(), owner, { ...EDIT, ...change }, before.version);
      assert.equal(reply.statusCode, 400, reply.body);
      assert.match(reply.json<{ message: string }>().message, message);
      assert.deepEqual(await deskDetails(shop(), owner), before);
    });
  }

  it("are an owner's to edit: staff get 403", async () => {
    const token = await staffToken(shop());
    assert.equal((await shop().request('GET', '/staff/shop', { token })).statusCode, 403);
    // Version 2 is the current one here and EDIT is valid, which leaves the role as the reason for
    // the 403.
    assert.equal((await save(shop(), token, EDIT, 2)).statusCode, 403);
  });
});
