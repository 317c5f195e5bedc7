/*
 * Pins the exact HTML and CSS that a stored letterhead turns into. Content is loosely typed data,
 * so the tests feed it wrong types, out-of-range numbers and hostile strings, and expect clamping,
 * a default or omission instead of an exception. Margins and picture sources are settled by the
 * model helpers, nodes are drawn recursively from them, and the frame and its style sheet put the
 * result around a document body. The last group covers the choice of whether a letterhead is used
 * at all.
 */
import { letterheadCss, letterheadFrameHtml, renderLetterheadNodes } from '../letterheadFrame';
import { activeLetterhead, resolveMargins, safeImageSrc, type Letterhead, type LetterheadNode } from '../letterheadModel';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const p = (...runs: any[]): LetterheadNode => ({ t: 'p', runs });
const text = (over: Record<string, unknown> = {}) => ({ t: 'text', text: 'x', ...over });
/**
 * The cast lets malformed nodes through the type checker, which the tests for odd values depend
 * on.
 */
const html = (nodes: unknown) => renderLetterheadNodes(nodes as LetterheadNode[]);
/** The style attribute of the first span. */
const spanStyle = (run: Record<string, unknown>) => /<span style="([^"]*)"/.exec(html([p(run)]))![1];

describe('margins', () => {
  // A number outside its range moves to the nearest bound: top 200 becomes 80 and left -5 becomes
  // 0. A value that is not a finite number falls back to the default instead, so Infinity gives
  // bottom 20 and not the upper bound, and the text '10' gives header 8 and not 10.
  it.each([
    ['out of range, negative and text', { top: 200, left: -5, header: '10' }, { top: 80, left: 0, header: 8 }],
    ['not finite', { bottom: Infinity, right: NaN }, { bottom: 20, right: 15 }],
    ['in range with one decimal', { footer: 12.5, right: 40 }, { footer: 12.5, right: 40 }],
  ])('%s', (_l, margins, expected) => {
    // The expected values are spread last over the full set of defaults, so each row also proves
    // that the sides it leaves out keep theirs.
    expect(resolveMargins({ margins })).toEqual({ top: 20, bottom: 20, left: 15, right: 15, header: 8, footer: 8, ...expected });
  });

  it('a missing content or margins record gives the defaults', () => {
    const defaults = { top: 20, bottom: 20, left: 15, right: 15, header: 8, footer: 8 };
    expect(resolveMargins(null)).toEqual(defaults);
    expect(resolveMargins({ margins: 'wide' })).toEqual(defaults);
  });
});

describe('images only as data addresses', () => {
  // The whole string has to match: a quote after valid base64 would otherwise end the src
  // attribute and add an onerror handler. Refusal is an empty string, which callers can test as
  // false. Remote and protocol-relative addresses are refused too, so drawing a letterhead makes
  // no network request for them.
  it.each([
    [PNG, PNG],
    ['data:image/jpeg;base64,AAAA+/==', 'data:image/jpeg;base64,AAAA+/=='],
    ['data:image/bmp;base64,AAAA', ''],
    ['https://example.com/logo.png', ''],
    ['//127.0.0.1:9/x', ''],
    ['data:image/png;base64,AAAA" onerror="x', ''],
    ['data:image/png;base64,', ''],
    [undefined, ''],
  ])('%s', (src, expected) => {
    expect(safeImageSrc(src)).toBe(expected);
  });

  // A refused picture leaves no img tag, and the paragraph then counts as empty and gets the
  // non-breaking space. Width 1 is raised to 4 pixels, while a width that is not a number becomes
  // 120.
  it('draws an image run only with a safe source, at its clamped width or full width', () => {
    expect(html([p({ t: 'img', src: 'https://x/y.png' })])).toBe('<div style="margin:0;min-height:1.2em">&nbsp;</div>');
    expect(html([p({ t: 'img', src: PNG, full: 1 })])).toContain(`<img src="${PNG}" alt="" style="width:100%;max-width:100%;height:auto;vertical-align:middle">`);
    expect(html([p({ t: 'img', src: PNG, w: 1 })])).toContain('style="width:4px;');
    expect(html([p({ t: 'img', src: PNG, w: 'big' })])).toContain('style="width:120px;');
  });
});

