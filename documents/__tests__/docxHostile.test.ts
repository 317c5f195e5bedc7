// A .docx is outside input: each hostile piece gives its Arabic failure or
// warning within a few seconds, nothing crashes and nothing is requested.
import { strToU8, Zip, ZipPassThrough, zipSync } from 'fflate';
import zlib from 'node:zlib';

import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { MAX_PICTURES, PICTURE_FAILED, TOO_MANY_PICTURES, unusableFormat } from '../docxGraphics';
import { NOT_DOCX, parseLetterheadDocx } from '../docxParser';
import { DOCX_ENTRY_TOO_BIG, DOCX_TOTAL_TOO_BIG, docxPackage, unzipDocx } from '../docxUnzip';
import { MAX_NESTING } from '../docxTypes';
import { DOCX_DECLARATIONS } from '../docxXml';
import { letterheadCss, letterheadFrameHtml } from '../letterheadFrame';
import { readLetterheadDocxUri } from '../letterheadImport';
import type { LetterheadContent } from '../letterheadModel';
import { LETTERHEAD_TOO_BIG } from '../letterheadStore';
import { docxEntries, docxOf, inlinePicture, p, png, pngHeaderOnly, r, recordingPlatform, rel, tbl, tc, type DocxSpec } from '../../test/docxFixture';

/**
 * Jest takes this as a timeout in milliseconds, 10 seconds, where a case passes it as its last
 * argument. Cases without it run under Jest's default.
 */
const WITHIN_A_FEW_SECONDS = 10_000;
/**
 * The prefix has to be declared in header parts written out by hand below, since each of them
 * supplies its own root element.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';

let platform: LocalPlatform;
let fetchSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

// The spy belongs to one platform object, so it is set only after the platform of this test is
// installed. The global fetch is replaced as well, by a mock that rejects, so a request that goes
// round the platform is counted too.
beforeEach(() => {
  platform = installLocalPlatform();
  fetchSpy = jest.spyOn(platform.device.http, 'fetch');
  (globalThis as { fetch?: unknown }).fetch = jest.fn(() => Promise.reject(new Error('no network in a letterhead')));
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// A failed expectation here fails the test that has just run, so a new case gets the no-request
// check without asking for it.
afterEach(() => {
  // Nothing a document holds is ever requested.
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(globalThis.fetch).not.toHaveBeenCalled();
  warnSpy.mockRestore();
});

/**
 * Writes the bytes to the running test's platform and returns the uri that readLetterheadDocxUri
 * takes. It must be called inside a test, after beforeEach has set the platform.
 */
async function pick(bytes: Uint8Array): Promise<string> {
  const uri = `${platform.device.files.cacheDirectory}DocumentPicker/hostile.docx`;
  await platform.device.files.writeBytes(uri, bytes);
  return uri;
}

/**
 * Each entity holds ten references to the one before it: lol2 is ten times lol, lol3 ten times
 * lol2, up to lol9. Expanding the single &lol9; would give 10^8 copies of "lol", 300 million
 * characters, from a text of well under a kilobyte.
 */
const BILLION_LAUGHS =
  '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">' +
  Array.from({ length: 8 }, (_, i) => `<!ENTITY lol${i + 2} "${`&lol${i === 0 ? '' : i + 1};`.repeat(10)}">`).join('') +
  `]><w:hdr ${W}><w:p><w:r><w:t>&lol9;</w:t></w:r></w:p></w:hdr>`;

