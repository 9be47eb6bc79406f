/*
 * Checks the PDF an order yields over HTTP: a summary before delivery, a tax invoice after it, and
 * who may open either. Products get known prices and rates, orders are placed or put on their way,
 * staff deliver them, and the text pulled from the PDF is compared with figures worked out by
 * hand. The tests share one shop, customer and staff login, and invoice numbers run on from test
 * to test. The first two therefore expect numbers 00001 and 00002 and must stay first and in this
 * order.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { InvoiceLink } from '@orvalen/contract';
import { pdfText } from '../../test/pdfText.ts';
import { deliver, orderOnTheWay } from '../../test/invoicedOrders.ts';
import { productIdsBySlug, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';
import { DEFAULT_SHOP_DETAILS } from '../shop/shopInfoDefaults.ts';
import { DOCUMENT_LINK_LIFETIME_MS } from '../shop/documentLinks.ts';

/**
 * The state decides the kind of tax: a delivery address in Maharashtra gives CGST and SGST, one
 * elsewhere IGST. The name is also what the last test expects to survive a later change.
 */
const SHOP = {
  ...DEFAULT_SHOP_DETAILS,
  legal_name: 'Orvalen Natural Foods LLP',
  address: '12 MG Road, Camp, Pune 411001',
  state: 'Maharashtra',
  gstin: '27AAPFU0939F1ZV',
};

/** Products priced for the figures below, GST included in each price. */
const PRODUCTS = {
  rice: { price: 10_500, rate: 5, hsn: '1006' },
  jaggery: { price: 11_800, rate: 18, hsn: '1704' },
  unrated: { price: 8_750, rate: null, hsn: null },
  cashews: { price: 49_999, rate: 12, hsn: '0801' },
} as const;

/**
 * An address in the shop's own state. The name mixes Devanagari and Latin letters, so the PDF must
 * carry both scripts as readable text.
 */
const PUNE = {
  ...VALID_ADDRESS,
  name: 'सुनीता Patil',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
};

