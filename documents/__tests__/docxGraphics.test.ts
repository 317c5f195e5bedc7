/*
 * Checks how a Word header or footer turns into letterhead nodes where tables, borders, pictures
 * and text boxes are concerned. Most tests write a small piece of WordprocessingML, pack it into a
 * .docx and run the whole parser on it with a platform that records each request to the image
 * hook. They then compare the nodes, the warnings and the recorded requests. A picture ends up in
 * one of three ways: drawn inline, taken as the page background, or left out, with or without a
 * warning.
 */
import { PICTURE_FAILED, readBorder, unusableFormat } from '../docxGraphics';
import { parseLetterheadDocx } from '../docxParser';
import { parseDocxXml } from '../docxXml';
import type { LetterheadParagraph, LetterheadRun, LetterheadTable } from '../letterheadModel';
import {
  anchoredPicture,
  docxOf,
  inlinePicture,
  p,
  png,
  r,
  recordingPlatform,
  rel,
  tbl,
  tc,
  type DocxSpec,
  type ImageCall,
} from '../../test/docxFixture';

/**
 * The expected widths below come from the size given in the document, not from these 8 by 4
 * pixels.
 */
const LOGO = png(8, 4);
/**
 * English Metric Units in one pixel at 96 per inch: 914400 / 96 = 9525. Multiplying by it lets the
 * tests state sizes in pixels.
 */
const EMU = 9525;

/**
 * Returns the parser's result together with the image requests it made. The optional answer
 * replaces what the hook gives back, so a test can make it fail.
 */
async function parse(spec: DocxSpec, answer?: (call: ImageCall) => string | undefined) {
  const { pf, calls } = recordingPlatform(answer);
  const result = await parseLetterheadDocx(docxOf(spec), pf);
  return { ...result, calls };
}

/** A header holding `content` in one paragraph, with the logo at word/media/logo.png as rIdL. */
function withLogo(content: string, extra: Partial<DocxSpec> = {}): DocxSpec {
  // The overrides are spread last and replace whole keys: passing extra drops the logo's file
  // unless it is listed again. The relationship covers the header only, so a footer with a picture
  // needs its own footerRels.
  return {
    header: p(r('مكتب') + content),
    headerRels: rel('rIdL', 'media/logo.png'),
    extra: { 'word/media/logo.png': LOGO },
    ...extra,
  };
}

/**
 * Reads the first node only and expects it to be a paragraph.
 */
const runsOf = (nodes: unknown[]) => (nodes[0] as LetterheadParagraph).runs as LetterheadRun[];

describe('tables', () => {
  it('reads rows, spans, merges, widths and vertical alignment', async () => {
    // The second row continues the merge begun in the first, its other cell sits inside a content
    // control, and the third row has no cells.
    const header = tbl(
      [
        [tc(p(r('أ')), '<w:gridSpan w:val="3"/><w:vMerge w:val="restart"/><w:tcW w:w="3000" w:type="dxa"/><w:vAlign w:val="center"/>'), tc(p(r('ب')), '<w:tcW w:w="50" w:type="pct"/><w:vAlign w:val="bottom"/>')],
        [tc(p(r('ضائع')), '<w:gridSpan w:val="3"/><w:vMerge/>'), `<w:sdt><w:sdtContent>${tc(p(r('ج')), '<w:tcW w:w="1000"/>')}</w:sdtContent></w:sdt>`],
        [],
      ],
      '<w:bidiVisual/>',
    );
    const { content } = await parse({ header });
    const table = content.header[0] as LetterheadTable;
    expect(table.dir).toBe('rtl');
    // The row without cells is dropped, so two of the three remain.
    expect(table.rows).toHaveLength(2);
    const [[a, b], [merged, c]] = table.rows!;
    expect(a).toMatchObject({ span: 3, w: 3000, va: 'middle' });
    expect(a.children).toHaveLength(1);
    // An exact match without w: a width in percent is left out, while the 3000 in dxa above is
    // kept as it stands.
    expect(b).toEqual({ children: [expect.objectContaining({ t: 'p' })], va: 'bottom' });
    // A cell that continues a vertical merge loses its own content but keeps its place and span;
    // otherwise the cells after it would shift.
    expect(merged).toEqual({ children: [], span: 3 });
    // The cell is found through its content control, and a width without a type is read like a dxa
    // one.
    expect(c).toMatchObject({ w: 1000 });
  });

  it('gives a left-to-right table by default and no node for a table without rows', async () => {
    const { content } = await parse({ header: tbl([[tc(p(r('x')))]]) + tbl([]) + p(r('y')) });
    // The table without rows leaves no node, so the paragraph comes right after the first table.
    expect(content.header.map((n) => n.t)).toEqual(['table', 'p']);
    expect((content.header[0] as LetterheadTable).dir).toBe('ltr');
  });
});