/** Raw DEFLATE data of `mb` megabytes of zeros, built from two flushed pieces in a few milliseconds. */
async function zerosDeflated(mb: number): Promise<Uint8Array> {
  // The size must be at least 1 MB: below that the array length mb - 1 turns negative and throws.
  const z = zlib.createDeflateRaw({ level: 9 });
  const out: Buffer[] = [];
  z.on('data', (c: Buffer) => out.push(c));
  // A sync flush ends the output on a byte boundary without closing the stream. Without it the
  // pieces would stop in the middle of a byte and could not be joined by plain concatenation.
  const flush = () => new Promise<void>((resolve) => z.flush(zlib.constants.Z_SYNC_FLUSH, () => resolve()));
  // Emptying the list with splice keeps the first piece out of the second.
  const take = () => Buffer.concat(out.splice(0));
  const zeros = Buffer.alloc(1 << 20);
  z.write(zeros);
  await flush();
  const first = take();
  z.write(zeros);
  await flush();
  const next = take();
  // The stream is dropped without end(), so neither piece carries a final block and more data may
  // follow it. For 16 MB the result is the first piece, 15 copies of the second and the two
  // closing bytes.
  z.destroy();
  // Each further piece refers back to the zeros before it; 03 00 ends the stream.
  return new Uint8Array(Buffer.concat([first, ...new Array(mb - 1).fill(next), Buffer.from([3, 0])]));
}

/** A package holding the entries and DEFLATE entries that declare `declared` bytes whatever they hold. */
function withBombs(entries: Record<string, Uint8Array>, bombs: Record<string, Uint8Array>, declared = 1024): Uint8Array {
  const chunks: Uint8Array[] = [];
  // The callback runs as entries are added, so the chunks lie in package order and are joined only
  // after end().
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    chunks.push(chunk);
  });
  for (const [name, bytes] of Object.entries(entries)) {
    const file = new ZipPassThrough(name);
    zip.add(file);
    file.push(bytes, true);
  }
  for (const [name, data] of Object.entries(bombs)) {
    // This stands in for an fflate file object. Method 8 tells readers that the data is DEFLATE,
    // while size and crc are written as given, so the declared size can differ from what comes
    // out.
    const file = { filename: name, size: declared, crc: 0, compression: 8 } as unknown as ZipPassThrough;
    zip.add(file);
    // zip.add has just put ondata on the object. Calling it directly passes the ready compressed
    // bytes through untouched, in one final chunk.
    (file as unknown as { ondata: (e: null, c: Uint8Array, f: boolean) => void }).ondata(null, data, true);
  }
  // end() writes the central directory, so it must follow the last entry.
  zip.end();
  return Buffer.concat(chunks);
}

/**
 * A small letterhead that reads without trouble, so a failure comes from the piece a case adds to
 * it or puts in its place.
 */
const BASE: DocxSpec = { header: p(r('مكتب المحاماة')), footer: p(r('هاتف')) };

describe('declarations', () => {
  // The second and third cases expand nothing: the mere presence of a declaration is enough,
  // whether or not it is used, in lower case, or outside a DOCTYPE.
  it.each([
    ['a billion-laughs DOCTYPE', BILLION_LAUGHS],
    ['a DOCTYPE whose entity is never used', `<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "b">]><w:hdr ${W}>${p(r('مكتب'))}</w:hdr>`],
    ['a lone ENTITY declaration in lower case', `<w:hdr ${W}><!entity a "b">${p(r('مكتب'))}</w:hdr>`],
  ])('refuses %s before parsing', async (_label, header) => {
    const bytes = zipSync(docxEntries({ ...BASE, extra: { 'word/header1.xml': strToU8(header) } }));
    await expect(readLetterheadDocxUri(await pick(bytes))).rejects.toThrow(DOCX_DECLARATIONS);
  }, WITHIN_A_FEW_SECONDS);
});

