/*
 * Checks the owners' product routes together with what customers then see: lists, product pages,
 * pictures, quotes and orders. The first block shares one shop, and its tests build on each other:
 * `barnyard-millet` is added by one and then repriced, sold out and renamed by later ones, and the
 * seeded product is renamed and put back. The second block edits through one server process and
 * reads through another on the same database. `edit` sends a product's fields with the version of
 * the copy it was given, so the age of that copy decides whether the save is accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  DeskProduct,
  DeskProductDetail,
  DeskProductPage,
  ProductDetailRecord,
  ProductListRecord,
  QuoteReply,
  ReorderReply,
} from '@orvalen/contract';
import { API_PREFIX } from '../app.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import { serverEnvOf, TEST_ENGINE } from '../../test/testDatabase.ts';
import { fieldsOfProduct, newProductFields } from '../../test/testProducts.ts';
import {
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
  type TestShop,
} from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';

/**
 * Slug of a product that a new shop already has. `seeded` finds the product by it, so a test that
 * changes the slug has to restore it.
 */
const SEEDED = 'ragi-flour';

/** The reply, once its status is the one expected. */
function ok<Reply extends { statusCode: number; body: string }>(reply: Reply, status = 200): Reply {
  // The reply's body is the failure message, so a wrong status shows the server's own explanation.
  assert.equal(reply.statusCode, status, reply.body);
  return reply;
}

const customersList = async (shop: TestShop, query: string) =>
  ok(await shop.request('GET', `/products?${query}`)).json<{ data: ProductListRecord[] }>().data;

const slugsIn = (products: { slug: string }[]) => products.map((product) => product.slug);

