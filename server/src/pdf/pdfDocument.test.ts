/*
 * Draws Latin and Devanagari text into a real PDF and reads it back, then checks on plain strings
 * how `scriptRuns` divides a text between the two scripts. The first test goes the whole way
 * through `createPdf`, `text` and `pdfBytes`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pdfText } from '../../test/pdfText.ts';
import { scriptRuns } from './fonts.ts';
import { createPdf, pdfBytes, text } from './pdfDocument.ts';

describe('shop documents', () => {
  it('print the rupee sign and a name in Devanagari as text a reader gets back', async () => {
    const doc = createPdf({ title: 'Test', producedAt: new Date('2027-01-02T10:00:00Z') });
    text(doc, 'Total ₹1,234.50', { x: 40, y: 40 }, { font: 'bold', size: 14 });
    text(doc, 'Customer: सुनीता Patil', { x: 40, y: 80 });
    const bytes = await pdfBytes(doc);
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const read = await pdfText(bytes);
    assert.match(read, /Total ₹1,234\.50/u);
    assert.match(read, /Patil/u);
    assert.match(read, /सु/u);
  });

  // A space stays with the run before it, so 'Mrs सुनीता Patil' gives three runs, not five, and an
  // empty text gives none.
  for (const [input, runs] of [
    ['Asha', [[false, 'Asha']]],
    ['सुनीता', [[true, 'सुनीता']]],
    [
      'Mrs सुनीता Patil',
      [
        [false, 'Mrs '],
        [true, 'सुनीता '],
        [false, 'Patil'],
      ],
    ],
    ['', []],
  ] as const) {
    it(`splits ${JSON.stringify(input)} into runs one font can draw`, () => {
      assert.deepEqual(
        scriptRuns(input).map((run) => [run.devanagari, run.text]),
        runs,
      );
    });
  }
});