describe('nesting', () => {
  // The builders here return n levels of one construct around a single word. This one repeats flat
  // strings, so even 5,000 levels need no recursion in the test itself.
  const sdts = (n: number, inner: string) => '<w:sdt><w:sdtContent>'.repeat(n) + inner + '</w:sdtContent></w:sdt>'.repeat(n);
  const tables = (n: number): string => (n === 0 ? p(r('عميق')) : tbl([[tc(tables(n - 1))]]));
  const boxes = (n: number): string =>
    n === 0
      ? p(r('عميق'))
      : p(`<w:r><w:pict><v:shape xmlns:v="urn:v"><v:textbox><w:txbxContent>${boxes(n - 1)}</w:txbxContent></v:textbox></v:shape></w:pict></w:r>`);
  const links = (n: number) => '<w:hyperlink>'.repeat(n) + r('عميق') + '</w:hyperlink>'.repeat(n);

  // The depth has to end in the document's own failure message and not in a stack overflow error.
  it('stops 5,000 nested content controls with the document failure', async () => {
    const bytes = zipSync(docxEntries({ ...BASE, header: sdts(5000, p(r('عميق'))) }));
    await expect(readLetterheadDocxUri(await pick(bytes))).rejects.toThrow(NOT_DOCX);
  }, WITHIN_A_FEW_SECONDS);

  // Each construct has its own row because a limit kept for one kind of nesting would say nothing
  // about another.
  it.each([
    ['content controls', (n: number) => sdts(n, p(r('عميق')))],
    ['custom XML', (n: number) => '<w:customXml>'.repeat(n) + p(r('عميق')) + '</w:customXml>'.repeat(n)],
    ['alternate content', (n: number) => '<mc:AlternateContent><mc:Choice>'.repeat(n) + p(r('عميق')) + '</mc:Choice></mc:AlternateContent>'.repeat(n)],
    ['tables', tables],
    ['text boxes', boxes],
    ['hyperlinks in a paragraph', (n: number) => p(links(n))],
  ])('reads %s nested to the limit and refuses one level more', async (_label, nest) => {
    // The package goes straight to the parser here, without a file. The depths tried are one below
    // and one above MAX_NESTING.
    const parse = (n: number) => parseLetterheadDocx(docxOf({ ...BASE, header: nest(n) }), recordingPlatform().pf);
    const { content } = await parse(MAX_NESTING - 1);
    // Searching the serialized header finds the word at whatever depth the construct leaves it.
    expect(JSON.stringify(content.header)).toContain('عميق');
    await expect(parse(MAX_NESTING + 1)).rejects.toThrow(NOT_DOCX);
  });
});

describe('sizes', () => {
  // 1024 pieces of 1 MB make 1 GB, packed into less than 2 MB and declared as 1,024 bytes. Neither
  // the file size nor the declared size gives it away, so the limit has to act during inflation.
  it('stops an entry that inflates to 1 GB while declaring 1 KB, counting the bytes that come out', async () => {
    const bytes = withBombs(docxEntries(BASE), { 'word/media/image1.png': await zerosDeflated(1024) });
    expect(bytes.length).toBeLessThan(2 * 1024 * 1024);
    await expect(readLetterheadDocxUri(await pick(bytes))).rejects.toThrow(DOCX_ENTRY_TOO_BIG);
  }, WITHIN_A_FEW_SECONDS);

  // Four entries of 16 MB make 64 MB, while three would stay at 48. Each one must remain under the
  // limit for a single entry, or the other message would come first.
  it('stops entries that together inflate past 60 MB', async () => {
    const sixteen = await zerosDeflated(16);
    const bombs = Object.fromEntries([1, 2, 3, 4].map((n) => [`word/media/image${n}.png`, sixteen]));
    await expect(readLetterheadDocxUri(await pick(withBombs(docxEntries(BASE), bombs)))).rejects.toThrow(DOCX_TOTAL_TOO_BIG);
  }, WITHIN_A_FEW_SECONDS);

  // Each name carries the same 1 GB entry, which would fail the import if it were inflated. The
  // upper-case folder shows that letter case does not matter there, and clip.bin that lying in the
  // media folder is not enough.
  it.each(['word/embeddings/oleObject1.xml', 'word/fonts/font1.xml', 'WORD/Fonts/x.png', 'word/media/clip.bin', 'docProps/thumbnail.emf'])(
    'never inflates %s, which the parser does not read',
    async (name) => {
      const bytes = withBombs(docxEntries(BASE), { [name]: await zerosDeflated(1024) });
      const { content } = await readLetterheadDocxUri(await pick(bytes));
      expect(content.header).toHaveLength(1);
    },
    WITHIN_A_FEW_SECONDS,
  );

  // The entry declares 1 byte and holds 2,097,152. The full length must come back, not one cut to
  // the declared size.
  it('reads the entry sizes it was not told', async () => {
    const small = await zerosDeflated(2);
    const entries = unzipDocx(withBombs(docxEntries(BASE), { 'word/media/a.png': small }, 1));
    expect(docxPackage(entries).bytes('word/media/a.png')?.length).toBe(2 * 1024 * 1024);
  });
});