describe('paragraphs and runs', () => {
  it('escapes text and writes every format that passes its check', () => {
    // Both quote characters are escaped as well as the angle brackets and the ampersand. The
    // pre-wrap style keeps runs of spaces that HTML would otherwise collapse.
    expect(html([p(text({ text: `<b>&"'` }))])).toBe(
      '<div style="margin:0;min-height:1.2em"><span style="white-space:pre-wrap">&lt;b&gt;&amp;&quot;&#39;</span></div>',
    );
    // The declarations are compared as one string, so their order is pinned too. Cairo appears
    // twice because the chosen family is put in front of a fixed fallback list that itself starts
    // with Cairo.
    expect(spanStyle(text({ b: 1, i: 1, u: 1, size: 14, color: '#1A2b3c', font: 'Cairo' }))).toBe(
      "white-space:pre-wrap;font-weight:700;font-style:italic;text-decoration:underline;font-size:14pt;color:#1A2b3c;font-family:'Cairo','Cairo',Arial,sans-serif",
    );
  });

  // Size 100 is cut to 72, but the text '14' is not converted and gives the default 11. Colours
  // pass only as six hex digits. Font names lose the characters that could end the quoted name or
  // the attribute, so 'Arial;color:red' shrinks to the harmless single name 'Arialcolorred'. The
  // Arabic name is trimmed at its ends while the double space inside it stays.
  it.each([
    ['a size of 100', { size: 100 }, 'font-size:72pt'],
    ['a size given as text', { size: '14' }, 'font-size:11pt'],
    ['a colour name', { color: 'red' }, 'white-space:pre-wrap'],
    ['a three-digit colour', { color: '#abc' }, 'white-space:pre-wrap'],
    ['a family smuggling a declaration', { font: 'Arial;color:red' }, "font-family:'Arialcolorred'"],
    ['a family breaking out of the attribute', { font: `x"><script>` }, "font-family:'xscript'"],
    ['an Arabic family, long', { font: ' خط '.repeat(20) }, "font-family:'خط  خط"],
  ])('%s', (_l, over, expected) => {
    expect(spanStyle(text(over))).toContain(expected);
    // Containing the pre-wrap rule would hold even if the bad colour had been written after it.
    // The exact comparison proves that no colour declaration was added.
    if (expected === 'white-space:pre-wrap') expect(spanStyle(text(over))).toBe(expected);
  });

  it('paragraph direction, alignment, rules and spacing', () => {
    // Each value takes a different path: the top rule's width 20 is cut to 8, the bottom rule has
    // no width and a colour name, so it becomes 1 pixel of black, and spacing 50 is cut to 40. The
    // spacing 'x' is written as 0px. The unknown run type 'nope' draws nothing between or after
    // its neighbours.
    const node = { t: 'p', dir: 'ltr', align: 'center', bt: { w: 20, c: '#ff0000' }, bb: { c: 'blue' }, before: 50, after: 'x', runs: [{ t: 'br' }, { t: 'tab' }, { t: 'nope' }] };
    expect(html([node])).toBe(
      '<div dir="ltr" style="margin:0;min-height:1.2em;text-align:center;border-top:8px solid #ff0000;border-bottom:1px solid #000000;padding-top:40px;padding-bottom:0px">' +
        '<br><span style="display:inline-block;width:3em"></span></div>',
    );
    // An unknown direction, the alignment 'start' and a spacing of 0 add no declaration. Without
    // runs the paragraph still gets a non-breaking space.
    expect(html([{ t: 'p', dir: 'up', align: 'start', before: 0 }])).toBe('<div style="margin:0;min-height:1.2em">&nbsp;</div>');
  });

  // Width 5 is raised to 10 pixels. A box without a width gets no width declaration, and one
  // without children is still drawn, empty.
  it('a text box is drawn inline with its clamped width and its children', () => {
    expect(html([p({ t: 'box', w: 5, children: [p(text())] })])).toContain(
      '<div style="display:inline-block;vertical-align:top;width:10px;max-width:100%"><div style="margin:0;min-height:1.2em"><span',
    );
    expect(html([p({ t: 'box' })])).toContain('<div style="display:inline-block;vertical-align:top;max-width:100%"></div>');
  });
});

