/*
 * These tests build small .docx packages from WordprocessingML fragments, parse them and compare
 * the resulting letterhead content. A fragment passes through docxOf and parseLetterheadDocx, and
 * the helpers then narrow the result to the header or to the runs of its first paragraph. The
 * cases go from the package inwards: choice of header part, page margins, style inheritance,
 * paragraphs, then runs. Expected values are in the model's units, so sizes are points where the
 * XML has half-points, and margins are millimetres where it has twips. A text size of 10 is what a
 * run gets when nothing states one.
 */
import { NOT_DOCX, NO_LETTERHEAD, parseLetterheadDocx, resolvePath } from '../docxParser';
import type { LetterheadParagraph } from '../letterheadModel';
import { LETTERHEAD_TOO_BIG } from '../letterheadStore';
import { docxOf, p, r, recordingPlatform, type DocxSpec } from '../../test/docxFixture';

/**
 * Each call gets a new recording platform, so no state passes from one case to the next.
 */
async function parse(spec: DocxSpec) {
  return parseLetterheadDocx(docxOf(spec), recordingPlatform().pf);
}

async function headerOf(spec: DocxSpec) {
  return (await parse(spec)).content.header;
}

/** The runs of the header's first paragraph. */
async function runsOf(header: string, styles?: string) {
  // Blank paragraphs at the start of a header are dropped by the parser, so the first node is the
  // first one with content. A paragraph without runs gives an empty list.
  const [first] = await headerOf({ header, styles });
  return (first as LetterheadParagraph).runs ?? [];
}

describe('the package, header and footer choice', () => {
  // Three header parts with different words, "default", "first" and "even", show by their text
  // which one was chosen. The third target starts with a slash, so it also covers a path counted
  // from the package root.
  const refsDoc = (refs: string): DocxSpec => ({
    refs,
    extra: {
      'word/header1.xml': `<w:hdr xmlns:w="urn:w">${p(r('افتراضي'))}</w:hdr>`,
      'word/header2.xml': `<w:hdr xmlns:w="urn:w">${p(r('أولى'))}</w:hdr>`,
      'word/header3.xml': `<w:hdr xmlns:w="urn:w">${p(r('زوجية'))}</w:hdr>`,
      'word/_rels/document.xml.rels':
        '<Relationships xmlns="urn:rel"><Relationship Id="h1" Target="header1.xml"/><Relationship Id="h2" Target="header2.xml"/>' +
        '<Relationship Id="h3" Target="/word/header3.xml"/></Relationships>',
    },
  });
  // A null type leaves the attribute out altogether, which is not the same as an empty one.
  const ref = (type: string | null, id: string) =>
    `<w:headerReference${type === null ? '' : ` w:type="${type}"`} r:id="${id}"/>`;

  // The expected reference stands last in the first three rows, so taking the first one in
  // document order would fail them.
  it.each([
    ['"default" over the others', ref('even', 'h3') + ref('first', 'h2') + ref('default', 'h1'), 'افتراضي'],
    ['a reference without a type counts as default', ref('first', 'h2') + ref(null, 'h1'), 'افتراضي'],
    ['"first" when there is no default', ref('even', 'h3') + ref('first', 'h2'), 'أولى'],
    ['the only one, "even"', ref('even', 'h3'), 'زوجية'],
  ])('takes %s', async (_label, refs, text) => {
    const [first] = await headerOf(refsDoc(refs));
    expect((first as LetterheadParagraph).runs?.[0]).toMatchObject({ text });
  });

  // A dangling reference counts as an empty header, not as a broken document. The footer reference
  // points at a part whose root is w:hdr, and its paragraph is read all the same.
  it('gives an empty header for a reference the relationships lack, and fails without footer and background', async () => {
    await expect(parse(refsDoc(ref('default', 'nope')))).rejects.toThrow(NO_LETTERHEAD);
    const withFooter = await parse({ ...refsDoc(ref('default', 'nope') + '<w:footerReference r:id="h2"/>') });
    expect(withFooter.content.header).toEqual([]);
    expect(withFooter.content.footer).toHaveLength(1);
  });

  // A package without its main part is no Word document, while a readable one with nothing to show
  // gets the other message. Spaces and a lone line break count as nothing.
  it.each([
    ['no main document part', { header: p(r('x')), omit: ['word/document.xml'] }, NOT_DOCX],
    ['a header and footer holding only blank paragraphs', { header: p() + p(r('  ')), footer: p('<w:r><w:br/></w:r>') }, NO_LETTERHEAD],
    ['no header or footer at all', {}, NO_LETTERHEAD],
  ])('fails for %s', async (_label, spec, message) => {
    await expect(parse(spec as DocxSpec)).rejects.toThrow(message);
  });

  it('fails with the size message for a content over the limit', async () => {
    await expect(parse({ header: p(r('x'.repeat(960_000))) })).rejects.toThrow(LETTERHEAD_TOO_BIG);
  });

  // A leading slash ignores the folder, "." is skipped, and ".." at the root has no effect. For
  // "word" and "../../../../x" the first ".." removes "word", the other three find nothing to
  // remove, and "x" is left.
  it.each([
    ['word', 'media/image1.png', 'word/media/image1.png'],
    ['word', '../media/a.png', 'media/a.png'],
    ['word', './media/./a.png', 'word/media/a.png'],
    ['word', '/word/media/a.png', 'word/media/a.png'],
    ['word', '../../../../x', 'x'],
    ['', 'word/document.xml', 'word/document.xml'],
  ])('resolves %s + %s to %s', (folder, target, path) => {
    expect(resolvePath(folder, target)).toBe(path);
  });
});