describe("the owners' products", () => {
  const shop = testShopPerBlock();
  let owner: string;
  let staff: string;
  const send = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) =>
    shop().request(method, path, { token: owner, body });
  // The detail reply holds the product and its price history; callers pick the part they need.
  const detail = async (id: number) =>
    ok(await send('GET', `/staff/products/${id}`)).json<DeskProductDetail>();
  // Reads the product afresh on each call, so the copy has the current version and can be saved.
  const seeded = async () => {
    const id = (await productIdsBySlug(shop())).get(SEEDED);
    assert.ok(id !== undefined);
    return (await detail(id)).product;
  };
  // Sends all the product's fields with `changes` laid over them. Two calls with the same copy
  // send the same version, and the later save is refused.
  const edit = (product: DeskProduct, changes: Parameters<typeof fieldsOfProduct>[1]) =>
    send('PUT', `/staff/products/${product.id}`, {
      product: fieldsOfProduct(product, changes),
      version: product.version,
    });

  before(async () => {
    owner = await ownerToken(shop());
    staff = await staffToken(shop());
  });

  for (const [method, path] of [
    ['GET', '/staff/catalogue/products'],
    ['GET', '/staff/vendors'],
    ['GET', '/staff/products/1'],
    ['POST', '/staff/products'],
    ['PUT', '/staff/products/1'],
  ] as const) {
    it(`refuses ${method} ${path} to staff who are not owners, and to strangers`, async () => {
      // The empty product would not pass as a new or edited one, so the refusal must come before
      // the fields are checked.
      const body = method === 'GET' ? undefined : { product: {}, version: 1 };
      const asStaff = await shop().request(method, path, { token: staff, body });
      assert.equal(asStaff.statusCode, 403, asStaff.body);
      assert.equal((await shop().request(method, path, { body })).statusCode, 401);
    });
  }

  it('adds a product that customers find by search and open by its slug', async () => {
    // Later tests look this product up by its slug, so it has to be created before them.
    const saved = ok(
      await send('POST', '/staff/products', { product: await newProductFields(shop()) }),
      201,
    ).json<{ product: DeskProduct }>();
    assert.equal(saved.product.slug, 'barnyard-millet');
    assert.equal(saved.product.category_name, 'Millets & Rice');
    const found = await customersList(shop(), 'search=barnyard');
    // The list must hold this product and nothing else, so the search really narrows the
    // catalogue.
    assert.deepEqual(slugsIn(found), ['barnyard-millet']);
    assert.equal(found[0]?.price, 89.5);
    const page = ok(await shop().request('GET', '/products/barnyard-millet')).json<{
      product: ProductDetailRecord;
    }>();
    assert.equal(page.product.description, 'Sun-dried and cleaned.');
  });

  it('names each bad field in a 422 and saves nothing', async () => {
    // The number of products before the request is the measure for "saves nothing".
    const before = Number(await shop().value('SELECT count(*) FROM products'));
    const reply = await send('POST', '/staff/products', {
      product: {
        ...(await newProductFields(shop(), { name: 'Kodo', mrp: 5, vendor_id: null })),
        price: -1,
        hsn_code: 'abcd',
        gst_rate: 3,
      },
    });
    const body = ok(reply, 422).json<{ message: string; errors: Record<string, string> }>();
    // The four faults come back in one reply, not just the first one found. The name and the list
    // price are valid and have no entry. The keys are sorted because their order means nothing.
    assert.deepEqual(Object.keys(body.errors).sort(), [
      'gst_rate',
      'hsn_code',
      'price',
      'vendor_id',
    ]);
    assert.equal(body.errors.hsn_code, 'The HSN code is 4 to 8 digits');
    assert.equal(Number(await shop().value('SELECT count(*) FROM products')), before);
  });

  it('refuses a slug that another product has, naming the field', async () => {
    const reply = await send('POST', '/staff/products', {
      product: await newProductFields(shop(), { name: 'Ragi', slug: SEEDED }),
    });
    const body = ok(reply, 409).json<{ errors: Record<string, string> }>();
    // The error has the same shape as a failed field check, keyed by field, so a form can show it
    // beside the slug.
    assert.deepEqual(body.errors, { slug: 'Another product has this slug' });
  });

  it('keeps an old slug reaching the product, its page and its drawn picture', async () => {
    const product = await seeded();
    // Fetched before the rename, this drawing is the reference that both slugs must still give
    // afterwards.
    const seededDrawing = (
      await shop().app.inject({ method: 'GET', url: `/images/products/${SEEDED}.svg` })
    ).body;
    assert.match(seededDrawing, /<svg /);
    const renamed = ok(await edit(product, { slug: 'ragi-flour-stone-ground' })).json<{
      product: DeskProduct;
    }>();
    assert.deepEqual(renamed.product.old_slugs, [SEEDED]);
    const byOld = ok(await shop().request('GET', `/products/${SEEDED}`)).json<{
      product: ProductDetailRecord;
    }>();
    const byNew = ok(await shop().request('GET', '/products/ragi-flour-stone-ground')).json<{
      product: ProductDetailRecord;
    }>();
    // The old slug answers with the same body as the new one, not with a redirect, and that body
    // names the current slug.
    assert.deepEqual(byOld, byNew);
    assert.equal(byOld.product.slug, 'ragi-flour-stone-ground');
    // The drawing is requested by slug, so a lookup of the current slug alone would lose the
    // picture under the old address.
    const drawings = await Promise.all(
      [SEEDED, 'ragi-flour-stone-ground'].map((slug) =>
        shop().app.inject({ method: 'GET', url: `/images/products/${slug}.svg` }),
      ),
    );
    assert.deepEqual(
      drawings.map((drawing) => [drawing.statusCode, drawing.body]),
      [
        [200, seededDrawing],
        [200, seededDrawing],
      ],
      'both slugs draw the demo picture the product had',
    );

    // Taken back, the slug is the product's own again and the other one is now old.
    const back = ok(await edit(renamed.product, { slug: SEEDED })).json<{ product: DeskProduct }>();
    // Going back swaps the two slugs: the new one becomes the old one, and `ragi-flour` leaves the
    // list. Later tests depend on this, since `seeded` looks for that slug.
    assert.deepEqual(back.product.old_slugs, ['ragi-flour-stone-ground']);
  });

  it('keeps each price change with who made it, and shows customers the new price at once', async () => {
    const product = (
      await detail(
        Number(await shop().value("SELECT id FROM products WHERE slug = 'barnyard-millet'")),
      )
    ).product;
    // Customers' list is read before the edit as well, so a reply kept from this request would
    // show 89.5 again below.
    const before = (await customersList(shop(), 'per_page=40&search=barnyard'))[0]?.price;
    assert.equal(before, 89.5);
    ok(await edit(product, { price: 92, mrp: 110 }));
    assert.equal((await customersList(shop(), 'per_page=40&search=barnyard'))[0]?.price, 92);
    const { prices } = await detail(product.id);
    // The newest change comes first. Creating the product counts as a change from nothing, hence
    // the null old price and list price in the last row.
    assert.deepEqual(
      prices.map(({ staff_name, old_price, new_price, old_mrp, new_mrp }) => [
        staff_name,
        old_price,
        new_price,
        old_mrp,
        new_mrp,
      ]),
      [
        ['Meera', 89.5, 92, 99, 110],
        ['Meera', null, 89.5, null, 99],
      ],
    );
    const summary = await shop().value(
      "SELECT summary FROM change_log WHERE entity = 'price' AND entity_id = ?",
      String(product.id),
    );
    // Whole rupees are written without decimals, so 89.5 becomes ₹89.50 while 92 stays ₹92.
    assert.equal(summary, 'Price of Barnyard Millet (500 g): ₹89.50 → ₹92, list price ₹99 → ₹110');
  });

  it('tells the second of two owners saving one version, with the fresh record', async () => {
    const product = await seeded();
    // Both edits carry the same version and are sent together, so either may win. The test
    // therefore sorts the statuses and never assumes which price was stored.
    const replies = await Promise.all([edit(product, { price: 71 }), edit(product, { price: 72 })]);
    const statuses = replies.map((reply) => reply.statusCode).sort();
    assert.deepEqual(statuses, [200, 409], replies.map((reply) => reply.body).join('\n'));
    const won = replies.find((reply) => reply.statusCode === 200);
    const lost = replies.find((reply) => reply.statusCode === 409);
    assert.ok(won && lost);
    // A refused save returns the stored product beside the message, so the loser's copy can be
    // replaced at once.
    const fresh = JSON.parse(lost.body) as { message: string; product: DeskProduct };
    assert.equal(fresh.message, 'Someone else saved this product first');
    assert.deepEqual(fresh.product, ok(won).json<{ product: DeskProduct }>().product);
    // Two saves were sent and the version rose by one, so the refused one left no trace.
    assert.equal(fresh.product.version, product.version + 1);
    assert.equal(
      Number(
        await shop().value('SELECT count(*) FROM price_changes WHERE product_id = ?', product.id),
      ),
      1,
      'only the winning change is kept; the seeded price has no history',
    );
  });

  // These tests share one product that was ordered while on sale and then hidden. The last of them
  // shows it again.
  describe('a hidden product', () => {
    let product: DeskProduct;
    let orderId: number;
    let customer: string;

    before(async () => {
      product = await seeded();
      customer = await shop().customer();
      // The order has to be placed before the product is hidden, because a hidden product cannot
      // be ordered.
      const placed = await placeOrder(shop(), customer, [{ product_id: product.id, quantity: 2 }]);
      orderId = ok(placed, 201).json<{ order: { id: number } }>().order.id;
      // Featured is set so that the product would belong in the featured list if it were not
      // hidden.
      await shop().query('UPDATE products SET featured = 1 WHERE id = ?', product.id);
      // Read again after the direct update, so the edit that hides the product starts from the
      // record as it now stands.
      product = (await detail(product.id)).product;
      product = ok(await edit(product, { hidden: true })).json<{ product: DeskProduct }>().product;
    });

    it('leaves every list, search, the best sellers and related products', async () => {
      for (const query of [
        'per_page=100',
        'per_page=100&search=ragi',
        'per_page=100&featured=1',
        `per_page=100&category=flours-atta`,
      ]) {
        assert.ok(!slugsIn(await customersList(shop(), query)).includes(product.slug), query);
      }
      // Picks a visible product of the same category, whose page could otherwise offer the hidden
      // one as related.
      const neighbour = await shop().value(
        'SELECT slug FROM products WHERE category_id = ? AND id <> ? AND hidden = 0',
        product.category_id,
        product.id,
      );
      const page = ok(await shop().request('GET', `/products/${String(neighbour)}`)).json<{
        related: ProductListRecord[];
      }>();
      // The related list must hold something, or the absence of the hidden product would prove
      // nothing.
      assert.ok(page.related.length > 0);
      assert.ok(!slugsIn(page.related).includes(product.slug));
      assert.equal((await shop().request('GET', `/products/${product.slug}`)).statusCode, 404);
    });

    it('is no longer sold: the cart check drops it, an order is refused, buy again skips it', async () => {
      const quote = ok(
        await shop().request('POST', '/orders/quote', {
          token: customer,
          body: { items: [{ product_id: product.id, quantity: 1 }] },
        }),
      ).json<QuoteReply>();
      // A quote does not fail on a product it cannot sell: it answers 200 and lists the id, while
      // placing an order with it is refused with 422.
      assert.deepEqual(quote.unknown_product_ids, [product.id]);
      const refused = await placeOrder(shop(), customer, [{ product_id: product.id, quantity: 1 }]);
      assert.equal(refused.statusCode, 422, refused.body);
      const again = ok(
        await shop().request('GET', `/orders/${orderId}/reorder`, { token: customer }),
      ).json<ReorderReply>();
      // Buy again uses the past order, so it can still name the product it leaves out and give the
      // reason.
      assert.deepEqual(again.skipped, [
        { product_id: product.id, name: product.name, reason: 'gone' },
      ]);
    });

    it('stays on its past orders, with its picture', async () => {
      const order = ok(
        await shop().request('GET', `/orders/${orderId}`, { token: customer }),
      ).json<{ order: { items: { product_name: string; thumbnail: string }[] } }>();
      // The name and picture are read from the order line itself, since the product's own page
      // answers 404 while it is hidden.
      const [line] = order.order.items;
      assert.ok(line);
      assert.equal(line.product_name, product.name);
      const picture = await shop().app.inject({ method: 'GET', url: line.thumbnail });
      assert.equal(picture.statusCode, 200);
    });

    it('is listed for the owner under the hidden filter, and comes back when shown', async () => {
      const hidden = ok(
        await send('GET', '/staff/catalogue/products?hidden=only'),
      ).json<DeskProductPage>();
      // The filter returns hidden products alone, and this is the one product hidden in the block
      // so far.
      assert.deepEqual(slugsIn(hidden.data), [product.slug]);
      assert.equal(hidden.total, 1);
      // `product` is the copy returned by the save that hid it. No test has saved it since, so its
      // version is still current.
      ok(await edit(product, { hidden: false }));
      assert.ok(
        slugsIn(await customersList(shop(), 'per_page=100&search=ragi')).includes(product.slug),
      );
    });
  });

  it('lists by search, category and stock, a page at a time with the total', async () => {
    const all = ok(await send('GET', '/staff/catalogue/products')).json<DeskProductPage>();
    const count = Number(await shop().value('SELECT count(*) FROM products'));
    assert.equal(all.total, count);
    // A full page or the whole catalogue, whichever is smaller: 45 products at 20 a page would
    // give 20 rows with a total of 45.
    assert.equal(all.data.length, Math.min(count, all.per_page));
    const second = ok(
      await send('GET', '/staff/catalogue/products?page=2'),
    ).json<DeskProductPage>();
    // No product may appear on both pages, which needs a stable order between requests.
    assert.ok(!second.data.some((row) => slugsIn(all.data).includes(row.slug)));

    const top = Number(
      await shop().value("SELECT id FROM categories WHERE slug = 'grains-dals-flours'"),
    );
    // The id is that of a parent category, yet the rows belong to its sub-categories, so the
    // filter has to reach down one level.
    const inTop = ok(
      await send('GET', `/staff/catalogue/products?category=${top}&q=flour`),
    ).json<DeskProductPage>();
    assert.ok(inTop.total > 0);
    for (const row of inTop.data) {
      // A match in either the name or the slug is enough, so both are joined before the check.
      assert.match(`${row.name} ${row.slug}`.toLowerCase(), /flour/);
      assert.ok(['Millets & Rice', 'Dals & Pulses', 'Flours & Atta'].includes(row.category_name));
    }

    // Stock is set directly in the database. The exact list below needs this to be the one product
    // without stock at this point.
    await shop().query('UPDATE products SET stock = 0 WHERE slug = ?', 'barnyard-millet');
    const out = ok(
      await send('GET', '/staff/catalogue/products?out_of_stock=1'),
    ).json<DeskProductPage>();
    assert.deepEqual(slugsIn(out.data), ['barnyard-millet']);
  });

  it('lets a new product take an old slug, which then opens the new one', async () => {
    const id = Number(await shop().value("SELECT id FROM products WHERE slug = 'barnyard-millet'"));
    const product = (await detail(id)).product;
    // Renaming turns `barnyard-millet` into an old slug that still leads to this product, which is
    // the state the next step needs.
    ok(await edit(product, { slug: 'barnyard-millet-500g' }));
    const taker = ok(
      await send('POST', '/staff/products', {
        product: await newProductFields(shop(), { name: 'Barnyard Millet', unit: '1 kg' }),
      }),
      201,
    ).json<{ product: DeskProduct }>();
    assert.equal(taker.product.slug, 'barnyard-millet');
    const page = ok(await shop().request('GET', '/products/barnyard-millet')).json<{
      product: ProductDetailRecord;
    }>();
    // A current slug wins over an old one, so the address now opens the new product.
    assert.equal(page.product.id, taker.product.id);
    // The first product gives up the old slug, so one slug never leads to two products.
    assert.deepEqual((await detail(id)).product.old_slugs, []);
  });
});

