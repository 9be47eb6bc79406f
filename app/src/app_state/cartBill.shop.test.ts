/*
 * Places random carts as orders and compares the app's own bill with what the shop charges for
 * them. Each run refills one logged-in cart, moves the shop's prices under it, reprices it from a
 * quote, tries the coupon, then computes the bill and posts the order. Both sides must start from
 * the same prices and discount, so the quote comes before the coupon check and both before the
 * bill. The runs share the login, the cart and the shop's products, and so go one after another.
 */
import { moneyOfPaise, money, toPaise, toRupees, type CouponRule } from '@orvalen/rules';
import * as fc from 'fast-check';

import {
  ApiException,
  couponCheckBody,
  dataList,
  endpoints,
  orderBody,
  quoteBody,
  readCoupon,
  readProduct,
  readQuote,
  type ProductView,
} from '../api';
import { bootedState } from '../../test/render';
import { shopServerPerBlock } from '../../test/shopServer';
import type { AppState } from './AppState';
import { cartBill } from './cartBill';

/** Carts placed as real orders: enough to meet the bill's edges, few enough for a test file. */
const RUNS = 150;
/**
 * Bounds the lines of a cart and also the products fetched, so each line index has a product of
 * its own.
 */
const PRODUCTS = 4;
const RUN_MS = 180_000;

const ADDRESS = {
  name: 'Asha Menon',
  phone: '9845012345',
  line1: '12 Lake View',
  line2: '',
  city: 'Kochi',
  state: '',
  pincode: '682001',
};

/**
 * The code is left out because applyCoupon gives each coupon a fresh one.
 */
type Coupon = Omit<CouponRule, 'code'>;

interface Cart {
  lines: { pricePaise: number; qty: number }[];
  coupon: Coupon | null;
}

/**
 * Reaches past the usual goods total of about 50,000 paise, so some coupons are refused and those
 * carts are billed without a discount.
 */
const minimum = fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 60_000 }));
const percentCoupon: fc.Arbitrary<Coupon> = fc.record({
  minSubtotalPaise: minimum,
  percentOff: fc.integer({ min: 1, max: 60 }),
  maxDiscountPaise: fc.option(fc.integer({ min: 1, max: 20_000 })),
  flatOffPaise: fc.constant(null),
});
const flatCoupon: fc.Arbitrary<Coupon> = fc.record({
  minSubtotalPaise: minimum,
  percentOff: fc.constant(null),
  maxDiscountPaise: fc.constant(null),
  flatOffPaise: fc.integer({ min: 1, max: 20_000 }),
});

/** Lines at paise prices whose goods come to around ₹499: the last line's price makes it so. */
const cart: fc.Arbitrary<Cart> = fc
  .record({
    lines: fc.array(
      fc.record({
        pricePaise: fc.integer({ min: 1, max: 30_000 }),
        qty: fc.integer({ min: 1, max: 5 }),
      }),
      { minLength: 1, maxLength: PRODUCTS },
    ),
    goods: fc.integer({ min: 48_500, max: 56_000 }),
    coupon: fc.oneof(fc.constant(null), percentCoupon, flatCoupon),
  })
  .map(({ lines, goods, coupon }) => {
    const rest = lines.slice(0, -1).reduce((sum, line) => sum + line.pricePaise * line.qty, 0);
    const last = lines[lines.length - 1]!;
    // With goods 50,000, a rest of 2,008 and a last quantity of 3 this gives floor(47,992 / 3) =
    // 15,997, so the cart comes to 49,999 paise. When the other lines already exceed the goods the
    // quotient is zero or negative, and the price is held at 1 paisa; such carts land well above
    // ₹499.
    const pricePaise = Math.max(1, Math.floor((goods - rest) / last.qty));
    return { lines: [...lines.slice(0, -1), { ...last, pricePaise }], coupon };
  });

/** Carts that the old sum of rupee reals billed wrong. */
const KNOWN_DRIFTS: [Cart][] = [
  [
    {
      lines: [
        { pricePaise: 1_004, qty: 2 },
        { pricePaise: 15_964, qty: 3 },
      ],
      coupon: null,
    },
  ],
  [
    {
      lines: [
        { pricePaise: 10, qty: 3 },
        { pricePaise: 20, qty: 3 },
        { pricePaise: 54_810, qty: 1 },
      ],
      coupon: {
        minSubtotalPaise: 0,
        percentOff: null,
        maxDiscountPaise: null,
        flatOffPaise: 4_991,
      },
    },
  ],
];