describe('tables', () => {
  it('cell widths are proportions of the row, two decimals, and spans are capped', () => {
    // Only cells with a width count towards the row total: 3000 + 1000 = 4000, giving 75.00% and
    // 25.00%, while the middle cell gets no width. Span 3.9 is floored to 3, 25 is capped at 20,
    // and 1 writes no colspan. The second row totals 0, so it must write no widths instead of
    // dividing by zero.
    const table = {
      t: 'table',
      dir: 'rtl',
      rows: [
        [{ w: 3000, span: 1 }, { span: 3.9, va: 'middle' }, { w: 1000, span: 25, va: 'top' }],
        [{ w: 0 }, {}],
      ],
    };
    expect(html([table])).toBe(
      '<table dir="rtl" style="width:100%;border-collapse:collapse"><tbody>' +
        '<tr><td style="vertical-align:top;width:75.00%"></td><td colspan="3" style="vertical-align:middle"></td><td colspan="20" style="vertical-align:top;width:25.00%"></td></tr>' +
        '<tr><td style="vertical-align:top"></td><td style="vertical-align:top"></td></tr>' +
        '</tbody></table>',
    );
  });

  it('stops drawing children below the eighth level of nesting', () => {
    // Builds the given number of tables, one inside the other, and puts the inner node in the cell
    // of the innermost one. Depth 0 returns the inner node unwrapped.
    const nest = (depth: number, inner: LetterheadNode): LetterheadNode =>
      depth === 0 ? inner : { t: 'table', rows: [[{ children: [nest(depth - 1, inner)] }]] };
    const leaf = p(text({ text: 'عميق' }));
    // Nine tables: the ninth keeps its row and cell, empty.
    const nine = html([nest(9, leaf)]);
    expect(nine.match(/<table/g)).toHaveLength(9);
    expect(nine).not.toContain('عميق');
    expect(nine).toContain('<td style="vertical-align:top"></td>');
    // With eight tables the leaf sits in the cell of the eighth, the last level whose children are
    // drawn, so this line and the nine-table case fix the limit from both sides.
    expect(html([nest(8, leaf)])).toContain('عميق');
    // A box in a paragraph in a cell of the eighth table is drawn empty.
    const boxed = html([nest(8, p({ t: 'box', children: [leaf] }))]);
    expect(boxed).toContain('max-width:100%"></div>');
    expect(boxed).not.toContain('عميق');
  });

  it('odd values written by other programs draw without failing', () => {
    expect(html(null)).toBe('');
    // Rows that are not a list and nodes that are not objects must not throw. In the last table a
    // null row becomes an empty tr, and a null cell keeps its td, so the row still has its column.
    expect(html([null, 7, { t: 'table', rows: 'x' }, { t: 'table', rows: [null, [null]] }])).toContain('<tbody><tr></tr><tr><td style="vertical-align:top"></td></tr></tbody>');
  });
});

