/** @jest-environment node */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';

import { generateOffice } from '../../bench/exportOffice';
import { cutText } from '../../core/arabicText';
import { buildExportSheets } from '../exportSheets';
import { buildXlsx, buildXlsxInSlices, cleanCellText, columnName, MAX_CELL_TEXT, sheetName, type ExportSheet } from '../xlsx';

/**
 * Unpacks a finished workbook into a map from part name to XML text, so a test can match the exact
 * markup as well as the values a reader reports.
 */
function parts(bytes: Uint8Array): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, data] of Object.entries(unzipSync(bytes))) out[name] = strFromU8(data);
  return out;
}

/**
 * Parses the bytes with exceljs, a reader that shares no code with the writer under test. The
 * double cast only satisfies the declared parameter type; what is passed at run time is a Buffer
 * holding a copy of the bytes.
 */
async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  return wb;
}

describe('buildXlsx', () => {
  // Between them the rows cover markup characters, quotes, a line break inside a cell, fractions,
  // a negative number and the ways a cell can be missing. The second sheet has no rows at all.
  const sheets: ExportSheet[] = [
    {
      name: 'الموكلين',
      rows: [
        ['الاسم', 'المبلغ', 'ملاحظات'],
        ['أحمد & <شركاه>', 150, 'قال "نعم"'],
        ['سطر\nثاني', 2.5, undefined],
        [null, -0.125, ''],
      ],
    },
    { name: 'فارغة', rows: [] },
  ];

  it('opens in a spreadsheet reader with every cell as written', async () => {
    const wb = await readBack(buildXlsx(sheets));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['الموكلين', 'فارغة']);
    const ws = wb.worksheets[0];
    const grid: unknown[][] = [];
    // exceljs counts rows and columns from 1, so row n lands in grid[n - 1]. An absent cell reads
    // as null, and the `??` turns that into undefined to match the expected grid.
    ws.eachRow({ includeEmpty: true }, (row, n) => {
      grid[n - 1] = [1, 2, 3].map((c) => row.getCell(c).value ?? undefined);
    });
    expect(grid).toEqual([
      ['الاسم', 'المبلغ', 'ملاحظات'],
      ['أحمد & <شركاه>', 150, 'قال "نعم"'],
      ['سطر\nثاني', 2.5, undefined],
      [undefined, -0.125, undefined],
    ]);
    // Only the heading row is bold; the second row is checked so that a style applied to the whole
    // sheet would fail.
    expect(ws.getCell('A1').font?.bold).toBe(true);
    expect(ws.getCell('A2').font?.bold).toBeFalsy();
    expect(ws.views[0]).toMatchObject({ rightToLeft: true, state: 'frozen', ySplit: 1 });
  });

  it('writes the parts in order, the worksheets first, with inline strings and shortest numbers', () => {
    const bytes = buildXlsx(sheets);
    // The key order of the unzipped object follows the order of entries in the archive, so this
    // list pins the order of the parts and not just their presence.
    expect(Object.keys(unzipSync(bytes))).toEqual([
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
    ]);
    const p = parts(bytes);
    const sheet1 = p['xl/worksheets/sheet1.xml'];
    expect(sheet1.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>')).toBe(true);
    // Text goes in with its ampersand and angle brackets escaped, while the number beside it has a
    // bare `<v>` and no type attribute.
    expect(sheet1).toContain(
      '<c r="A2" t="inlineStr"><is><t xml:space="preserve">أحمد &amp; &lt;شركاه&gt;</t></is></c><c r="B2"><v>150</v></c>',
    );
    expect(sheet1).toContain('<c r="A1" s="1" t="inlineStr">');
    // A missing value and an empty text give no cell at all.
    expect(sheet1).toContain('<row r="4"><c r="B4"><v>-0.125</v></c></row>');
    expect(p['xl/worksheets/sheet2.xml']).not.toContain('<cols>');
    expect(p['[Content_Types].xml']).toContain('<Override PartName="/xl/worksheets/sheet2.xml"');
    // The two worksheets take rId1 and rId2, so the styles part gets the next id, rId3. With
    // another sheet in the fixture this number would move up.
    expect(p['xl/_rels/workbook.xml.rels']).toContain('Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles"');
  });

  it('sizes columns from the first 200 rows, between 10 and 40', () => {
    // Expected widths are the longest text plus 2, held between 10 and 40: 60 letters give 62, cut
    // to 40; "short" gives 7, raised to 10; 12 letters give 14. The 30-letter text sits in row
    // 303, past the sampled 200, so the third column stays at 14 instead of 32.
    const rows = [['a', 'b', 'c'], ['x'.repeat(60), 'short', 'y'.repeat(12)]];
    for (let i = 0; i < 300; i++) rows.push(['', '', '']);
    rows.push(['', '', 'z'.repeat(30)]);
    const sheet = parts(buildXlsx([{ name: 's', rows }]))['xl/worksheets/sheet1.xml'];
    expect(sheet).toContain(
      '<cols><col min="1" max="1" width="40" customWidth="1"/><col min="2" max="2" width="10" customWidth="1"/><col min="3" max="3" width="14" customWidth="1"/></cols>',
    );
  });

  it('never writes a formula: a cell starting with "=" is an inline string', async () => {
    const bytes = buildXlsx([{ name: 's', rows: [['h'], ['=HYPERLINK("http://x","y")'], ['+1'], ['@SUM(A1)']] }]);
    const sheet = parts(bytes)['xl/worksheets/sheet1.xml'];
    // Matches an opening `f` element with or without attributes, but not longer names that merely
    // begin with the letter f.
    expect(sheet).not.toMatch(/<f[ >]/);
    const ws = (await readBack(bytes)).worksheets[0];
    expect(ws.getCell('A2').value).toBe('=HYPERLINK("http://x","y")');
    expect(ws.getCell('A2').formula).toBeUndefined();
  });

  // NaN and Infinity have no valid form as a spreadsheet number, so they must leave the numeric
  // `<v>` path and appear as inline strings.
  it('turns a non-finite number into text', () => {
    const sheet = parts(buildXlsx([{ name: 's', rows: [['h'], [NaN], [Infinity]] }]))['xl/worksheets/sheet1.xml'];
    expect(sheet).toContain('<c r="A2" t="inlineStr"><is><t xml:space="preserve">NaN</t></is></c>');
    expect(sheet).toContain('<t xml:space="preserve">Infinity</t>');
  });

  it('removes lone surrogates, U+FFFE, U+FFFF and control characters from every cell, keeping pairs, tabs and line ends', async () => {
    // The first two escapes are surrogate halves without their partner: a high one followed by "b"
    // and a low one preceded by "b". The emoji is a complete pair and has to survive the same
    // pass.
    const dirty = 'a\uD800b\uDC00c\uFFFEd\uFFFFe\u000Bf\u000Cg\u0000h\t\n\ri😀j';
    expect(cleanCellText(dirty)).toBe('abcdefgh\t\n\ri😀j');
    const bytes = buildXlsx([{ name: 's', rows: [[dirty], ['\uD83D']] }]);
    const sheet = parts(bytes)['xl/worksheets/sheet1.xml'];
    // The carriage return is expected as a character reference because an XML parser turns a raw
    // one into a line feed. Without the reference the read-back below would lose it.
    expect(sheet).toContain('abcdefgh\t\n&#13;i😀j');
    // A cell holding only what is removed gives no cell.
    expect(sheet).toContain('<row r="2"></row>');
    const ws = (await readBack(bytes)).worksheets[0];
    expect(ws.getCell('A1').value).toBe('abcdefgh\t\n\ri😀j');
  });

  // Lengths count UTF-16 units, and the emoji takes two. In the third case 32,766 letters plus the
  // pair make 32,768, so the pair goes and 32,766 remain. In the fourth, 32,765 plus 2 is exactly
  // 32,767, so the pair stays and only the "b" is dropped.
  it.each([
    ['a text of exactly the limit stays whole', 'a'.repeat(MAX_CELL_TEXT), MAX_CELL_TEXT],
    ['a longer text is cut at the limit', 'a'.repeat(MAX_CELL_TEXT + 10), MAX_CELL_TEXT],
    ['a pair across the limit is left out whole', 'a'.repeat(MAX_CELL_TEXT - 1) + '😀', MAX_CELL_TEXT - 1],
    ['a pair ending at the limit is kept', 'a'.repeat(MAX_CELL_TEXT - 2) + '😀b', MAX_CELL_TEXT],
  ])('cuts a text cell at 32,767 UTF-16 units: %s', async (_label, text, length) => {
    const bytes = buildXlsx([{ name: 's', rows: [[text]] }]);
    const written = /<t xml:space="preserve">([^<]*)<\/t>/.exec(parts(bytes)['xl/worksheets/sheet1.xml'])![1];
    expect(written.length).toBe(length);
    expect(written).toBe(text.slice(0, length));
    // The writer and `cutText` have to cut at the same place, so a change to one rule must be made
    // in both.
    expect(cutText(text, MAX_CELL_TEXT)).toBe(written);
  });

  // Column names count in base 26 without a zero digit, so the cases sit on the carries: 26 is Z,
  // 27 is AA (1 × 26 + 1), 702 is ZZ (26 × 26 + 26) and 703 needs a third letter.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('names column %i %s', (n, name) => {
    expect(columnName(n)).toBe(name);
  });

  it('names the 27th column of a sheet AA', () => {
    const row = Array.from({ length: 27 }, (_, i) => `c${i + 1}`);
    expect(parts(buildXlsx([{ name: 's', rows: [row] }]))['xl/worksheets/sheet1.xml']).toContain(
      '<c r="AA1" s="1" t="inlineStr"><is><t xml:space="preserve">c27</t></is></c>',
    );
  });

  // Characters that a sheet name may not contain become spaces, and the name is held to 31
  // characters. Ampersands and quotes stay here, since escaping belongs to the step that writes
  // the workbook XML.
  it.each([
    ['a/b\\c?d*e[f]g:h', 'a b c d e f g h'],
    ['x'.repeat(40), 'x'.repeat(31)],
    ['', 'Sheet1'],
    ['A & "B"', 'A & "B"'],
  ])('makes the sheet name %j acceptable', (name, expected) => {
    expect(sheetName(name, 1)).toBe(expected);
  });

  it('escapes sheet names in the workbook', () => {
    expect(parts(buildXlsx([{ name: 'A & "B" <c>', rows: [] }]))['xl/workbook.xml']).toContain(
      '<sheet name="A &amp; &quot;B&quot; &lt;c&gt;" sheetId="1" r:id="rId1"/>',
    );
  });
});