describe('tax invoices and order summaries', () => {
  const shop = testShopPerBlock({ shopDetails: SHOP });
  let customer: string;
  let staff: string;
  // Filled in by the setup below; the zeros merely satisfy the type until then.
  const ids: Record<keyof typeof PRODUCTS, number> = {
    rice: 0,
    jaggery: 0,
    unrated: 0,
    cashews: 0,
  };

  before(async () => {
    customer = await shop().customer('Sunita Patil');
    staff = await staffToken(shop());
    // Which products these are does not matter: the first four of the shop are given the prices,
    // rates and codes the tests need.
    const slugs = [...(await productIdsBySlug(shop())).values()];
    // Pairs the entries with the slots by position, so rice takes the first id and cashews the
    // fourth.
    for (const [index, [name, product]] of Object.entries(PRODUCTS).entries()) {
      const id = slugs[index] ?? 0;
      ids[name as keyof typeof PRODUCTS] = id;
      await shop().query(
        'UPDATE products SET price_paise = ?, mrp_paise = NULL, gst_rate = ?, hsn_code = ?, stock = NULL WHERE id = ?',
        product.price,
        product.rate,
        product.hsn,
        id,
      );
    }
  });

  // Fetches a document that must succeed. Without a token the request goes out signed in as
  // nobody, which is how the signed address is tried.
  const pdfOf = async (path: string, token?: string) => {
    const reply = await shop().request('GET', path, token === undefined ? {} : { token });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    return {
      text: await pdfText(reply.rawPayload),
      disposition: String(reply.headers['content-disposition']),
    };
  };

  // Places an order for the shared customer. The body is spread last, so a test can replace the
  // address or coupon given here.
  async function placed(body: Record<string, unknown>): Promise<number> {
    const reply = await shop().request('POST', '/orders', {
      token: customer,
      body: {
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: VALID_ADDRESS,
        ...body,
      },
    });
    assert.equal(reply.statusCode, 201, reply.body);
    const id = reply.json<{ order: { id: number } }>().order.id;
    // Set straight in the database to skip the steps between, since delivery is the next step the
    // tests take.
    await shop().query("UPDATE orders SET status = 'out_for_delivery' WHERE id = ?", id);
    return id;
  }

  /** Every figure, in order of appearance, must be on the page. */
  const assertFigures = (text: string, figures: readonly string[]) => {
    // Checks presence alone; a figure out of its order would still pass. The message prints the
    // whole text, as a changed table row is hard to find otherwise.
    for (const figure of figures)
      assert.ok(text.includes(figure), `${figure} is missing from:\n${text}`);
  };

  it('within the shop’s state: CGST and SGST, the coupon spread before tax, delivery and a product without a rate', async () => {
    // The ₹56 coupon is shared by price over 41,550 paise of goods: 2,830.3 for rice, 1,590.4 for
    // jaggery, 1,179.3 for the unrated product. Rounded down these make 5,599, and the missing
    // paisa goes to jaggery. In the rice row, 18,170 paise remain with 5% tax inside, about 865.2;
    // half rounds to 433, and the taxable value is what is left, 17,304.
    const id = await placed({
      items: [
        { product_id: ids.rice, quantity: 2 },
        { product_id: ids.jaggery, quantity: 1 },
        { product_id: ids.unrated, quantity: 1 },
      ],
      coupon_code: 'BUOR56',
      address: PUNE,
    });
    // The same address serves both documents; before delivery it must give the summary, with no
    // invoice number on it.
    const summary = await pdfOf(`/orders/${id}/invoice.pdf`, customer);
    assert.match(summary.text, /Order summary — not a tax invoice/u);
    assert.match(summary.text, /This is not a tax invoice/u);
    assert.doesNotMatch(summary.text, /Invoice no\./u);
    assert.match(summary.disposition, /order-summary-ORV-/u);

    // Delivery issues the invoice, the first of this shop, hence 00001. Its slashes become hyphens
    // in the file name.
    await deliver(shop(), staff, id);
    const { text, disposition } = await pdfOf(`/orders/${id}/invoice.pdf`, customer);
    assert.match(disposition, /filename="invoice-ON-2025-26-00001\.pdf"/u);
    assert.doesNotMatch(text, /not a tax invoice/u);
    // 2 × ₹105 at 5%, ₹118 at 18%, ₹87.50 without a rate; ₹56 off over ₹415.50 of goods, the
    // paisa left over to the jaggery's larger remainder; ₹29 delivery at 18%.
    assertFigures(text, [
      'Orvalen Natural Foods LLP',
      '12 MG Road, Camp, Pune 411001',
      'GSTIN: 27AAPFU0939F1ZV',
      'Tax Invoice',
      'Invoice no.: ON/2025-26/00001',
      'Invoice date: 10 Mar 2026',
      'सुनीता Patil',
      '4 Temple Street',
      'Pune, Maharashtra, 411001',
      'Place of supply: Maharashtra (27)',
      'CGST ₹ SGST ₹',
      '1006 2 105.00 28.30 173.04 5% 4.33 4.33 181.70',
      '1704 1 118.00 15.91 86.51 18% 7.79 7.79 102.09',
      '— 1 87.50 11.79 75.71 0%* 0.00 0.00 75.71',
      'Delivery 996813 1 29.00 0.00 24.58 18% 2.21 2.21 29.00',
      'Discount (BUOR56), before tax ₹56.00',
      'Taxable value ₹359.84',
      'CGST ₹14.33',
      'SGST ₹14.33',
      'Total ₹388.50',
      'Amount in words: Rupees Three Hundred Eighty-Eight and Fifty Paise Only',
      'No GST rate is set for this product: it is invoiced at 0%.',
    ]);
    assert.doesNotMatch(text, /IGST/u);
    // The invoice must add up to what the order charged: 41,550 of goods less 5,600 of coupon plus
    // 2,900 of delivery is 38,850 paise.
    const total = await shop().value('SELECT total_paise FROM orders WHERE id = ?', id);
    assert.equal(Number(total), 38_850);
  });

  // The default address is in Karnataka, outside the shop's state, so the tax stands in one IGST
  // column. The goods come to 10,500 + 49,999 = 60,499 paise, which is also the total, as delivery
  // is free here.
  it('to another state: IGST at the whole rate, free delivery and no coupon', async () => {
    const id = await placed({
      items: [
        { product_id: ids.rice, quantity: 1 },
        { product_id: ids.cashews, quantity: 1 },
      ],
    });
    await deliver(shop(), staff, id);
    const { text } = await pdfOf(`/orders/${id}/invoice.pdf`, customer);
    // ₹499.99 at 12%: 446.42 taxable (446.4196… rounded), 53.57 IGST.
    assertFigures(text, [
      'Invoice no.: ON/2025-26/00002',
      'Mysuru, 570001',
      'Place of supply: Karnataka (29)',
      'IGST ₹ Amount ₹',
      '1006 1 105.00 0.00 100.00 5% 5.00 105.00',
      '0801 1 499.99 0.00 446.42 12% 53.57 499.99',
      'Taxable value ₹546.42',
      'IGST ₹58.57',
      'Total ₹604.99',
      'Amount in words: Rupees Six Hundred Four and Ninety-Nine Paise Only',
    ]);
    // 996813 is the code on the delivery row of the test before; with free delivery that row must
    // be missing altogether.
    for (const absent of [/CGST/u, /SGST/u, /996813/u, /Discount \(/u, /No GST rate/u]) {
      assert.doesNotMatch(text, absent);
    }
  });

  it('name the buyer "Deleted customer" once the account is erased, keeping the place of supply', async () => {
    // A customer of its own, since erasing the shared one would break the tests that follow.
    const leaving = await shop().customer('Leaving Soon');
    const reply = await shop().request('POST', '/orders', {
      token: leaving,
      body: {
        items: [{ product_id: ids.rice, quantity: 1 }],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: PUNE,
      },
    });
    assert.equal(reply.statusCode, 201, reply.body);
    const id = reply.json<{ order: { id: number } }>().order.id;
    await shop().query("UPDATE orders SET status = 'out_for_delivery' WHERE id = ?", id);
    // Delivered before the account is erased, so this tests an invoice that already exists and not
    // one issued afterwards.
    await deliver(shop(), staff, id);
    const erased = await shop().request('POST', '/account/delete', {
      token: leaving,
      body: { password: 'long-enough-1' },
    });
    assert.equal(erased.statusCode, 204, erased.body);
    // Read through the staff address, which does not depend on the erased customer's login.
    const { text } = await pdfOf(`/staff/orders/${id}/invoice.pdf`, staff);
    assertFigures(text, [
      'Deleted customer',
      'Pune, Maharashtra, 411001',
      'Place of supply: Maharashtra (27)',
    ]);
    // The name, street and phone must go, while city, state and pincode stay, as the place of
    // supply decides the tax.
    for (const gone of ['सुनीता', '4 Temple Street', VALID_ADDRESS.phone]) {
      assert.ok(!text.includes(gone), `${gone} is still on the invoice`);
    }
  });

  it('answer another customer as if there were no such order', async () => {
    const id = await orderOnTheWay(shop(), customer, [{ product_id: ids.rice, quantity: 1 }]);
    const stranger = await shop().customer('Someone Else');
    for (const [method, path] of [
      ['GET', `/orders/${id}/invoice.pdf`],
      ['POST', `/orders/${id}/invoice-link`],
    ] as const) {
      // A 404 with the same words as for an unknown id, where a 403 would tell the stranger that
      // the order exists.
      const reply = await shop().request(method, path, { token: stranger });
      assert.equal(reply.statusCode, 404, `${method} ${path}`);
      assert.equal(reply.json<{ message: string }>().message, 'No such order');
    }
    // With no login at all the answer is 401, given before the order is looked at.
    assert.equal((await shop().request('GET', `/orders/${id}/invoice.pdf`)).statusCode, 401);
  });

  it('open for a few minutes at a signed address, for that one order', async () => {
    const id = await orderOnTheWay(shop(), customer, [{ product_id: ids.rice, quantity: 1 }]);
    await deliver(shop(), staff, id);
    const reply = await shop().request('POST', `/orders/${id}/invoice-link`, { token: customer });
    assert.equal(reply.statusCode, 201, reply.body);
    const link = reply.json<InvoiceLink>();
    assert.match(link.file_name, /^invoice-ON-2025-26-\d{5}\.pdf$/u);
    // The link carries the API prefix, which the request helper takes paths without.
    const path = link.url.replace(/^\/api\/v1/u, '');
    const { text } = await pdfOf(path);
    assert.match(text, /Tax Invoice/u);

    // The token is three parts joined by dots: the order's id, the expiry in milliseconds and the
    // signature.
    const token = path.split('/').at(-1) ?? '';
    const [order = '', expires = '', signature = ''] = token.split('.');
    // Changes the first character to one that surely differs and keeps the length, so that the
    // refusal is due to the content.
    const flipped = `${signature.startsWith('0') ? '1' : '0'}${signature.slice(1)}`;
    // The first three alter one part and leave the other two as signed: another order, a minute
    // more of life, a wrong signature. The last has no parts at all.
    for (const forged of [
      `${id + 1}.${expires}.${signature}`,
      `${order}.${Number(expires) + 60_000}.${signature}`,
      `${order}.${expires}.${flipped}`,
      'not-a-token',
    ]) {
      const refused = await shop().request('GET', `/order-documents/${forged}`);
      assert.equal(refused.statusCode, 404, forged);
    }
    // Taken after signing, yet used as the time of signing: the limits below are exact to the
    // millisecond because the test clock has not been moved in between.
    const issuedAt = shop().clock.now;
    try {
      // The last millisecond still opens the document; at the full lifetime it is refused.
      shop().clock.now = issuedAt + DOCUMENT_LINK_LIFETIME_MS - 1;
      assert.equal((await shop().request('GET', path)).statusCode, 200);
      shop().clock.now = issuedAt + DOCUMENT_LINK_LIFETIME_MS;
      const late = await shop().request('GET', path);
      assert.equal(late.statusCode, 404);
      assert.match(late.json<{ message: string }>().message, /expired/u);
    } finally {
      // Put back even when a check fails, as the later tests share this clock.
      shop().clock.now = issuedAt;
    }
  });

  it('print on the desk for the staff, and for no customer', async () => {
    // Three jars at ₹118 make ₹354, which at 18% splits into 300 taxable and 54 of tax, in one
    // IGST figure.
    const id = await orderOnTheWay(shop(), customer, [{ product_id: ids.jaggery, quantity: 3 }]);
    await deliver(shop(), staff, id);
    const { text } = await pdfOf(`/staff/orders/${id}/invoice.pdf`, staff);
    assertFigures(text, ['Tax Invoice', '1704 3 118.00 0.00 300.00 18% 54.00 354.00']);
    const refused = await shop().request('GET', `/staff/orders/${id}/invoice.pdf`, {
      token: customer,
    });
    // Here 403 is right: the customer is known but is not staff, and the answer does not depend on
    // the order.
    assert.equal(refused.statusCode, 403);
    const missing = await shop().request('GET', '/staff/orders/999999/invoice.pdf', {
      token: staff,
    });
    assert.equal(missing.statusCode, 404);
  });

  it('keep the seller’s details of the day of issue, and say so once the order is cancelled', async () => {
    const id = await orderOnTheWay(shop(), customer, [{ product_id: ids.rice, quantity: 1 }]);
    await deliver(shop(), staff, id);
    // Marks the invoice itself as cancelled in the database; the document must then say so and
    // still be the tax invoice.
    await shop().query(
      'UPDATE invoices SET cancelled_at = ? WHERE order_id = ?',
      shop().clock.now,
      id,
    );
    // Changes the seller's name after the issue. An invoice built from the current details would
    // show the new name, which the last check rules out.
    await shop()
      .database.db.insertInto('shop_details')
      .values({
        id: 1,
        ...SHOP,
        legal_name: 'Renamed Later Pvt Ltd',
        version: 1,
        updated_at: shop().clock.now,
      })
      .execute();
    const { text } = await pdfOf(`/orders/${id}/invoice.pdf`, customer);
    assertFigures(text, ['Orvalen Natural Foods LLP', 'CANCELLED', 'Tax Invoice']);
    assert.doesNotMatch(text, /Renamed Later/u);
  });
});