describe('paragraph rules', () => {
  const border = (attrs: string) => readBorder(parseDocxXml(`<w:top xmlns:w="urn:w" ${attrs}/>`));

  // Sizes are in eighths of a point, so a single line is sz / 6 pixels: 4 gives 0.7 after
  // rounding. The result is kept within 0.5 and 8, so 96, which would be 16, becomes 8, and 1,
  // about 0.17, becomes 0.5. Double and thick lines come out wider than that formula. A missing or
  // auto colour means black, and a border without a val is no border.
  it.each([
    ['single of size 4', 'w:val="single" w:sz="4"', { w: 0.7, c: '#000000' }],
    ['double of size 12', 'w:val="double" w:sz="12" w:color="1F3864"', { w: 5, c: '#1F3864' }],
    ['thick of size 8', 'w:val="thick" w:sz="8"', { w: 2, c: '#000000' }],
    ['size 96, clamped', 'w:val="single" w:sz="96"', { w: 8, c: '#000000' }],
    ['size 0 read as 4', 'w:val="dotted" w:sz="0" w:color="auto"', { w: 0.7, c: '#000000' }],
    ['a tiny one, clamped up', 'w:val="single" w:sz="1"', { w: 0.5, c: '#000000' }],
    ['none', 'w:val="none" w:sz="4"', undefined],
    ['nil', 'w:val="nil"', undefined],
    ['no val', 'w:sz="4"', undefined],
  ])('reads %s', (_label, attrs, expected) => {
    expect(border(attrs)).toEqual(expected);
  });
});

