/*
 * Checks the money format, then the printed text of an invoice too long for one page. One fixture
 * order goes through `taxDocumentOf` and `taxDocumentPdf`, and the expected rows are worked out
 * from the same count and prices as the fixture's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pdfText } from '../../test/pdfText.ts';
import type { OrderForDocument } from '../db/invoices.ts';
import { DEFAULT_SHOP_DETAILS } from '../shop/shopInfoDefaults.ts';
import { taxDocumentOf } from '../shop/taxDocument.ts';
import { rupees, taxDocumentPdf } from './taxDocumentPdf.ts';

/**
 * Enough rows to fill one A4 page and run on to a second, but not a third: the page assertions
 * below depend on it.
 */
const LINES = 60;

/** An invoiced order of many lines: ₹1.00, ₹1.01, … at 5%, to Pune. */
const longOrder: OrderForDocument = {
  orderId: 1,
  orderNumber: 'ORV-270102-LONG01',
  status: 'delivered',
  placedAt: Date.UTC(2027, 0, 1, 6),
  address: {
    name: 'सुनीता Patil',
    phone: '9000000001',
    line1: 'Flat 4, Shanti Kunj',
    line2: '',
    city: 'Pune',
    state: '',
    pincode: '411038',
  },
  couponCode: null,
  discountPaise: 0,
  deliveryFeePaise: 0,
  totalPaise: Array.from({ length: LINES }, (_, index) => 100 + index).reduce((a, b) => a + b, 0),
  lines: Array.from({ length: LINES }, (_, index) => ({
    name: `Groundnut Oil No. ${index + 1}`,
    unit: null,
    unitPricePaise: 100 + index,
    quantity: 1,
    hsnCode: '1508',
    gstRate: 5,
  })),
  invoice: {
    number: 'ON/2026-27/00001',
    issuedAt: Date.UTC(2027, 0, 2, 8),
    cancelledAt: null,
    seller: {
      legalName: 'Orvalen Natural Foods LLP',
      address: '12 MG Road, Pune',
      state: 'Maharashtra',
      gstin: '27AAPFU0939F1ZV',
    },
  },
};

describe('the invoice PDF', () => {
  it('writes rupees grouped the Indian way', () => {
    // 123,456,789 paise are 1,234,567.89 rupees: the last three digits form one group and those
    // before them go in pairs.
    assert.deepEqual([5, 100_000, 123_456_789, 10_000_000_000].map(rupees), [
      '0.05',
      '1,000.00',
      '12,34,567.89',
      '10,00,00,000.00',
    ]);
  });

  it('runs over pages with every line, each page naming the invoice', async () => {
    const document = taxDocumentOf(longOrder, { ...DEFAULT_SHOP_DETAILS, version: 0 });
    const text = await pdfText(await taxDocumentPdf(document, 'Asia/Kolkata', new Date()));
    for (let index = 0; index < LINES; index += 1) {
      // Name, HSN code, quantity and price must follow one another in the text read back, so the
      // cells of a row stay together across the page break.
      assert.match(
        text,
        new RegExp(`Groundnut Oil No\\. ${index + 1} 1508 1 ${rupees(100 + index)} `, 'u'),
      );
    }
    assert.match(text, /ON\/2026-27\/00001 · page 1 of 2/u);
    assert.match(text, /ON\/2026-27\/00001 · page 2 of 2/u);
    // The prices run from 100 to 159 paise, which add up to 7,770 paise, so the total reads
    // ₹77.70.
    assert.match(
      text,
      new RegExp(`Total ₹${rupees(longOrder.totalPaise).replace('.', '\\.')}`, 'u'),
    );
    // The pincode gives the state where the address names none.
    assert.match(text, /Place of supply: Maharashtra \(27\)/u);
    assert.match(text, /सुनीता Patil/u);
  });
});