describe('the office export', () => {
  // Runs generated data through the real sheet builder, so the writer meets the shapes of rows the
  // application exports, not only hand-made ones.
  it('reads back in exceljs cell for cell', async () => {
    const sheets = buildExportSheets(generateOffice({ clients: 120, cases: 200, sessions: 300, tasks: 150, ledgerEntries: 400 }));
    const wb = await readBack(buildXlsx(sheets));
    expect(wb.worksheets.map((w) => w.name)).toEqual(sheets.map((s) => s.name));
    sheets.forEach((sheet, i) => {
      const ws = wb.worksheets[i];
      expect(ws.rowCount).toBe(sheet.rows.length);
      sheet.rows.forEach((row, r) => {
        // Both indexes move up by one because exceljs counts from 1. Walking the source row, not
        // the row that was read, means a dropped trailing cell shows up as null and is compared
        // too.
        const written = row.map((_, c) => ws.getRow(r + 1).getCell(c + 1).value);
        expect(written).toEqual(row.map((v) => (v === undefined || v === '' ? null : v)));
      });
    });
  });
});

describe('the office export in slices', () => {
  it('writes the same parts as at once, lets the event loop run between slices and reports rows written up to all', async () => {
    // The data is much larger than in the test above so that the writing spans several slices; a
    // small export could finish before a timer ever fired.
    const sheets = buildExportSheets(generateOffice({ clients: 1500, cases: 2000, sessions: 3000, tasks: 1500, ledgerEntries: 6000 }));
    const shares: number[] = [];
    let done = false;
    let turnsWhileWriting = 0;
    // A zero-delay timer that re-arms itself until `done` is set. Its callback can run only when
    // the writer gives up the thread, so the counter would stay at 0 if all the work happened in
    // one go.
    const tick = () =>
      setTimeout(() => {
        if (done) return;
        turnsWhileWriting++;
        tick();
      }, 0);
    tick();
    const bytes = await buildXlsxInSlices(sheets, (share) => shares.push(share));
    done = true;
    // Compares unpacked parts instead of raw archive bytes, so the two ways of building may differ
    // in packing but not in content.
    expect(parts(bytes)).toEqual(parts(buildXlsx(sheets)));
    expect(turnsWhileWriting).toBeGreaterThan(2);
    expect(shares.length).toBeGreaterThan(10);
    // The reported share may repeat but must not go back, and the last one has to be exactly 1, so
    // a progress bar driven by it ends full.
    expect(shares.every((v, i) => i === 0 || v >= shares[i - 1])).toBe(true);
    expect(shares[shares.length - 1]).toBe(1);
  });
});