describe('pictures', () => {
  it('draws an inline picture at its display width, asking the hook for 2.2 times that within 500 to 1800', async () => {
    // 2.2 times 100 is 220, raised to 500; 2.2 times 1000 is 2200, cut to 1800. The nodes keep the
    // display widths of 100 and 1000, as only the encoded picture is resized.
    const { content, calls } = await parse(withLogo(inlinePicture('rIdL', 100 * EMU) + inlinePicture('rIdL', 1000 * EMU)));
    const imgs = runsOf(content.header).filter((x) => x.t === 'img');
    expect(imgs.map((i) => (i as { w: number }).w)).toEqual([100, 1000]);
    expect(calls.map((c) => [c.width, c.jpeg, c.mimeType])).toEqual([
      [500, false, 'image/png'],
      [1800, false, 'image/png'],
    ]);
    expect(imgs.every((i) => (i as { src: string }).src.startsWith('data:image/png;base64,'))).toBe(true);
  });

  it('re-encodes a picture used twice at one size once per part, and at two sizes twice', async () => {
    const same = inlinePicture('rIdL', 120 * EMU) + inlinePicture('rIdL', 120 * EMU);
    const spec = withLogo(same, {
      footer: p(inlinePicture('rIdL', 120 * EMU)),
      footerRels: rel('rIdL', 'media/logo.png'),
    });
    const { content, calls } = await parse(spec);
    expect(runsOf(content.header).filter((x) => x.t === 'img')).toHaveLength(2);
    // Three uses but two requests: the header's pair shares one, and the footer makes its own
    // because nothing is shared between parts.
    expect(calls).toHaveLength(2);
    // Width 120 asks for 500 pixels and width 300 for 660, so the two cannot share a result.
    expect((await parse(withLogo(inlinePicture('rIdL', 120 * EMU) + inlinePicture('rIdL', 300 * EMU)))).calls).toHaveLength(2);
  });

  it('takes a tall behind-text picture as the background, as JPEG at 1240 pixels, and draws a shorter one inline', async () => {
    // The heights of 1000 and 600 pixels lie on either side of the limit for a background. The
    // third case is as tall as the first but stands in front of the text, which alone keeps it
    // from being one.
    const tall = await parse(withLogo(anchoredPicture('rIdL', 700 * EMU, 1000 * EMU, true)));
    expect(tall.content.background).toMatch(/^data:image\/jpeg;base64,/);
    expect(runsOf(tall.content.header).some((x) => x.t === 'img')).toBe(false);
    // A background is encoded at a fixed 1240 pixels, not at 2.2 times its width, and is not also
    // requested as an inline picture.
    expect(tall.calls).toEqual([expect.objectContaining({ width: 1240, jpeg: true })]);

    const short = await parse(withLogo(anchoredPicture('rIdL', 700 * EMU, 600 * EMU, true)));
    expect(short.content.background).toBeUndefined();
    expect(runsOf(short.content.header)).toContainEqual(expect.objectContaining({ t: 'img', w: 700 }));

    const inFront = await parse(withLogo(anchoredPicture('rIdL', 700 * EMU, 1000 * EMU, false)));
    expect(inFront.content.background).toBeUndefined();
  });

  it('measures the page from its own height', async () => {
    // A5 is 11906 twips high (794 px): a 500 px picture covers more than 0.55 of it.
    const { content } = await parse(withLogo(anchoredPicture('rIdL', 500 * EMU, 500 * EMU, true), { sect: '<w:pgSz w:w="8391" w:h="11906"/>' }));
    // The limit here is 0.55 × 794, about 437 pixels, so 500 is enough, although 600 was too short
    // on the default page in the test above.
    expect(content.background).toBeDefined();
  });

  it('takes the header’s background when the header and the footer both have one', async () => {
    const big = png(6, 6);
    const { content, calls } = await parse(
      withLogo(anchoredPicture('rIdL', 700 * EMU, 1000 * EMU, true), {
        footer: p(anchoredPicture('rIdB', 700 * EMU, 1000 * EMU, true)),
        footerRels: rel('rIdB', 'media/big.png'),
        extra: { 'word/media/logo.png': LOGO, 'word/media/big.png': big },
      }),
    );
    // Both pictures are encoded even though only one is kept.
    expect(calls).toHaveLength(2);
    // The count does not tell which picture won. The mark at the end of the decoded data does, and
    // it has to be the header's.
    expect(Buffer.from(content.background!.split(',')[1], 'base64').toString()).toMatch(/\|1$/);
  });

  it('is the only content a document may have', async () => {
    // The header is replaced by a paragraph holding nothing but the background picture. Once that
    // is taken out the paragraph is empty and dropped, yet the background is enough for the
    // document to be accepted.
    const { content } = await parse({ ...withLogo(''), header: p(anchoredPicture('rIdL', 700 * EMU, 1000 * EMU, true)) });
    expect(content.header).toEqual([]);
    expect(content.background).toBeDefined();
  });

  it.each([
    ['a vector format', 'media/logo.emf', unusableFormat('emf'), 'فيه صورة بصيغة EMF'],
    ['TIFF', 'media/scan.TIFF', unusableFormat('tiff'), 'TIFF'],
  ])('warns of %s and leaves it out', async (_label, target, warning, words) => {
    const { content, warnings, calls } = await parse({
      header: p(r('مكتب') + inlinePicture('rIdX', 100 * EMU)),
      headerRels: rel('rIdX', target),
      extra: { [`word/${target}`]: LOGO },
    });
    expect(warnings).toEqual([warning]);
    expect(warning).toContain(words);
    expect(runsOf(content.header).some((x) => x.t === 'img')).toBe(false);
    // An unusable format is turned away before the image hook is asked.
    expect(calls).toHaveLength(0);
  });

  it('leaves out a missing part and an outside link without a warning', async () => {
    // The first relationship points to a part that is not in the package, the second to an address
    // outside it. Neither is fetched or reported, and the text around them stays.
    const { content, warnings } = await parse({
      header: p(r('مكتب') + inlinePicture('rIdMissing', 100 * EMU) + inlinePicture('rIdOut', 100 * EMU)),
      headerRels: rel('rIdMissing', 'media/none.png') + rel('rIdOut', 'http://127.0.0.1:9/x.png', ' TargetMode="External"'),
    });
    expect(warnings).toEqual([]);
    expect(runsOf(content.header)).toEqual([{ t: 'text', text: 'مكتب', size: 10 }]);
  });

  // Throwing, returning nothing and returning something other than an image data URI all count as
  // the same failure, so an outside address can never become the source of a picture.
  it.each([
    ['fails', () => {
      throw new Error('decoder');
    }],
    ['gives nothing', () => undefined],
    ['gives an address that is not an image data URI', () => 'http://127.0.0.1:9/x.png'],
  ])('warns once when the image hook %s', async (_label, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { content, warnings } = await parse(withLogo(inlinePicture('rIdL', 100 * EMU) + inlinePicture('rIdL', 200 * EMU)), answer);
    // Restored before the assertions, so a failing one does not leave the console silenced.
    warn.mockRestore();
    // Two pictures fail, but the same warning is listed once.
    expect(warnings).toEqual([PICTURE_FAILED]);
    expect(runsOf(content.header).some((x) => x.t === 'img')).toBe(false);
  });

  it('reads VML pictures: the width from the style, behind the text and tall as the background', async () => {
    const vml = (style: string) => `<w:r><w:pict><v:shape style="${style}"><v:imagedata r:id="rIdL" o:title=""/></v:shape></w:pict></w:r>`;
    // 150pt is 150 × 96 / 72 = 200 pixels. The second shape gives only a height and still comes
    // out at 200; following the logo's 2:1 shape, 96 pixels of height would have given 192.
    const { content, calls } = await parse(withLogo(vml('position:absolute;width:150pt;height:75pt') + vml('height:1in')));
    expect(runsOf(content.header).filter((x) => x.t === 'img')).toEqual([
      expect.objectContaining({ w: 200 }),
      expect.objectContaining({ w: 200 }),
    ]);
    // 2.2 times 200 is 440, raised to 500 for both, so one request serves the two.
    expect(calls.map((c) => c.width)).toEqual([500]);
    // In VML a negative z-index puts the shape behind the text. At 29.7cm, about 1123 pixels, it
    // is also tall enough; the same size with z-index 5 is no background.
    const bg = await parse(withLogo(vml('position:absolute;width:21cm;height:29.7cm;z-index:-251657216')));
    expect(bg.content.background).toBeDefined();
    const front = await parse(withLogo(vml('width:21cm;height:29.7cm;z-index:5')));
    expect(front.content.background).toBeUndefined();
  });
});

