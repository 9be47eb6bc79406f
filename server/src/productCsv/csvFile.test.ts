/*
 * Checks the products file both ways: what `writeCsv` writes must come back unchanged from
 * `readCsv`, with formula cells made harmless in between. It also fixes which line number a record
 * gets and which files are refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ShopRefusal } from '../shop/errors.ts';
import { guardFormula, readCsv, writeCsv } from './csvFile.ts';

const bytes = (text: string) => Buffer.from(text, 'utf8');

describe('the products file', () => {
  it('reads back what it writes: quotes, commas, newlines, formulas and non-Latin text', () => {
    const rows = [
      ['a', 'Jaggery, "dark"', 'two\r\nlines'],
      ['=1+2', '+91 98', '-lower'],
      ['@SUM(A1)', '\tTabbed', "'=quoted already"],
      ['गुड़', '', "it's"],
    ];
    // `readCsv` does not set the header apart, so it comes back as the first record.
    const read = readCsv(bytes(writeCsv(['x', 'y', 'z'], rows)));
    assert.deepEqual(
      read.map((record) => record.cells),
      [['x', 'y', 'z'], ...rows],
    );
  });

  // A cell that already has a quote before its formula gets another, since reading takes exactly
  // one away; "it's" starts no formula and stays as it is.
  const guarded: [cell: string, written: string][] = [
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ["'=1", "''=1"],
    ['plain', 'plain'],
    ['12.50', '12.50'],
    ["it's", "it's"],
  ];
  for (const [cell, written] of guarded) {
    it(`writes ${JSON.stringify(cell)} as ${JSON.stringify(written)}`, () => {
      assert.equal(guardFormula(cell), written);
      const file = writeCsv(['h'], [[cell]]);
      // Looks at the character after each line break, which is where the row's first cell begins.
      assert.ok(!/\r\n[=+\-@\t\r]/.test(file), 'no written cell starts a formula');
    });
  }

  it('skips a BOM and blank rows, takes LF or CRLF, and names the line each record starts on', () => {
    for (const newline of ['\n', '\r\n']) {
      const text = [
        '\uFEFFslug,name',
        'a,"one',
        'two"',
        '',
        ' , ',
        'b,"x, y"',
        'c,z',
        ',',
        '',
      ].join(newline);
      const read = readCsv(bytes(text));
      assert.deepEqual(
        read.map(({ line, cells }) => [line, cells[0]]),
        [
          [1, 'slug'],
          [2, 'a'],
          [6, 'b'],
          [7, 'c'],
        ],
      );
      // A newline inside quotes is data and keeps the file's own form.
      assert.equal(read[1]?.cells[1], `one${newline}two`);
      assert.equal(read[2]?.cells[1], 'x, y');
    }
  });

  const refused: [name: string, file: Buffer, message: RegExp][] = [
    ['a file that is not UTF-8', Buffer.from([0x73, 0x6c, 0x75, 0x67, 0x0a, 0xe9, 0x0a]), /UTF-8/],
    ['an unclosed quote', bytes('slug,name\na,"open\nb,c\n'), /not valid CSV at line \d/],
  ];
  for (const [name, file, message] of refused) {
    it(`refuses ${name}`, () => {
      // The error must be a `ShopRefusal`; a bare parser or decoder error would fail the test.
      assert.throws(
        () => readCsv(file),
        (error) => error instanceof ShopRefusal && message.test(error.message),
      );
    });
  }
});