interface Charged {
  subtotal: number;
  discount: number;
  delivery_fee: number;
  total: number;
}

describe("the app's bill against the shop's charge", () => {
  const shop = shopServerPerBlock();
  let state: AppState;
  let products: ProductView[];
  let couponsAdded = 0;

  beforeAll(async () => {
    state = await bootedState(shop().base);
    await state.session.login(shop().demoEmail, shop().demoPassword);
    const records = dataList(
      await state.session.api.get(`/products?per_page=${PRODUCTS}&sort=price_low`),
    );
    products = records.map((record) => readProduct(record)!);
    // A null stock means no count of units, so the many orders placed on these few products cannot
    // run them out.
    for (const product of products) shop().setStock(product.id, null);
  });

  /** The cart as checkout holds it: lines taken at old prices, then the shop's quote taken in. */
  async function fillAtShopPrices(lines: Cart['lines']): Promise<void> {
    // The same cart serves all runs, and placing an order through the API does not empty it here.
    state.cart.clearCart();
    lines.forEach(({ pricePaise, qty }, index) => {
      const product = products[index]!;
      // The record still holds the price read in beforeAll, so the line starts out of date until
      // the quote is taken in.
      state.cart.add(product.record);
      state.cart.setQty(product.id, qty);
      shop().setPrice(product.id, toRupees(pricePaise));
    });
    state.cart.repriceCart(
      readQuote(await state.session.api.post(endpoints.quote, quoteBody(state.cart.items))),
    );
  }

  /** The coupon's code once the shop accepted it for this cart, and its discount. */
  async function applyCoupon(
    coupon: Coupon | null,
  ): Promise<{ code: string; paise: number } | null> {
    if (coupon === null) return null;
    // Counted up across runs, because the shop keeps the coupons of earlier ones.
    const code = `DRIFT${++couponsAdded}`;
    shop().addCoupon({ code, ...coupon });
    try {
      const reply = readCoupon(
        await state.session.api.post(
          endpoints.couponCheck,
          couponCheckBody(code, state.cart.cartTotalPaise),
        ),
      );
      return { code: reply.code, paise: reply.discountPaise };
    } catch (refusal) {
      // A refusal by the shop is an ordinary outcome: the run goes on with no discount and no
      // code. Other errors are rethrown, so a broken test does not pass as a refused coupon.
      if (refusal instanceof ApiException) return null;
      throw refusal;
    }
  }

  async function placed(couponCode: string | null): Promise<Charged> {
    const reply = (await state.session.api.post(
      endpoints.orders,
      orderBody({
        items: [...state.cart.items],
        paymentMethod: 'cod',
        couponCode,
        slotId: null,
        address: ADDRESS,
      }),
    )) as { order: Charged };
    return reply.order;
  }

  it(
    'shows to pay what the shop charges, for carts of paise prices around ₹499',
    async () => {
      await fc.assert(
        fc.asyncProperty(cart, async ({ lines, coupon }) => {
          await fillAtShopPrices(lines);
          // Proves that the quote reached every line, in order. Without it a cart left at old
          // prices would show up only as a puzzling difference in the totals.
          expect(state.cart.items.map((line) => line.pricePaise)).toEqual(
            lines.map((line) => line.pricePaise),
          );
          const applied = await applyCoupon(coupon);
          // The discount is the one the shop worked out, so this compares subtotal, delivery fee
          // and total, not a coupon calculation in the app.
          const bill = cartBill(state.cart.items, applied?.paise ?? 0);
          const charged = await placed(applied?.code ?? null);
          expect({
            subtotal: moneyOfPaise(bill.subtotalPaise),
            discount: moneyOfPaise(bill.discountPaise),
            delivery: moneyOfPaise(bill.deliveryFeePaise),
            toPay: moneyOfPaise(bill.totalPaise),
          }).toEqual({
            subtotal: money(charged.subtotal),
            discount: money(charged.discount),
            delivery: money(charged.delivery_fee),
            toPay: money(charged.total),
          });
          // The texts above are what a shopper reads; this compares the amount itself, with the
          // shop's rupees turned into whole paise.
          expect(bill.totalPaise).toBe(toPaise(charged.total));
        }),
        { numRuns: RUNS, examples: KNOWN_DRIFTS },
      );
    },
    RUN_MS,
  );
});
