/*
 * Checks pick lists and packing slips, as JSON and as PDF, against orders placed through the API.
 * The before hook places six orders, five in one slot and one in a later slot of the same day, and
 * moves them to different statuses. The tests after it just read, and they build their
 * expectations from the replies received when the orders were placed. Access and bad input are
 * covered at the end.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type {
  OrderDetailRecord,
  PackingSlips,
  PickItem,
  PickList,
  SlotRecord,
} from '@orvalen/contract';
import { nameWithUnit } from '@orvalen/rules';
import { pdfText } from '../../test/pdfText.ts';
import { placeOrder, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';

/**
 * A row of the product query in the before hook; category holds the category's name, not its id.
 */
interface Product {
  id: number;
  name: string;
  unit: string | null;
  category: string;
}

/** What a pick list should say for some orders: each product's quantity, order by order. */
function expectedPicks(orders: readonly OrderDetailRecord[]): Map<number, Map<string, number>> {
  // Maps product id to order number to quantity. Lines of one product within one order are added
  // together; with 2 of a product in one order and 3 in another, its entry holds both numbers side
  // by side.
  const picks = new Map<number, Map<string, number>>();
  for (const order of orders) {
    for (const line of order.items) {
      const byOrder = picks.get(line.product_id) ?? new Map<string, number>();
      byOrder.set(order.order_number, (byOrder.get(order.order_number) ?? 0) + line.quantity);
      picks.set(line.product_id, byOrder);
    }
  }
  return picks;
}

/**
 * Brings a pick list into the shape expectedPicks returns. deepEqual ignores the order of Map
 * entries, so the order of the categories needs a test of its own.
 */
const picksOf = (list: PickList): Map<number, Map<string, number>> =>
  new Map(
    list.categories.flatMap((category) =>
      category.items.map((item): [number, Map<string, number>] => [
        item.product_id,
        new Map(item.orders.map((order) => [order.order_number, order.quantity])),
      ]),
    ),
  );