describe('page margins and height', () => {
  // 1440 twips are one inch, 25.4 mm, and 708 give 12.49, rounded to 12.5. A negative value counts
  // by its size, and one that is no number leaves its margin out. In a right-to-left section
  // w:left="1440" becomes the right margin.
  it.each([
    ['top 1440 twips', '<w:pgMar w:top="1440"/>', { top: 25.4 }],
    [
      'a right-to-left section swaps left and right',
      '<w:bidi/><w:pgMar w:left="1440" w:right="720" w:header="708" w:footer="-708" w:bottom="x"/>',
      { left: 12.7, right: 25.4, header: 12.5, footer: 12.5 },
    ],
    ['a left-to-right section keeps them', '<w:pgMar w:left="1440" w:right="720"/>', { left: 25.4, right: 12.7 }],
    ['no pgMar', '', {}],
  ])('reads %s', async (_label, sect, margins) => {
    expect((await parse({ header: p(r('x')), sect })).content.margins).toEqual(margins);
  });
});

describe('styles', () => {
  // Builds s0 to s(n-1), each based on the one before. Only s0 is bold and only s2 italic, and
  // each states its own size of 20 + 2i half-points, which is 10 + i points, so the result shows
  // how far up the chain was read.
  const chain = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      `<w:style w:type="paragraph" w:styleId="s${i}">${i > 0 ? `<w:basedOn w:val="s${i - 1}"/>` : ''}` +
      `<w:rPr>${i === 0 ? '<w:b/>' : ''}${i === 2 ? '<w:i/>' : ''}<w:sz w:val="${20 + i * 2}"/></w:rPr></w:style>`,
    ).join('');

  it('uses only the named style and its 11 nearest ancestors', async () => {
    // s14 ← … ← s3 are the twelve; s2 (italic) and s0 (bold) are beyond.
    const [run] = await runsOf(p(r('x'), '<w:pStyle w:val="s14"/>'), chain(15));
    expect(run).toEqual({ t: 'text', text: 'x', size: 24 });
    // From s11 the twelve styles reach down to s0, so bold and italic both arrive. The size is its
    // own, 42 half-points or 21 points.
    const [near] = await runsOf(p(r('x'), '<w:pStyle w:val="s11"/>'), chain(15));
    expect(near).toEqual({ t: 'text', text: 'x', b: 1, i: 1, size: 21 });
  });

  // Following basedOn without noticing the repeat would never come to an end here.
  it('reads a style based on itself as the style alone', async () => {
    const styles = '<w:style w:type="paragraph" w:styleId="loop"><w:basedOn w:val="loop"/><w:rPr><w:b/></w:rPr></w:style>';
    expect(await runsOf(p(r('x'), '<w:pStyle w:val="loop"/>'), styles)).toEqual([{ t: 'text', text: 'x', b: 1, size: 10 }]);
  });

  // w:b="0" in Plain removes the inherited bold, while a colour of "auto" leaves the inherited one
  // in place. The Latin text gets 28 half-points, 14 points. The Arabic text falls back to 10,
  // because no complex-script size is stated and the Latin one is not borrowed.
  it('starts from the document defaults and the default paragraph style, a derived false replacing a true', async () => {
    const styles =
      '<w:docDefaults><w:rPrDefault><w:rPr><w:sz w:val="28"/><w:rFonts w:ascii="Calibri" w:cs="Traditional Arabic"/></w:rPr></w:rPrDefault></w:docDefaults>' +
      '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:rPr><w:b/><w:color w:val="1F3864"/></w:rPr></w:style>' +
      '<w:style w:type="paragraph" w:styleId="Plain"><w:basedOn w:val="Normal"/><w:rPr><w:b w:val="0"/><w:color w:val="auto"/></w:rPr></w:style>';
    expect(await runsOf(p(r('Office')), styles)).toEqual([{ t: 'text', text: 'Office', b: 1, size: 14, color: '#1F3864', font: 'Calibri' }]);
    expect(await runsOf(p(r('مكتب'), '<w:pStyle w:val="Plain"/>'), styles)).toEqual([
      { t: 'text', text: 'مكتب', size: 10, color: '#1F3864', font: 'Traditional Arabic' },
    ]);
  });
});

