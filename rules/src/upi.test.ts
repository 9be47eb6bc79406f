/*
 * Pins the exact text of UPI payment links and of the amounts in them. Links are checked twice
 * over: as literal strings, and parsed again with URLSearchParams. The link cases share one valid
 * payment and override a single field of it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { upiAmount, upiPayLink, type UpiPayment } from './upi.ts';

const payment: UpiPayment = {
  payeeAddress: 'orvalennatural@okaxis',
  payeeName: 'Orvalen Natural',
  amountPaise: 49_900,
  orderNumber: 'ORV-270102-K7QX2M',
};

/** The link's parameters as a UPI app reads them back, in their order. */
const readBack = (link: string): [string, string][] => {
  // A raw "?" inside a value would make a third piece, dropped here, so the comparison that
  // follows would fail.
  const [scheme, query] = link.split('?');
  assert.equal(scheme, 'upi://pay');
  return [...new URLSearchParams(query)];
};

describe('upiPayLink', () => {
  it('writes the payee, amount, currency and the order in NPCI order', () => {
    assert.equal(
      upiPayLink(payment),
      'upi://pay?pa=orvalennatural@okaxis&pn=Orvalen%20Natural&am=499.00&cu=INR&tn=Order%20ORV-270102-K7QX2M',
    );
  });

  // The encoded form is compared as text because parsing hides differences: URLSearchParams reads
  // both "+" and "%20" as a space. The padded name expects its outer spaces trimmed.
  const names: [name: string, encoded: string][] = [
    ['Orvalen Natural', 'Orvalen%20Natural'],
    ['Ram & Sons', 'Ram%20%26%20Sons'],
    ['A=B+C?', 'A%3DB%2BC%3F'],
    ['50% off #1', '50%25%20off%20%231'],
    [
      'श्री किराना',
      '%E0%A4%B6%E0%A5%8D%E0%A4%B0%E0%A5%80%20%E0%A4%95%E0%A4%BF%E0%A4%B0%E0%A4%BE%E0%A4%A8%E0%A4%BE',
    ],
    ['Café Señor', 'Caf%C3%A9%20Se%C3%B1or'],
    ['  Padded  ', 'Padded'],
  ];
  for (const [name, encoded] of names) {
    it(`encodes the payee name ${JSON.stringify(name)} so that it reads back whole`, () => {
      const link = upiPayLink({ ...payment, payeeName: name });
      // The "&" on both sides makes the match cover the whole value; the link is the failure
      // message.
      assert.ok(link.includes(`&pn=${encoded}&`), link);
      assert.deepEqual(readBack(link), [
        ['pa', payment.payeeAddress],
        ['pn', name.trim()],
        ['am', '499.00'],
        ['cu', 'INR'],
        ['tn', `Order ${payment.orderNumber}`],
      ]);
    });
  }

  it('keeps a payee address with dots, dashes and underscores as it is', () => {
    const link = upiPayLink({ ...payment, payeeAddress: 'shop.name-1_x@ybl' });
    assert.ok(link.startsWith('upi://pay?pa=shop.name-1_x@ybl&pn='), link);
  });

  it('leaves no character a query could misread in a note', () => {
    // Unescaped, this order number would end the note at "A" and add a second "am" parameter, a
    // rival amount.
    const link = upiPayLink({ ...payment, orderNumber: 'A&am=1#x' });
    assert.equal(readBack(link).find(([key]) => key === 'tn')?.[1], 'Order A&am=1#x');
    assert.equal(readBack(link).filter(([key]) => key === 'am').length, 1);
  });
});

describe('upiAmount', () => {
  // Amounts under ten paise over a rupee need the padding: 1 gives "0" and "01".
  const cases: [paise: number, amount: string][] = [
    [49_900, '499.00'],
    [4_550, '45.50'],
    [1, '0.01'],
    [10, '0.10'],
    [99, '0.99'],
    [100, '1.00'],
    [14_472, '144.72'],
    [1_000_000_000, '10000000.00'],
  ];
  for (const [paise, amount] of cases) {
    it(`writes ${paise} paise as ${amount}`, () => {
      assert.equal(upiAmount(paise), amount);
    });
  }

  it('refuses an amount no one can pay', () => {
    // Zero and -100 are whole but not positive; the other three fail the whole-number check.
    for (const paise of [0, -100, 12.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      assert.throws(() => upiAmount(paise), RangeError, String(paise));
    }
  });
});