/**
 * Names and windows go into regular expressions as plain text, so characters with a meaning there
 * get a backslash: 1.5 kg becomes 1\.5 kg, and the dot no longer matches just anything.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('the paper packers work from', () => {
  const shop = testShopPerBlock();
  let staff: string;
  let customer: string;
  let products: Product[];
  let early: SlotRecord;
  let late: SlotRecord;
  /** Orders of the early slot by what becomes of them. */
  const orders = new Map<string, OrderDetailRecord>();

  const get = async <T>(path: string): Promise<T> => {
    const reply = await shop().request('GET', path, { token: staff });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<T>();
  };
  // Checks the download headers before the text. The raw bytes are handed to pdfText because a PDF
  // is binary and reading it as a string could alter it.
  const getPdf = async (path: string): Promise<string> => {
    const reply = await shop().request('GET', path, { token: staff });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.match(String(reply.headers['content-disposition']), /^attachment; filename=".+\.pdf"$/);
    return pdfText(reply.rawPayload);
  };
  // Products may be undefined because callers take them from an array by position; the before hook
  // has already asserted that there are three.
  const place = async (
    slot: SlotRecord,
    lines: [product: Product | undefined, quantity: number][],
    payment: 'cod' | 'online' = 'cod',
  ): Promise<OrderDetailRecord> => {
    const items = lines.map(([product, quantity]) => ({
      product_id: product?.id ?? 0,
      quantity,
    }));
    // The placeOrder helper is used for cash on delivery; an online order is posted with its body
    // written out, to the same slot and address.
    const reply =
      payment === 'cod'
        ? await placeOrder(shop(), customer, items, slot.id)
        : await shop().request('POST', '/orders', {
            token: customer,
            body: {
              items,
              payment_method: 'online',
              coupon_code: null,
              slot_id: slot.id,
              address: VALID_ADDRESS,
            },
          });
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json<{ order: OrderDetailRecord }>().order;
  };
  const moveOn = async (order: OrderDetailRecord, steps: string[]) => {
    // Pairs each status with the one before it: pending, confirmed, packed gives pending to
    // confirmed, then confirmed to packed. The requests run one after another because each starts
    // from the status the last one left.
    for (const [from, to] of steps.slice(1).map((to, index) => [steps[index], to])) {
      const reply = await shop().request('POST', `/staff/orders/${order.id}/status`, {
        token: staff,
        body: { from, to },
      });
      assert.equal(reply.statusCode, 200, reply.body);
    }
  };
  // A misspelt name fails here with that name as the message, not later as an undefined order.
  const one = (name: string): OrderDetailRecord => {
    const order = orders.get(name);
    assert.ok(order, name);
    return order;
  };
  // Keeps the order of the names given, which the tests rely on when they destructure the result.
  const placed = (...names: string[]) => names.map(one);

  before(async () => {
    staff = await staffToken(shop(), 'Asha');
    customer = await shop().customer('Meera Rao');
    // The stock limit leaves room for all six orders: the most wanted product is asked for 2 + 3 +
    // 5 + 7 = 17 times, below the 20 required. Sorting by category position lets the tests expect
    // the shop's category order.
    products = await shop().query<Product>(
      `SELECT p.id, p.name, p.unit, c.name AS category
         FROM products p JOIN categories c ON c.id = p.category_id
        WHERE p.hidden = 0 AND (p.stock IS NULL OR p.stock >= 20)
        ORDER BY c.position, p.id`,
    );
    // A Set keeps first-seen order, so the categories stay in the order of their positions.
    const categories = [...new Set(products.map((product) => product.category))];
    assert.ok(categories.length >= 2, 'products in two categories');
    // Two of one category and one of another, so that a category holds several products.
    const first = products.filter((product) => product.category === categories[0]);
    const second = products.find((product) => product.category === categories[1]);
    // If the first category had a single product, the gap would be filtered out and the length
    // check below would fail.
    products = [first[0], first[1], second].filter((product) => product !== undefined);
    assert.equal(products.length, 3);
    const slots = (await shop().request('GET', '/slots')).json<{ data: SlotRecord[] }>().data;
    const open = slots.filter((slot) => !slot.full);
    const day = open[0]?.date;
    // Both slots must fall on one day, since the whole-day pick list is expected to include the
    // later one.
    const sameDay = open.filter((slot) => slot.date === day);
    assert.ok(sameDay.length >= 2, 'two open slots on one day');
    [early, late] = sameDay as [SlotRecord, SlotRecord];
    // These names are just handles for the three chosen products: the first two share a category,
    // the third belongs to the next one.
    const [rice, dal, oil] = products;
    orders.set(
      'placed',
      await place(early, [
        [rice, 2],
        [oil, 1],
      ]),
    );
    orders.set(
      'confirmed',
      await place(
        early,
        [
          [rice, 3],
          [dal, 4],
        ],
        'online',
      ),
    );
    orders.set(
      'packed',
      await place(
        early,
        [
          [dal, 1],
          [oil, 2],
        ],
        'online',
      ),
    );
    // This order and the next share the early slot but must not be picked, so their quantities
    // would show up in a wrong total.
    orders.set('cancelled', await place(early, [[rice, 5]]));
    orders.set('on the way', await place(early, [[oil, 6]]));
    orders.set('later slot', await place(late, [[rice, 7]]));
    // Statuses change after all six orders are placed. The order named 'placed' is left pending.
    await moveOn(one('confirmed'), ['pending', 'confirmed']);
    await moveOn(one('packed'), ['pending', 'confirmed', 'packed']);
    await moveOn(one('on the way'), ['pending', 'confirmed', 'packed', 'out_for_delivery']);
    const cancel = await shop().request('POST', `/orders/${one('cancelled').id}/cancel`, {
      token: customer,
    });
    assert.equal(cancel.statusCode, 200, cancel.body);
    // The packed order's money has come in; the confirmed one's UPI payment has not.
    const paid = await shop().request('POST', `/staff/orders/${one('packed').id}/payment`, {
      token: staff,
      body: { event: 'marked_paid', from: 'to_pay', reference: 'UPI1234567' },
    });
    assert.equal(paid.statusCode, 200, paid.body);
  });

  describe('a pick list', () => {
    it('adds up the slot’s orders still to pack, by product, naming each order', async () => {
      const list = await get<PickList>(`/staff/pick-list?slot=${early.id}`);
      // The three orders make 5, 5 and 3 of the products. Had the cancelled and travelling orders
      // been counted, the first would be 10 and the third 9.
      const counted = placed('placed', 'confirmed', 'packed');
      assert.deepEqual(picksOf(list), expectedPicks(counted));
      assert.equal(list.orders, 3);
      assert.equal(list.date, early.date);
      // The total printed for a product must be the sum of the quantities listed under it.
      for (const item of list.categories.flatMap((category) => category.items)) {
        const sum = item.orders.reduce((total, order) => total + order.quantity, 0);
        assert.equal(item.quantity, sum, item.name);
      }
    });

    it('groups the products under their categories in the shop’s order', async () => {
      const list = await get<PickList>(`/staff/pick-list?slot=${early.id}`);
      const [rice, dal, oil] = products as [Product, Product, Product];
      // Ids are sorted on both sides because the order of products within a category is not what
      // is tested here; the order of the categories is.
      assert.deepEqual(
        list.categories.map((category) => [
          category.name,
          category.items.map((item) => item.product_id).sort((a, b) => a - b),
        ]),
        [
          [rice.category, [rice.id, dal.id].sort((a, b) => a - b)],
          [oil.category, [oil.id]],
        ],
      );
    });

    it('for a whole day takes in every slot of it', async () => {
      const list = await get<PickList>(`/staff/pick-list?date=${early.date}`);
      // A whole day has no single window, hence null. The later slot adds its 7, which takes the
      // first product from 5 to 12.
      assert.equal(list.window, null);
      assert.deepEqual(
        picksOf(list),
        expectedPicks(placed('placed', 'confirmed', 'packed', 'later slot')),
      );
    });

    it('is empty for a day without orders', async () => {
      // A day without orders is answered with 200 and an empty list that repeats the date, not
      // with a 404.
      const list = await get<PickList>('/staff/pick-list?date=2030-06-01');
      assert.deepEqual(list, { date: '2030-06-01', window: null, orders: 0, categories: [] });
    });

    it('prints as a PDF with every product’s total and the orders it came from', async () => {
      // The JSON list supplies the expected text, so the PDF is checked against the same figures
      // the API reports.
      const list = await get<PickList>(`/staff/pick-list?slot=${early.id}`);
      const read = await getPdf(`/staff/pick-list/pdf?slot=${early.id}`);
      assert.match(read, /Pick list/u);
      assert.match(read, new RegExp(escaped(early.window)));
      assert.match(read, /3 orders to pack/u);
      const items: PickItem[] = list.categories.flatMap((category) => category.items);
      for (const category of list.categories)
        assert.match(read, new RegExp(escaped(category.name)));
      for (const item of items) {
        const from = item.orders.map((order) => `${order.order_number} ×${order.quantity}`);
        // Expects the product, its total and then its orders in list order, such as a total of 5
        // followed by ×2 and ×3 entries. The \s+ between the parts accepts line breaks and column
        // gaps in the extracted text.
        assert.match(
          read,
          new RegExp(
            `${escaped(nameWithUnit(item.name, item.unit))}\\s+${item.quantity}\\s+${from.map(escaped).join('\\s+')}`,
            'u',
          ),
        );
      }
      // Orders left out of the list must not be named anywhere on the paper.
      for (const left of placed('cancelled', 'on the way', 'later slot')) {
        assert.doesNotMatch(read, new RegExp(escaped(left.order_number)));
      }
    });
  });

  describe('packing slips', () => {
    it('tell each bag’s customer, address, lines and what is still to collect', async () => {
      const slipped = placed('placed', 'confirmed', 'packed');
      const { data } = await get<PackingSlips>(
        `/staff/packing-slips?orders=${slipped.map((order) => order.id).join(',')}`,
      );
      const [cash, unpaid, paid] = slipped as [
        OrderDetailRecord,
        OrderDetailRecord,
        OrderDetailRecord,
      ];
      // What is still to collect depends on the payment state, not the method: the full total for
      // cash and for an unpaid online order, and 0 once the online order is paid.
      assert.deepEqual(
        data.map((slip) => [
          slip.order_number,
          slip.payment_method,
          slip.payment_state,
          slip.total,
          slip.to_collect,
        ]),
        [
          [cash.order_number, 'cod', 'cash_to_collect', cash.total, cash.total],
          [unpaid.order_number, 'online', 'to_pay', unpaid.total, unpaid.total],
          [paid.order_number, 'online', 'paid', paid.total, 0],
        ],
      );
      assert.deepEqual(
        data.map((slip) => slip.items.map((item) => [item.product_name, item.quantity])),
        slipped.map((order) => order.items.map((line) => [line.product_name, line.quantity])),
      );
      // The name and phone expected on a slip are those of the delivery address.
      assert.deepEqual(
        data.map((slip) => [slip.slot?.id, slip.customer_name, slip.phone, slip.address.line1]),
        slipped.map(() => [early.id, VALID_ADDRESS.name, VALID_ADDRESS.phone, VALID_ADDRESS.line1]),
      );
    });

    it('print two orders at once, one page each, read back from the PDF', async () => {
      const [cash, paid] = placed('placed', 'packed') as [OrderDetailRecord, OrderDetailRecord];
      const read = await getPdf(`/staff/packing-slips/pdf?orders=${cash.id},${paid.id}`);
      // The extracted text has a marker such as -- 1 of 2 -- for each page. Splitting there gives
      // one text per page, and blank remainders are dropped before counting.
      const pages = read.split(/-- \d+ of \d+ --/u).filter((page) => page.trim() !== '');
      assert.equal(pages.length, 2, read);
      // Each page is checked against its own order, so two slips printed on the wrong pages would
      // fail. The empty default covers a missing page, which then fails the first check.
      for (const [page = '', order, collect] of [
        [pages[0], cash, `To collect: ₹${cash.total}`],
        [pages[1], paid, 'To collect: ₹0'],
      ] as const) {
        assert.ok(page.includes(order.order_number), page);
        assert.match(page, new RegExp(escaped(early.window)));
        for (const shown of [
          VALID_ADDRESS.name,
          `Phone: ${VALID_ADDRESS.phone}`,
          VALID_ADDRESS.line1,
          `${VALID_ADDRESS.city} ${VALID_ADDRESS.pincode}`,
          collect,
        ]) {
          assert.ok(page.includes(shown), `${shown} in ${page}`);
        }
        for (const line of order.items) {
          assert.match(
            page,
            new RegExp(
              `${escaped(nameWithUnit(line.product_name, line.unit))}\\s+${line.quantity}`,
            ),
          );
        }
      }
      assert.match(pages[0] ?? '', /Payment: Cash on delivery · Cash to collect/u);
      assert.match(pages[1] ?? '', /Payment: Online by UPI · Paid/u);
    });

    it('mark a cancelled order’s slip so that it is not delivered', async () => {
      // A cancelled order can still be printed: the request succeeds, and the slip carries the
      // warning.
      const [cancelled] = placed('cancelled') as [OrderDetailRecord];
      const read = await getPdf(`/staff/packing-slips/pdf?orders=${cancelled.id}`);
      assert.match(read, /CANCELLED — do not deliver/u);
    });
  });

  describe('refuses', () => {
    // Covers the JSON and the PDF form of both papers, as each is a path of its own.
    const PATHS = [
      '/staff/pick-list?date=2027-01-02',
      '/staff/pick-list/pdf?date=2027-01-02',
      '/staff/packing-slips?orders=1',
      '/staff/packing-slips/pdf?orders=1',
    ];

    for (const path of PATHS) {
      it(`${path} to anyone but the staff`, async () => {
        // Without a token the answer is 401; with a customer's token it is 403, because the caller
        // is known but is not staff.
        assert.equal((await shop().request('GET', path)).statusCode, 401);
        const asCustomer = await shop().request('GET', path, { token: customer });
        assert.equal(asCustomer.statusCode, 403);
      });
    }

    // Paths are functions because early and the orders are filled in by the before hook, after
    // this table is built. A malformed date gives 400, while a well-formed one that is not on the
    // calendar gives 422. The last case asks for 101 orders, one more than the limit of 100.
    const BAD: [what: string, path: () => string, status: number, message: RegExp][] = [
      [
        'a slot that does not exist',
        () => '/staff/pick-list?slot=999999',
        404,
        /No such delivery slot/,
      ],
      [
        'a slot beyond the ids',
        () => '/staff/pick-list/pdf?slot=99999999999',
        404,
        /No such delivery slot/,
      ],
      ['a day not on the calendar', () => '/staff/pick-list?date=2027-02-30', 422, /not a day/],
      ['a date written otherwise', () => '/staff/pick-list?date=2-1-2027', 400, /YYYY-MM-DD/],
      ['neither slot nor date', () => '/staff/pick-list', 400, /either a slot or a date/],
      [
        'both slot and date',
        () => `/staff/pick-list?slot=${early.id}&date=${early.date}`,
        400,
        /either/,
      ],
      [
        'an order that does not exist',
        () => `/staff/packing-slips?orders=${one('placed').id},999999`,
        404,
        /No such order: 999999/,
      ],
      [
        'orders not listed as ids',
        () => '/staff/packing-slips/pdf?orders=1;2',
        400,
        /separated by commas/,
      ],
      [
        'more orders than a print takes',
        () =>
          `/staff/packing-slips?orders=${Array.from({ length: 101 }, (_, index) => index + 1).join(',')}`,
        400,
        /At most 100/,
      ],
    ];
    for (const [what, path, status, message] of BAD) {
      it(`${what} with ${status}`, async () => {
        const reply = await shop().request('GET', path(), { token: staff });
        assert.equal(reply.statusCode, status, reply.body);
        // The message is checked as well as the status, since several cases share 400 or 404 for
        // different reasons.
        assert.match(reply.json<{ message: string }>().message, message);
      });
    }
  });
});