describe('pictures', () => {
  // The id in the drawing, the relationship and the entry path must agree: the target
  // media/big.png is relative to the word folder.
  const withPicture = (bytes: Uint8Array) =>
    docxEntries({
      ...BASE,
      header: p(r('مكتب') + inlinePicture('rIdP', 200 * 9525)),
      headerRels: rel('rIdP', 'media/big.png'),
      extra: { 'word/media/big.png': bytes },
    });

  // 7000 x 6000 keeps both sides under 12,000 and fails on its 42 million pixels alone. 12000 x
  // 2000 has 24 million and passes the size check, then fails for want of pixel data.
  it.each([
    ['30000 x 30000', 30000, 30000],
    ['12001 pixels wide', 12001, 1],
    ['over the pixel limit', 7000, 6000],
    ['12000 x 2000, within the limits but with no pixel data', 12000, 2000],
  ])('reads the size of a PNG declaring %s from its header and never decodes it', async (_label, w, h) => {
    const encode = jest.spyOn(platform.device.image, 'encode');
    const { content, warnings } = await readLetterheadDocxUri(await pick(zipSync(withPicture(pngHeaderOnly(w, h)))));
    expect(warnings).toEqual([PICTURE_FAILED]);
    expect(encode).not.toHaveBeenCalled();
    // The quotes make the search match a whole string in the JSON, not the letters inside a longer
    // text.
    expect(JSON.stringify(content)).not.toContain('"img"');
  }, WITHIN_A_FEW_SECONDS);

  it(`re-encodes at most ${MAX_PICTURES} pictures`, async () => {
    const count = MAX_PICTURES + 5;
    // The second argument differs for each logo, so no two files are alike and each needs its own
    // encoding.
    const logos = Array.from({ length: count }, (_, i) => png(2, 1 + i));
    const spec: DocxSpec = {
      header: p(logos.map((_, i) => inlinePicture(`rId${i}`, 50 * 9525)).join('')),
      headerRels: logos.map((_, i) => rel(`rId${i}`, `media/l${i}.png`)).join(''),
      extra: Object.fromEntries(logos.map((bytes, i) => [`word/media/l${i}.png`, bytes])),
    };
    const { pf, calls } = recordingPlatform();
    const { content, warnings } = await parseLetterheadDocx(docxOf(spec), pf);
    // The five pictures beyond the limit never reach the platform, and together they give one
    // warning, not five.
    expect(calls).toHaveLength(MAX_PICTURES);
    expect(warnings).toEqual([TOO_MANY_PICTURES]);
    expect(JSON.stringify(content).match(/"img"/g)).toHaveLength(MAX_PICTURES);
  });

  it('fails with the size message as soon as the pictures made pass the limit', async () => {
    const logos = Array.from({ length: 10 }, (_, i) => png(2, 1 + i));
    const spec: DocxSpec = {
      header: p(logos.map((_, i) => inlinePicture(`rId${i}`, 50 * 9525)).join('')),
      headerRels: logos.map((_, i) => rel(`rId${i}`, `media/l${i}.png`)).join(''),
      extra: Object.fromEntries(logos.map((bytes, i) => [`word/media/l${i}.png`, bytes])),
    };
    // Each encoded picture is given 400,022 characters. Two stay within the limit and the third
    // brings the sum to about 1.2 million, so the other seven are not encoded.
    const { pf, calls } = recordingPlatform(() => `data:image/png;base64,${'A'.repeat(400_000)}`);
    await expect(parseLetterheadDocx(docxOf(spec), pf)).rejects.toThrow(LETTERHEAD_TOO_BIG);
    expect(calls).toHaveLength(3);
  });
});

