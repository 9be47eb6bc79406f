/*
 * Drives the owners' CSV export and import of products through a listening test server and checks
 * the database beside the replies. Most cases follow one path: build a file, preview it, then
 * apply the same text with the preview's fingerprint, and compare prices, history and log counts.
 * The cases of the first block share a server and an owner's login made in its before hook, so
 * they must not assume that an earlier case left the catalogue as it was. The second block has a
 * shop of its own, in which a database trigger makes one insert fail, to show that an import is
 * applied whole or not at all.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type {
  DeskProductDetail,
  ProductDetailRecord,
  ProductFilePreview,
  ProductFileRefusal,
} from '@orvalen/contract';
import {
  MAX_PRODUCT_FILE_BYTES,
  MAX_PRODUCT_FILE_ROWS,
  PRODUCT_FILE_COLUMNS,
} from '@orvalen/rules';
import { csvOf, ProductFileClient } from '../../test/productFiles.ts';
import { fieldsOfProduct } from '../../test/testProducts.ts';
import { readCsv } from '../productCsv/csvFile.ts';
import { rupeesText } from '../productCsv/productColumns.ts';
import { TEST_ENGINE } from '../../test/testDatabase.ts';
import { testShopPerBlock, type TestShop } from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';

/**
 * Follows the column list of the rules, whereas newRow below writes its cells by position. A
 * change in the order or number of columns therefore needs newRow and the handwritten full rows
 * changed with it.
 */
const HEADER = PRODUCT_FILE_COLUMNS.join(',');
const SLUG = 'foxtail-millet';

/**
 * Any status but 200 reads as undefined, so a hidden product and one that was never created look
 * the same to the callers.
 */
const customersProduct = async (shop: TestShop, slug: string) => {
  const reply = await shop.request('GET', `/products/${slug}`);
  return reply.statusCode === 200
    ? reply.json<{ product: ProductDetailRecord }>().product
    : undefined;
};

/** The export's rows after the header, each split as a simple file writes it. */
const exportedLines = (text: string) =>
  text
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .filter(Boolean);

/**
 * Undefined when the preview has no change for the slug, so comparing the result with a list also
 * proves that the row is among the changes.
 */
const changedFields = (preview: ProductFilePreview, slug: string) =>
  preview.changes.find((row) => row.slug === slug)?.changes;

/** One row of the full header for a new product in a demo category. */
const newRow = (slug: string, name: string, price = '120.00') =>
  `${slug},${name},1 kg,${price},,millets-rice,Fresh,veg,Green Acres Organics,no,no,,,`;