// Runs against two processes because a price or slug remembered inside one of them would not be
// noticed with a single server.
describe(
  "an owner's product edit on one server process, read through another",
  { skip: TEST_ENGINE === 'sqlite' && 'SQLite is served by one process' },
  () => {
    const shop = testShopPerBlock();
    const servers: ServerProcess[] = [];
    let owner: string;

    before(async () => {
      // The token is stored in the shared database, so a server process accepts it although the
      // in-process shop issued it.
      owner = await ownerToken(shop());
      // The test shop's clock stands in the past: the processes run on the machine's.
      await shop().query('UPDATE staff_tokens SET expires_at = ?', Date.now() + 3_600_000);
      const env = { ...serverEnvOf(shop().config), SHOP_DEMO_EMAIL: '' };
      servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
    });
    after(async () => {
      await Promise.all(servers.map(stopServerProcess));
    });

    // Without `init` this is a plain GET with no token, as a customer sends it. The text is read
    // before parsing so that a failed reply can be shown as it came.
    const call = async <Body>(server: ServerProcess, path: string, init: RequestInit = {}) => {
      const reply = await fetch(`${server.origin}${API_PREFIX}${path}`, init);
      const text = await reply.text();
      assert.ok(reply.ok, text);
      return JSON.parse(text) as Body;
    };

    it('serves the new price and the new slug from the other process', async () => {
      const [editor, reader] = servers;
      assert.ok(editor && reader);
      // Finds the product by name, because the edit changes its slug as well as its price.
      const priceOn = async (server: ServerProcess) =>
        (
          await call<{ data: ProductListRecord[] }>(
            server,
            '/products?per_page=40&search=ragi flour',
          )
        ).data.find((product) => product.name === 'Ragi Flour')?.price;
      // Asking the reader first gives it the chance to hold the old price, which the edit must
      // then replace.
      const before = await priceOn(reader);
      assert.ok(before !== undefined);
      const id = (await productIdsBySlug(shop())).get(SEEDED);
      const headers = { authorization: `Bearer ${owner}`, 'content-type': 'application/json' };
      const { product } = await call<DeskProductDetail>(editor, `/staff/products/${id}`, {
        headers,
      });
      // One save changes the price and the slug. The new price is relative to the one read, so 70
      // would become 77 whatever the seed holds.
      await call(editor, `/staff/products/${id}`, {
        method: 'PUT',
        headers,
        body: JSON.stringify({
          product: fieldsOfProduct(product, { price: before + 7, slug: 'ragi-flour-1kg' }),
          version: product.version,
        }),
      });
      assert.equal(await priceOn(reader), before + 7);
      // The reader is asked for the old slug and must answer with the current one, so it has
      // learned of the rename too.
      const page = await call<{ product: ProductDetailRecord }>(reader, `/products/${SEEDED}`);
      assert.equal(page.product.slug, 'ragi-flour-1kg');
    });
  },
);