describe('what a document can smuggle in', () => {
  // The value tries to close the quoted font name and the rule around it, then to open a rule of
  // its own that loads a picture.
  const FONT = "Arial';}body{background:url(//x)}";
  // The header text is escaped in the XML, so it parses to a real "<img" string that the frame
  // must escape again. The entry x is a valid picture at the package root, so only its missing
  // extension rules it out.
  const hostile: DocxSpec = {
    header:
      p(
        r('&lt;img src=x onerror=alert(1)&gt;', `<w:rFonts w:ascii="${FONT}"/>`) +
          inlinePicture('rIdOut', 100 * 9525) +
          inlinePicture('rIdUp', 100 * 9525) +
          inlinePicture('rIdL', 100 * 9525),
      ) +
      p('<w:r><w:drawing><wp:inline><a:graphic><a:graphicData><pic:pic><pic:blipFill><a:blip r:link="rIdOut"/></pic:blipFill></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>'),
    headerRels: rel('rIdOut', 'http://127.0.0.1:9/x', ' TargetMode="External"') + rel('rIdUp', '../../../../x') + rel('rIdL', 'media/logo.png'),
    footer: p(r('هاتف')),
    extra: { x: png(3, 3), 'word/media/logo.png': png(4, 2) },
  };

  function html(content: LetterheadContent): string {
    return `<style>${letterheadCss(content, { fill: true })}</style>${letterheadFrameHtml(content, '')}`;
  }

  it('keeps text as text, fonts cleaned, links unfollowed and paths inside the package', async () => {
    // The spy starts before the import, so the reads it makes are recorded.
    const read = jest.spyOn(platform.device.files, 'readBytes');
    const picked = await pick(zipSync(docxEntries(hostile)));
    const { content, warnings } = await readLetterheadDocxUri(picked);
    // Only the picked file and the pictures' own temporary files are read.
    expect(read.mock.calls.every(([uri]) => uri === picked || uri.includes('/lh_'))).toBe(true);
    // "../../../../x" stays inside the package, where "x" is no picture type.
    expect(warnings).toEqual([unusableFormat('x')]);
    const out = html(content);
    expect(out).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(out).not.toContain('<img src=x');
    // Only the letters of the name are left, so it can no longer end its quotes.
    expect(out).toContain("font-family:'Arialbodybackgroundurlx','Cairo'");
    expect(out).not.toContain('url(');
    expect(out).not.toContain('127.0.0.1');
    // The one picture is the logo, re-encoded.
    const sources = [...out.matchAll(/<img [^>]*src="([^"]*)"/g)].map((m) => m[1]);
    expect(sources).toHaveLength(1);
    expect(sources.every((s) => s.startsWith('data:image/png;base64,'))).toBe(true);
    // Every "<" of the output opens one of the frame's own elements.
    expect(out.replace(/<\/?(?:style|img|table|thead|tbody|tfoot|tr|td|div|span|br)\b[^<>]*>/g, '')).not.toContain('<');
  }, WITHIN_A_FEW_SECONDS);

  // Which limit trips first is left open; the case asks only for an Error whose message holds
  // Arabic script. If the import succeeded, catch would pass on its result and the instance check
  // would fail.
  it('fails with an Arabic sentence for a document holding everything at once', async () => {
    const entries = docxEntries({
      ...hostile,
      header: `<w:sdt><w:sdtContent>`.repeat(5000) + hostile.header + `</w:sdtContent></w:sdt>`.repeat(5000),
      extra: {
        ...hostile.extra,
        'word/media/huge.png': pngHeaderOnly(30000, 30000),
        'word/footer1.xml': strToU8(BILLION_LAUGHS.replace(/w:hdr/g, 'w:ftr')),
      },
    });
    const bytes = withBombs(entries, { 'word/media/bomb.png': await zerosDeflated(1024) });
    const failure = await readLetterheadDocxUri(await pick(bytes)).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/[\u0600-\u06FF]/);
  }, WITHIN_A_FEW_SECONDS);
});
