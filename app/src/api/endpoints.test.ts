/*
 * Checks request paths and the order body against literal text, so a changed parameter order, key
 * order or encoding fails here. One test reads public/index.html from disk and compares its
 * preload links with homeRequests; the others call the builders directly, with no network.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  encodeComponent,
  homeRequests,
  orderBody,
  productListPath,
  productPath,
} from './endpoints';

describe("the web page's early fetches", () => {
  it("are the home tab's requests, in its order, under the serving shop's API path", () => {
    const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    // The pattern expects rel, href, as and crossorigin in this order, so a link written another
    // way is not collected and the comparison below fails.
    const preloads = [
      ...page.matchAll(/<link\s+rel="preload"\s+href="([^"]+)"\s+as="fetch"\s+crossorigin\s*\/>/g),
    ];
    // An href in HTML writes "&" as "&amp;", so it is turned back before the comparison.
    expect(preloads.map(([, href]) => href!.replaceAll('&amp;', '&'))).toEqual(
      homeRequests.map((path) => `/api/v1${path}`),
    );
  });
});

describe('product list paths', () => {
  it.each([
    [
      { sort: 'popular', categorySlug: 'fruits' },
      '/products?per_page=40&sort=popular&category=fruits',
    ],
    [{ sort: 'popular', extraQuery: 'on_sale=1' }, '/products?per_page=40&sort=popular&on_sale=1'],
    [
      { sort: 'price_low', search: 'brown rice' },
      '/products?per_page=40&sort=price_low&search=brown%20rice',
    ],
    [
      { sort: 'rating', categorySlug: 'dairy', extraQuery: 'featured=1', search: 'a&b' },
      '/products?per_page=40&sort=rating&category=dairy&featured=1&search=a%26b',
    ],
    [{ sort: 'popular', search: '' }, '/products?per_page=40&sort=popular'],
    [
      { sort: 'discount', categorySlug: 'x&sort=y#z' },
      '/products?per_page=40&sort=discount&category=x%26sort%3Dy%23z',
    ],
  ] as const)('%j gives %s', (query, path) => {
    expect(productListPath(query)).toBe(path);
  });

  // Dots stay as they are, but "/" becomes %2F, so "../orders" remains one path segment.
  it('keeps a slug of letters, digits and hyphens and encodes one that could change the path', () => {
    expect(productPath('cold-pressed-oil-1l')).toBe('/products/cold-pressed-oil-1l');
    expect(productPath('../orders/1?x')).toBe('/products/..%2Forders%2F1%3Fx');
  });
});

describe('percent-encoding of search text', () => {
  it.each([
    [' ', '%20'],
    ['&', '%26'],
    ['é', '%C3%A9'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['dal/chana?', 'dal%2Fchana%3F'],
    ['\uD800x', '%EF%BF%BDx'],
    ['😀', '%F0%9F%98%80'],
  ])('%j is sent as %s', (text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });
});

describe('order body', () => {
  it('keeps keys in order and texts untrimmed, with nulls for no coupon and no slot', () => {
    const body = orderBody({
      items: [{ productId: 4, qty: 2 }],
      paymentMethod: 'cod',
      couponCode: null,
      slotId: null,
      address: {
        name: ' Asha ',
        phone: '98',
        line1: 'A-1',
        line2: '',
        city: 'Pune',
        state: '',
        pincode: '411001',
      },
    });
    // Compared as text because toEqual on objects would ignore the order of keys.
    expect(JSON.stringify(body)).toBe(
      '{"items":[{"product_id":4,"quantity":2}],"payment_method":"cod","coupon_code":null,"slot_id":null,' +
        '"address":{"name":" Asha ","phone":"98","line1":"A-1","line2":"","city":"Pune","state":"","pincode":"411001"}}',
    );
  });
});