describe("the owners' products file", () => {
  const shop = testShopPerBlock();
  let origin: string;
  let owner: ProductFileClient;
  let ownerLogin: string;
  // Counts product and price entries together. Stock changes are logged under an entity of their
  // own and do not move this number.
  const logged = async () =>
    Number(
      await shop().value("SELECT count(*) FROM change_log WHERE entity IN ('product', 'price')"),
    );
  // The staff id becomes a yes or no, so that expected rows need not know the owner's id. Ordering
  // by id puts the newest change last, which the at(-1) below relies on.
  const priceHistory = (slug: string) =>
    shop().query(
      `SELECT old_price_paise, new_price_paise, staff_id IS NOT NULL AS by_staff, changed_at
       FROM price_changes
       WHERE product_id = (SELECT id FROM products WHERE slug = ?) ORDER BY id`,
      slug,
    );
  // In paise, a hundred to the rupee: 89.00 in a file is 8900 here.
  const priceOf = async (slug: string) =>
    Number(await shop().value('SELECT price_paise FROM products WHERE slug = ?', slug));

  before(async () => {
    origin = await ProductFileClient.listening(shop());
    ownerLogin = await ownerToken(shop());
    owner = new ProductFileClient(origin, ownerLogin);
  });

  it('is refused to staff who are not owners, and to strangers', async () => {
    // An unknown token gets 401, a signed-in member of staff who is no owner gets 403. The
    // header-only file and the made-up fingerprint play no part, because the routes' guard runs in
    // onRequest, before the body and the query are looked at.
    for (const token of [await staffToken(shop()), 'no-such-token']) {
      const other = new ProductFileClient(origin, token);
      const expected = token === 'no-such-token' ? 401 : 403;
      assert.equal((await other.export()).status, expected);
      assert.equal((await other.preview(csvOf(HEADER))).status, expected);
      assert.equal((await other.apply(csvOf(HEADER), '0'.repeat(64))).status, expected);
    }
  });

  it('exports every product under a header, and an unchanged export imports as no changes', async () => {
    const exported = await owner.export();
    assert.equal(exported.status, 200);
    assert.match(exported.type ?? '', /^text\/csv; charset=utf-8/);
    const text = exported.bytes.toString('utf8');
    assert.ok(text.startsWith('\uFEFF'), 'a BOM, so spreadsheets read UTF-8');
    const lines = exportedLines(text);
    assert.equal(lines[0], HEADER);
    const products = Number(await shop().value('SELECT count(*) FROM products'));
    // readCsv understands quoted cells, which the plain split above does not, so the row count and
    // the slugs are taken from its records. The header is a record too, hence the + 1.
    const records = readCsv(exported.bytes);
    assert.equal(records.length, products + 1, 'a row per product');
    assert.deepEqual(
      records.slice(1).map((record) => record.cells[0]),
      (await shop().query<{ slug: string }>('SELECT slug FROM products ORDER BY id')).map(
        (row) => row.slug,
      ),
    );
    // The comma after the slug keeps a longer slug with the same beginning from matching.
    const foxtail = lines.find((line) => line.startsWith(`${SLUG},`));
    assert.ok(foxtail?.includes(',89.00,110.00,millets-rice,'), foxtail);
    // The export must not depend on the time or the request: two exports of an unchanged catalogue
    // are compared as whole texts.
    assert.equal(await owner.exportText(), text, 'the same file twice');

    const preview = await owner.previewed(text);
    // The header is not counted in rows, so rows equals the number of products, and here each of
    // them is unchanged.
    assert.deepEqual(
      {
        rows: preview.rows,
        unchanged: preview.unchanged,
        changes: preview.changes,
        problems: preview.problems,
      },
      { rows: products, unchanged: products, changes: [], problems: [] },
    );
    // A file without changes is still accepted with its fingerprint. It answers with two zeros and
    // must leave no log entry.
    const before = await logged();
    const applied = await owner.apply(text, preview.fingerprint);
    assert.equal(applied.status, 200, JSON.stringify(applied.body));
    assert.deepEqual(applied.body, { created: 0, updated: 0 });
    assert.equal(await logged(), before);
  });

  it('previews a new product and a changed price without applying them, then applies both', async () => {
    // The header names six columns in an order that differs from the export's, so cells are
    // matched by column name. For the existing product the preview then lists the price alone:
    // columns that the file leaves out do not count as changes.
    const file = csvOf(
      'slug,name,price,category,vendor,unit',
      'kodo-sprouts,Kodo Sprouts,45.5,millets-rice,Green Acres Organics,200 g',
      `${SLUG},Foxtail Millet,95,millets-rice,Green Acres Organics,500 g`,
    );
    const before = await logged();
    const preview = await owner.previewed(file);
    assert.deepEqual(preview.problems, []);
    assert.deepEqual(
      preview.changes.map(({ line, slug, action }) => [line, slug, action]),
      [
        [2, 'kodo-sprouts', 'create'],
        [3, SLUG, 'update'],
      ],
    );
    assert.deepEqual(changedFields(preview, SLUG), [
      { field: 'price', old: '89.00', new: '95.00' },
    ]);
    // A new product has null as its old value, and the file's 45.5 comes back in the two-decimal
    // form, 45.50.
    assert.deepEqual(
      changedFields(preview, 'kodo-sprouts')?.find((change) => change.field === 'price'),
      { field: 'price', old: null, new: '45.50' },
    );
    assert.equal(await customersProduct(shop(), 'kodo-sprouts'), undefined, 'nothing applied yet');
    assert.equal(await priceOf(SLUG), 8900);
    assert.equal(await logged(), before);

    const applied = await owner.apply(file, preview.fingerprint);
    assert.equal(applied.status, 200, JSON.stringify(applied.body));
    assert.deepEqual(applied.body, { created: 1, updated: 1 });
    assert.equal((await customersProduct(shop(), 'kodo-sprouts'))?.price, 45.5);
    assert.equal((await customersProduct(shop(), SLUG))?.price, 95);
    // The new product's first price goes into price_changes but adds no log entry of its own,
    // which is why the count grows by 2 and not by 3.
    assert.equal(await logged(), before + 2, 'the new product and the price, each logged');
    const now = shop().clock.now;
    // Object.values keeps the order of the SELECT's columns. Number turns by_staff into 1 whether
    // the database hands back true or 1, so one expected row serves both engines.
    const history = (await priceHistory(SLUG)).map((row) => Object.values(row).map(Number));
    assert.deepEqual(history.at(-1), [8900, 9500, 1, now], "at the shop's clock");
    // A created product's history starts with a change from 0: 45.50 rupees is recorded as 0 to
    // 4550 paise.
    assert.deepEqual(
      (await priceHistory('kodo-sprouts')).map((row) => Object.values(row).map(Number)),
      [[0, 4550, 1, now]],
    );
    const again = await owner.previewed(file);
    assert.equal(again.changes.length, 0, 'the same file again changes nothing');
  });

  it('names each bad row by its line and field, and applies nothing of the file', async () => {
    const file = csvOf(
      HEADER,
      newRow('good-one', 'Good One'),
      newRow('bad-price', 'Bad Price', 'abc'),
      `no-category,No Category,1 kg,10.00,,no-such-category,,veg,Green Acres Organics,maybe,no,,,`,
      newRow('good-one', 'Good One Again'),
      '"quoted,slug",Quoted,1 kg,"10,00",,millets-rice,,veg,Green Acres Organics,no,no,,,-3',
    );
    const reply = await owner.preview(file);
    assert.equal(reply.status, 200);
    // A Map keeps one problem per line, so a second entry for the same line would be lost here.
    // The length of 4 checked on the refusal below shows that there is none.
    const byLine = new Map(reply.body.problems.map((problem) => [problem.line, problem]));
    assert.deepEqual([...byLine.keys()], [3, 4, 5, 6]);
    assert.deepEqual(Object.keys(byLine.get(3)?.errors ?? {}), ['price']);
    assert.deepEqual(
      Object.keys(byLine.get(4)?.errors ?? {}).sort(),
      ['category', 'featured'].sort(),
    );
    // The later of two equal slugs is the one at fault, and its message points to the line that
    // used the slug first.
    assert.match(byLine.get(5)?.errors.slug ?? '', /line 2/);
    assert.deepEqual(Object.keys(byLine.get(6)?.errors ?? {}).sort(), ['price', 'slug', 'stock']);
    assert.deepEqual(
      reply.body.changes.map((row) => row.slug),
      ['good-one'],
    );

    // The fingerprint is the one just given for this file, so the 422 comes from the problems and
    // not from a stale preview. The good row is held back along with the bad ones.
    const refused = await owner.apply<ProductFileRefusal>(file, reply.body.fingerprint);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.preview.problems.length, 4);
    assert.equal(await customersProduct(shop(), 'good-one'), undefined);
  });

  it("sets the tax fields, the hidden flag and the stock, by the product form's rules", async () => {
    // The first row is right, the second breaks two fields at once and the third is refused for
    // its list price, although the file has no price column.
    const file = csvOf(
      'slug,gst_rate,hsn_code,hidden,stock,list_price',
      'kodo-millet,5,1008,yes,12,',
      'foxtail-millet,7,10A8,no,,',
      'kerala-matta-rice,,,no,,1.00',
    );
    const preview = await owner.previewed(file);
    assert.deepEqual(
      preview.problems.map(({ line, errors }) => [line, Object.keys(errors).sort()]),
      [
        [3, ['gst_rate', 'hsn_code']],
        [4, ['list_price']],
      ],
    );
    const fixed = csvOf('slug,gst_rate,hsn_code,hidden,stock', 'kodo-millet,5,1008,yes,12');
    const fixedPreview = await owner.previewed(fixed);
    // The changes do not follow the file's column order: hidden is fourth in the file's header and
    // first here.
    assert.deepEqual(
      changedFields(fixedPreview, 'kodo-millet')?.map((change) => change.field),
      ['hidden', 'gst_rate', 'hsn_code', 'stock'],
    );
    // Without this check the undefined after the import could also mean that customers never saw
    // the product.
    assert.ok(await customersProduct(shop(), 'kodo-millet'), 'listed before it is hidden');
    assert.equal((await owner.apply(fixed, fixedPreview.fingerprint)).status, 200);
    assert.equal(await customersProduct(shop(), 'kodo-millet'), undefined, 'hidden from customers');
    const [row] = await shop().query(
      'SELECT hidden, gst_rate, hsn_code, stock FROM products WHERE slug = ?',
      'kodo-millet',
    );
    // String gives the four columns one form, so it does not matter which of them come back as
    // text and which as numbers.
    assert.deepEqual(Object.values(row ?? {}).map(String), ['1', '5', '1008', '12']);
    // The stock had no number before the import, and the log says so in words. The pattern's
    // leading % leaves the start of the summary open.
    assert.equal(
      Number(
        await shop().value(
          "SELECT count(*) FROM change_log WHERE entity = 'stock' AND summary LIKE ?",
          '%not counted → 12',
        ),
      ),
      1,
    );
  });

  it('keeps commas, quotes and newlines in a cell, and exports a formula as text', async () => {
    const description = 'Stone-ground, "slow"\nand cool';
    const name = '=HYPERLINK("http://evil.example","Click")';
    // Inside a quoted cell a quote is written twice, so both texts have their quotes doubled
    // before they are put between quotes. The line break in the description stays as it is.
    const file = csvOf(
      'slug,name,description,price,category,vendor',
      `formula-jar,"${name.replaceAll('"', '""')}","${description.replaceAll('"', '""')}",10,millets-rice,Green Acres Organics`,
    );
    const preview = await owner.previewed(file);
    assert.deepEqual(preview.problems, []);
    assert.equal((await owner.apply(file, preview.fingerprint)).status, 200);
    const stored = await shop().query<{ name: string; description: string }>(
      'SELECT name, description FROM products WHERE slug = ?',
      'formula-jar',
    );
    assert.deepEqual(stored, [{ name, description }]);

    const exported = await owner.exportText();
    // The export puts an apostrophe before the leading "=", inside the cell's quotes, so that a
    // spreadsheet shows the name as text and does not run it.
    assert.ok(exported.includes(`formula-jar,"'=HYPERLINK(""http://evil.example"",""Click"")"`));
    assert.ok(!/(^|[\r\n,])=HYPERLINK/.test(exported), 'no cell starts with "="');
    assert.ok(exported.includes(`"Stone-ground, ""slow""\nand cool"`));
    // The import has to take that apostrophe off again. If it kept it, the unchanged product would
    // show up here with a changed name.
    const again = await owner.previewed(exported);
    assert.deepEqual(again.changes, [], 'the guarded export reads back as it was stored');
  });

  it('refuses to apply when the catalogue changed since the preview, with the fresh preview', async () => {
    // Both files are previewed against the same catalogue, then the second is applied. The price
    // is 99 by then, so the first preview's fingerprint no longer fits.
    const file = csvOf('slug,price', `${SLUG},101`);
    const preview = await owner.previewed(file);
    const meanwhile = csvOf('slug,price', `${SLUG},99`);
    const other = await owner.previewed(meanwhile);
    assert.equal((await owner.apply(meanwhile, other.fingerprint)).status, 200);

    const refused = await owner.apply<ProductFileRefusal>(file, preview.fingerprint);
    // 409 stands for a catalogue that moved on, unlike the 422 for a file with problems. The
    // refusal carries a preview against the current state, with 99.00 as the old price, and its
    // fingerprint can be applied at once, as the retry shows.
    assert.equal(refused.status, 409);
    assert.deepEqual(changedFields(refused.body.preview, SLUG), [
      { field: 'price', old: '99.00', new: '101.00' },
    ]);
    assert.equal(await priceOf(SLUG), 9900);
    const retried = await owner.apply(file, refused.body.preview.fingerprint);
    assert.equal(retried.status, 200);
    assert.equal(await priceOf(SLUG), 10100);
  });

  it("refuses a renamed product's old slug, which would add the product again", async () => {
    const id = Number(
      await shop().value("SELECT id FROM products WHERE slug = 'kerala-matta-rice'"),
    );
    const { product } = (
      await shop().request('GET', `/staff/products/${id}`, { token: ownerLogin })
    ).json<DeskProductDetail>();
    // The product keeps its id and gets a new slug. The version just read goes along with the
    // update.
    const renamed = await shop().request('PUT', `/staff/products/${id}`, {
      token: ownerLogin,
      body: { product: fieldsOfProduct(product, { slug: 'matta-rice' }), version: product.version },
    });
    assert.equal(renamed.statusCode, 200, renamed.body);

    // No product has this slug any more, so by the slug alone the row would look like a new
    // product. The problem names the current slug, so the owner can correct the file.
    const oldFile = csvOf(HEADER, newRow('kerala-matta-rice', 'Kerala Matta Red Rice'));
    const preview = await owner.previewed(oldFile);
    assert.deepEqual(preview.changes, []);
    assert.match(preview.problems[0]?.errors.slug ?? '', /old slug of matta-rice/);
    const renamedFile = csvOf('slug,price', 'matta-rice,130');
    // The reply's price is in rupees and rupeesText takes paise, hence the factor of 100.
    assert.deepEqual(changedFields(await owner.previewed(renamedFile), 'matta-rice'), [
      { field: 'price', old: rupeesText(product.price * 100), new: '130.00' },
    ]);
  });

  it('refuses a file past its size with 413 and past its rows with 422', async () => {
    // One byte past the limit. The content is no products file either, so a 413 shows that the
    // size is judged before the rows are read.
    const large = await owner.preview(Buffer.alloc(MAX_PRODUCT_FILE_BYTES + 1, 'a'));
    assert.equal(large.status, 413);
    assert.match((large.body as unknown as { message: string }).message, /larger than 4 MB/);
    // One row past the limit, at about ten bytes a row: roughly 100 kB in all, far below the size
    // limit, so the refusal can come from the row count alone.
    const rows = Array.from({ length: MAX_PRODUCT_FILE_ROWS + 1 }, (_, at) => `p-${at},1`);
    const many = await owner.preview(csvOf('slug,price', ...rows));
    assert.equal(many.status, 422);
    assert.match((many.body as unknown as { message: string }).message, /at most 10000/);
  });
});

