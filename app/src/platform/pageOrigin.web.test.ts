/*
 * Puts different page addresses in place of the global location and checks the origin read from
 * each.
 */
import { pageOrigin } from './pageOrigin.web';

describe("the origin of the web app's page", () => {
  // Taken before a test replaces it, so afterEach can put back the original or remove the property
  // where there was none.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'location');

  afterEach(() => {
    if (before) Object.defineProperty(globalThis, 'location', before);
    else Reflect.deleteProperty(globalThis, 'location');
  });

  it.each([
    ['http://localhost:8080/product/honey?x=1', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://shop.example.in/cart', 'https://shop.example.in'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['file:///home/shop/dist/index.html', null],
  ])('of a page at %s is %s', (address, expected) => {
    // Must stay configurable, or the next case could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'location', { value: new URL(address), configurable: true });
    expect(pageOrigin()).toBe(expected);
  });

  it('is none where there is no page', () => {
    Reflect.deleteProperty(globalThis, 'location');
    expect(pageOrigin()).toBeNull();
  });
});