describe('frame and style sheet', () => {
  const content = (over: Record<string, unknown> = {}) => ({ header: [p(text({ text: 'رأس' }))], footer: [p(text({ text: 'ذيل' }))], ...over }) as any;

  // Padding is written top, right, bottom, left, hence 18 before 12. With header nodes the head
  // starts at the header margin, 10 mm, and leaves 4 mm below. Without nodes the head is only
  // blank space, so the larger top margin of 30 mm applies with nothing below. The foot mirrors
  // this with its 6 mm footer margin or the 25 mm bottom margin. Sides not given come from the
  // defaults, 15 mm.
  it('head and foot paddings follow the header and footer nodes', () => {
    const both = letterheadCss(content({ margins: { header: 10, footer: 6, left: 12, right: 18 } }), { fill: false });
    expect(both).toContain('.lh-head{padding:10mm 18mm 4mm 12mm}');
    expect(both).toContain('.lh-foot{padding:3mm 18mm 6mm 12mm}');
    expect(both).toContain('.lh-table>tbody>tr>td.lh-body{padding:2mm 18mm 2mm 12mm!important;vertical-align:top}');
    const none = letterheadCss({ header: [], footer: [], margins: { top: 30, bottom: 25 } }, { fill: false });
    expect(none).toContain('.lh-head{padding:30mm 15mm 0 15mm}');
    expect(none).toContain('.lh-foot{padding:0 15mm 25mm 15mm}');
    expect(none).toContain('td.lh-body{padding:2mm 15mm 2mm 15mm!important');
  });

  it('fill makes the frame one page high', () => {
    // An A4 page is 297 mm high, so the filled frame at 296 mm stays just inside one page. The
    // second check includes the closing brace and line break to show that no height follows when
    // fill is off.
    expect(letterheadCss(content(), { fill: true })).toContain('.lh-table{width:100%;border-collapse:collapse;height:296mm}');
    expect(letterheadCss(content(), { fill: false })).toContain('.lh-table{width:100%;border-collapse:collapse}\n');
    expect(letterheadCss(content(), { fill: false }).split('\n')[0]).toBe('@page{size:A4;margin:0}');
  });

  // Header and footer go into thead and tfoot because browsers repeat those groups on each printed
  // page, while the body sits in the one tbody row. The background image comes before the table,
  // and a source that is not a data address drops the image without touching the rest. Empty sides
  // still produce their head and foot divs, which carry the margins from the style sheet.
  it('wraps the body with background, repeated header and footer', () => {
    const out = letterheadFrameHtml(content({ background: PNG }), '<p>BODY</p>');
    expect(out.startsWith(`<img class="lh-bg" src="${PNG}" alt=""><table class="lh-table"><thead><tr><td><div class="lh-head lh-nodes"><div`)).toBe(true);
    expect(out.indexOf('رأس')).toBeLessThan(out.indexOf('<tfoot>'));
    expect(out).toContain('<tbody><tr><td class="lh-body"><p>BODY</p></td></tr></tbody></table>');
    expect(letterheadFrameHtml(content({ background: 'https://x/bg.png' }), '')).not.toContain('lh-bg');
    expect(letterheadFrameHtml({ header: [], footer: [] }, 'B')).toBe(
      '<table class="lh-table"><thead><tr><td><div class="lh-head lh-nodes"></div></td></tr></thead><tfoot><tr><td><div class="lh-foot lh-nodes"></div></td></tr></tfoot><tbody><tr><td class="lh-body">B</td></tr></tbody></table>',
    );
  });
});

describe('activeLetterhead', () => {
  const lh = (over: Partial<Letterhead>, content: Record<string, unknown>): Letterhead =>
    ({ enabled: true, source: 'docx', content: { header: [], footer: [], ...content }, ...over }) as Letterhead;
  // Being enabled is not enough: a header, a footer or a background has to be present. An empty
  // paragraph counts as content, because the lists are judged by having nodes and not by what
  // those nodes draw.
  it.each([
    ['disabled', lh({ enabled: false }, { header: [p()] }), false],
    ['enabled and empty', lh({}, {}), false],
    ['only a background', lh({}, { background: PNG }), true],
    ['only a footer', lh({}, { footer: [p()] }), true],
  ])('%s', (_l, letterhead, active) => {
    // The comparison is by identity, so an active letterhead must come back as the same object and
    // not as a copy.
    expect(activeLetterhead(letterhead)).toBe(active ? letterhead : null);
  });
  it('nothing gives null', () => expect(activeLetterhead(null)).toBeNull());
});