describe('text boxes', () => {
  // The width is fixed at 300 pixels, and cy is in pixels too. The run around it is added
  // separately, so the bare drawing can also be placed inside alternate content.
  const drawing = (inner: string, behind = false, cy = 50) =>
    `<w:drawing><wp:anchor behindDoc="${behind ? 1 : 0}"><wp:extent cx="${300 * EMU}" cy="${cy * EMU}"/><a:graphic><a:graphicData>` +
    `<wps:wsp><wps:txbx><w:txbxContent>${inner}</w:txbxContent></wps:txbx></wps:wsp></a:graphicData></a:graphic></wp:anchor></w:drawing>`;
  const drawingBox = (inner: string, behind = false, cy = 50) => `<w:r>${drawing(inner, behind, cy)}</w:r>`;

  it('draws a DrawingML text box as a box as wide as its drawing, a VML one without a width', async () => {
    const vmlBox = `<w:r><w:pict><v:shape style="width:100pt;height:40pt"><v:textbox><w:txbxContent>${p(r('هاتف'))}</w:txbxContent></v:textbox></v:shape></w:pict></w:r>`;
    const { content } = await parse({ header: p(drawingBox(p(r('عمان')) + p(r('الأردن'))) + vmlBox) });
    const [box, vml] = runsOf(content.header);
    expect(box).toMatchObject({ t: 'box', w: 300 });
    expect((box as { children: unknown[] }).children).toHaveLength(2);
    // The VML shape has a width of 100pt in its style, yet its box carries none.
    expect(vml).toEqual({ t: 'box', children: [expect.objectContaining({ t: 'p' })] });
  });

  it('reads alternate content in a drawing once, from its Choice', async () => {
    // Word stores such a box twice, as a DrawingML choice and a VML fallback. Reading both would
    // print the text twice.
    const alt = `<w:r><mc:AlternateContent><mc:Choice Requires="wps">${drawing(p(r('نعم')))}</mc:Choice><mc:Fallback><w:pict><v:shape><v:textbox><w:txbxContent>${p(r('لا'))}</w:txbxContent></v:textbox></v:shape></w:pict></mc:Fallback></mc:AlternateContent></w:r>`;
    const { content } = await parse({ header: p(alt) });
    const runs = runsOf(content.header);
    expect(runs).toHaveLength(1);
    expect(JSON.stringify(runs)).toContain('نعم');
    expect(JSON.stringify(runs)).not.toContain('لا');
  });

  it('adds nothing for a behind-text box taller than the page share, having no picture', async () => {
    // Behind the text and 1000 pixels tall, the box is handled like a background. As it has no
    // picture, neither a background nor a box comes of it, and its text is dropped.
    const { content } = await parse({ header: p(r('مكتب') + drawingBox(p(r('خلف')), true, 1000)) });
    expect(runsOf(content.header)).toEqual([{ t: 'text', text: 'مكتب', size: 10 }]);
  });

  it('leaves out an empty text box', async () => {
    const { content } = await parse({ header: p(r('مكتب') + drawingBox('')) });
    // The one run left is the text before the box.
    expect(runsOf(content.header)).toHaveLength(1);
  });
});