describe('paragraphs', () => {
  // Centred states only its alignment and must take its direction from RTL through basedOn.
  const styles =
    '<w:style w:type="paragraph" w:styleId="RTL"><w:pPr><w:bidi/></w:pPr></w:style>' +
    '<w:style w:type="paragraph" w:styleId="Centred"><w:basedOn w:val="RTL"/><w:pPr><w:jc w:val="center"/></w:pPr></w:style>';

  // In a right-to-left paragraph "left" means the leading edge, so it comes out as right, and
  // "end" as left. Such a paragraph has an alignment even when none is stated; a left-to-right one
  // leaves it undefined.
  it.each([
    ['a right-to-left style without jc', '<w:pStyle w:val="RTL"/>', { dir: 'rtl', align: 'right' }],
    ['jc left in it', '<w:pStyle w:val="RTL"/><w:jc w:val="left"/>', { dir: 'rtl', align: 'right' }],
    ['jc end in it', '<w:pStyle w:val="RTL"/><w:jc w:val="end"/>', { dir: 'rtl', align: 'left' }],
    ['jc start left to right', '<w:jc w:val="start"/>', { dir: 'ltr', align: 'left' }],
    ['jc both', '<w:jc w:val="both"/>', { dir: 'ltr', align: 'justify' }],
    ['an inherited jc', '<w:pStyle w:val="Centred"/>', { dir: 'rtl', align: 'center' }],
    ['its own bidi off over the style', '<w:pStyle w:val="RTL"/><w:bidi w:val="0"/>', { dir: 'ltr' }],
    ['nothing said', '', { dir: 'ltr' }],
  ])('reads the direction and alignment of %s', async (_label, pPr, expected) => {
    const [node] = await headerOf({ header: p(r('x'), pPr), styles });
    const { dir, align } = node as LetterheadParagraph;
    // A row that names no align expects it to be undefined, so an alignment made up by the parser
    // would fail.
    expect({ dir, align }).toEqual({ align: undefined, ...expected });
  });

  // Lengths become pixels at 96 to the inch. A rule of 4 eighths of a point is 0.5 pt, or 0.7 px,
  // and 300 twips before are 15 pt, or 20 px. The 1200 twips after would be 80 px but are cut to
  // 40. An "auto" rule colour becomes black.
  it('reads rules and spacing', async () => {
    const [node] = await headerOf({
      header: p(
        r('x'),
        '<w:pBdr><w:top w:val="single" w:sz="4" w:color="auto"/><w:bottom w:val="double" w:sz="12" w:color="C00000"/></w:pBdr>' +
          '<w:spacing w:before="300" w:after="1200" w:line="360"/>',
      ),
    });
    expect(node).toMatchObject({ bt: { w: 0.7, c: '#000000' }, bb: { w: 5, c: '#C00000' }, before: 20, after: 40 });
  });

  it('gives an empty paragraph one empty run of its size, the complex-script size when right to left', async () => {
    const styles = '<w:docDefaults><w:rPrDefault><w:rPr><w:sz w:val="22"/><w:szCs w:val="32"/></w:rPr></w:rPrDefault></w:docDefaults>';
    // The text paragraphs at both ends keep the two empty ones from being trimmed. The first empty
    // one takes 40 half-points from its own paragraph mark, and the second takes the default
    // w:szCs of 32, because it is right to left.
    const header = p(r('x')) + p('', '<w:rPr><w:sz w:val="40"/></w:rPr>') + p('', '<w:bidi/>') + p(r('y'));
    const nodes = await headerOf({ header, styles });
    expect((nodes[1] as LetterheadParagraph).runs).toEqual([{ t: 'text', text: '', size: 20 }]);
    expect((nodes[2] as LetterheadParagraph).runs).toEqual([{ t: 'text', text: '', size: 16 }]);
  });

  // Of seven paragraphs three remain: the text, the empty one after it and the one with the rule.
  // The rule stops the trimming from the end, which also saves the empty paragraph before it. A
  // tab and a break alone count as blank.
  it('drops the blank paragraphs at both ends only, and keeps a blank one with a rule', async () => {
    const rule = '<w:pBdr><w:bottom w:val="single" w:sz="8"/></w:pBdr>';
    const nodes = await headerOf({
      header: p() + p(r('   ')) + p(r('مكتب المحاماة')) + p() + p('', rule) + p('<w:r><w:tab/><w:br/></w:r>') + p(),
    });
    expect(nodes).toHaveLength(3);
    expect((nodes[0] as LetterheadParagraph).runs?.[0]).toMatchObject({ text: 'مكتب المحاماة' });
    expect(nodes[2]).toMatchObject({ bb: { w: 1.3 } });
  });
});

