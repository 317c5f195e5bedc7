/*
 * Checks the chart of accounts: how a code maps to an account kind, and how a stored chart of any
 * shape is turned into a usable one. sanitizeChart falls back to the default chart when nothing
 * valid is stored; otherwise it cleans the stored accounts, adds the missing core ones and sorts
 * by code.
 */
import { DEFAULT_CHART, kindOfCode, sanitizeChart } from '../chart';

describe('kindOfCode', () => {
  // A single digit is enough to decide, and codes with an unknown first character, or none at all,
  // fall back to asset.
  it.each([
    ['1100', 'asset'],
    ['2999', 'revenue'],
    ['3', 'expense'],
    ['4100', 'liability'],
    ['5000', 'equity'],
    ['9000', 'asset'],
    ['', 'asset'],
    [' 3100', 'asset'], // the first character decides, spaces included
  ])('%p is %s', (code, kind) => {
    expect(kindOfCode(code)).toBe(kind);
  });
});

describe('sanitizeChart', () => {
  it('has 18 default accounts with the headings as main', () => {
    expect(DEFAULT_CHART).toHaveLength(18);
    expect(DEFAULT_CHART.filter((a) => a.main).map((a) => a.code)).toEqual(['1000', '2000', '3000']);
    expect(DEFAULT_CHART.find((a) => a.code === '1400')).toEqual({
      code: '1400',
      name: 'السلف (عُهد المحامين)',
      kind: 'asset',
      parentCode: '1000',
      main: false,
    });
  });

  it.each([
    ['nothing', undefined],
    ['a non-list', { code: '1100', name: 'x' }],
    ['an empty list', []],
    ['no valid element', [null, 'x', { code: 1100, name: 'x' }, { code: '1100' }, ['1100', 'x']]],
  ])('gives the default chart for %s', (_what, value) => {
    // toBe demands the very same object, not a copy. A caller that changed the result in place
    // would change the defaults for everyone else.
    expect(sanitizeChart(value)).toBe(DEFAULT_CHART);
  });

  it('completes a partial chart with the core accounts, without parents it lacks, sorted by code', () => {
    const chart = sanitizeChart([
      { code: '2200', name: ' أتعاب ', kind: 'revenue', extra: 1 },
      { code: '1100', name: 'الصندوق', kind: 'asset', parentCode: '1000', main: 0 },
    ]);
    expect(chart.map((a) => a.code)).toEqual(['1100', '1200', '1300', '1400', '2100', '2200', '2300']);
    // The stored 1100 keeps its parentCode although the chart has no 1000. The added accounts,
    // such as 1300, lose theirs.
    expect(chart.filter((a) => a.parentCode).map((a) => a.code)).toEqual(['1100']);
    expect(chart.find((a) => a.code === '2200')).toEqual({ code: '2200', name: 'أتعاب', kind: 'revenue', main: false });
    expect(chart.find((a) => a.code === '1300')).toEqual({
      code: '1300',
      name: 'العملاء (ذمم مدينة)',
      kind: 'asset',
      main: false,
    });
  });

  it('keeps the parent of an added account when the chart has it, and reads odd kinds from the code', () => {
    const chart = sanitizeChart([
      { code: '1000', name: 'الأصول', main: true },
      { code: ' 3900 ', name: 'نثريات', kind: 'weird' },
      { code: '3900', name: 'مكرر', kind: 'expense' },
    ]);
    expect(chart.find((a) => a.code === '1200')?.parentCode).toBe('1000');
    expect(chart.find((a) => a.code === '2100')).not.toHaveProperty('parentCode');
    // the kind is read from the code as stored: its first character is a space
    expect(chart.filter((a) => a.code === '3900').map((a) => a.kind)).toEqual(['asset', 'expense']);
    expect(chart.find((a) => a.code === '1000')?.kind).toBe('asset');
  });
});