describe('an import that fails while it is applied', () => {
  const shop = testShopPerBlock();
  let owner: ProductFileClient;
  before(async () => {
    owner = new ProductFileClient(
      await ProductFileClient.listening(shop()),
      await ownerToken(shop()),
    );
    // A fault of the database on the last row's insert, after the rows before it were written.
    if (TEST_ENGINE === 'postgres') {
      // On Postgres a trigger calls a function, which therefore has to exist before the trigger is
      // made. The other engine takes the trigger's body inline. Both fail just for the slug
      // late-fault, so other inserts go through.
      await shop().query(
        `CREATE FUNCTION refuse_late() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$ LANGUAGE plpgsql`,
      );
      await shop().query(
        `CREATE TRIGGER refuse_late BEFORE INSERT ON products FOR EACH ROW WHEN (NEW.slug = 'late-fault') EXECUTE FUNCTION refuse_late()`,
      );
    } else {
      await shop().query(
        `CREATE TRIGGER refuse_late BEFORE INSERT ON products WHEN NEW.slug = 'late-fault' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      );
    }
  });

  it('applies none of the file', async () => {
    // An update and a sound insert stand before the failing row, so there is earlier work of both
    // kinds that has to be undone.
    const file = csvOf(
      'slug,name,price,category,vendor',
      `${SLUG},Foxtail Millet,77,millets-rice,Green Acres Organics`,
      'early-fine,Early Fine,10,millets-rice,Green Acres Organics',
      'late-fault,Late Fault,10,millets-rice,Green Acres Organics',
    );
    const preview = await owner.previewed(file);
    // The preview finds nothing wrong, since the trigger fires on inserts and a preview makes
    // none.
    assert.equal(preview.changes.length, 3);
    const before = await shop().value("SELECT count(*) FROM change_log WHERE entity = 'product'");
    const reply = await owner.apply(file, preview.fingerprint);
    // A database fault is the server's failure and not the file's, so it is no 4xx. The price must
    // still be 8900 and not 7700, and neither the early product nor its log entry may remain.
    assert.equal(reply.status, 500);
    assert.equal(await shop().value('SELECT price_paise FROM products WHERE slug = ?', SLUG), 8900);
    assert.equal(await shop().value("SELECT count(*) FROM products WHERE slug = 'early-fine'"), 0);
    assert.equal(
      await shop().value("SELECT count(*) FROM change_log WHERE entity = 'product'"),
      before,
    );
  });
});