describe('runs', () => {
  // Neighbouring runs join only when their whole format is equal. A symbol is kept when its code
  // is an ordinary character such as 2022, and dropped when it is F0B7 or no hexadecimal number.
  // w:u without a value does underline.
  it.each([
    ['two Latin runs of one format join', r('Law ', '<w:b/><w:sz w:val="24"/>') + r('Office', '<w:b/><w:sz w:val="24"/>'), [{ t: 'text', text: 'Law Office', b: 1, size: 12 }]],
    ['a bold Arabic run and a plain one stay apart', r('مكتب', '<w:b/>') + r(' المحامي'), [{ t: 'text', text: 'مكتب', b: 1, size: 10 }, { t: 'text', text: ' المحامي', size: 10 }]],
    ['hidden text adds nothing, not even its tab', '<w:r><w:rPr><w:vanish/></w:rPr><w:tab/><w:t>سر</w:t></w:r>' + r('ظاهر'), [{ t: 'text', text: 'ظاهر', size: 10 }]],
    ['a symbol-font code adds nothing, a bullet is kept', '<w:r><w:sym w:font="Symbol" w:char="F0B7"/><w:sym w:char="2022"/><w:sym w:char="zz"/></w:r>', [{ t: 'text', text: '•', size: 10 }]],
    ['a page break is dropped, a line break stays', '<w:r><w:t>a</w:t><w:br w:type="page"/><w:br/><w:cr/><w:tab/><w:ptab/><w:noBreakHyphen/></w:r>', [{ t: 'text', text: 'a', size: 10 }, { t: 'br' }, { t: 'br' }, { t: 'tab' }, { t: 'tab' }, { t: 'text', text: '-', size: 10 }]],
    ['underline none and colour auto say nothing', r('x', '<w:u w:val="none"/><w:color w:val="auto"/><w:i/>') + r('y', '<w:u/>'), [{ t: 'text', text: 'x', i: 1, size: 10 }, { t: 'text', text: 'y', u: 1, size: 10 }]],
  ])('%s', async (_label, content, runs) => {
    expect(await runsOf(p(content))).toEqual(runs);
  });

  // One joined run shows that the wrappers leave no break in the text. The small "f" comes from
  // the Choice; the capital "F" of the Fallback must not appear beside it.
  it('reads runs inside fields, links, insertions and content controls, not deleted text or field codes', async () => {
    const content =
      '<w:hyperlink r:id="x"><w:r><w:t>a</w:t></w:r></w:hyperlink>' +
      '<w:fldSimple w:instr="PAGE"><w:r><w:t>b</w:t></w:r></w:fldSimple>' +
      '<w:ins><w:r><w:t>c</w:t></w:r></w:ins>' +
      '<w:del><w:r><w:delText>DEL</w:delText></w:r></w:del>' +
      '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText>HYPERLINK x</w:instrText></w:r>' +
      '<w:sdt><w:sdtContent><w:r><w:t>d</w:t></w:r></w:sdtContent></w:sdt>' +
      '<w:smartTag><w:customXml><w:r><w:t>e</w:t></w:r></w:customXml></w:smartTag>' +
      '<mc:AlternateContent><mc:Choice><w:r><w:t>f</w:t></w:r></mc:Choice><mc:Fallback><w:r><w:t>F</w:t></w:r></mc:Fallback></mc:AlternateContent>';
    expect(await runsOf(p(content))).toEqual([{ t: 'text', text: 'abcdef', size: 10 }]);
  });

  // Complex-script bold is stated as off here, so the Arabic run is not bold although w:b is on.
  // The digits hold no Arabic letter, and only w:rtl gives them the complex-script size and font.
  it('writes complex-script text with the complex-script bold, size and font', async () => {
    const styles =
      '<w:style w:type="character" w:styleId="Name"><w:rPr><w:b/><w:bCs w:val="0"/><w:sz w:val="24"/><w:szCs w:val="36"/>' +
      '<w:rFonts w:ascii="Arial" w:cs="Simplified Arabic"/></w:rPr></w:style>';
    const style = '<w:rStyle w:val="Name"/>';
    expect(await runsOf(p(r('مكتب', style) + r('Office', style) + r('123', `${style}<w:rtl/>`)), styles)).toEqual([
      { t: 'text', text: 'مكتب', size: 18, font: 'Simplified Arabic' },
      { t: 'text', text: 'Office', b: 1, size: 12, font: 'Arial' },
      { t: 'text', text: '123', size: 18, font: 'Simplified Arabic' },
    ]);
  });

  // The Fallback is read here because there is no Choice to take before it. The bookmark must add
  // no node, since the comparison expects exactly three.
  it('reads blocks inside content controls, custom XML and alternate content', async () => {
    const header =
      `<w:sdt><w:sdtPr/><w:sdtContent>${p(r('أ'))}</w:sdtContent></w:sdt>` +
      `<w:customXml>${p(r('ب'))}</w:customXml>` +
      `<mc:AlternateContent><mc:Fallback>${p(r('ج'))}</mc:Fallback></mc:AlternateContent>` +
      '<w:bookmarkStart w:id="0"/>';
    const nodes = await headerOf({ header });
    expect(nodes.map((n) => (n as LetterheadParagraph).runs?.[0])).toEqual([
      { t: 'text', text: 'أ', size: 10 },
      { t: 'text', text: 'ب', size: 10 },
      { t: 'text', text: 'ج', size: 10 },
    ]);
  });
});
