/*
 * Runs the import of letterheads from Word files and from pictures against a local platform with
 * real bytes on its file system. A file is written to the cache, its address goes to the importer,
 * and the pictures in the resulting nodes are decoded again to check format and size. The other
 * half covers failure: each kind of bad input has to end in a particular message, and oversized
 * input has to be refused before costly work starts. Every test gets a new platform, so files and
 * spies on it start afresh.
 */
import { strToU8, zipSync } from 'fflate';

import { base64ToBytes } from '../../platform/files/base64';
import { decodeImage, generatedJpeg, generatedPng } from '../../platform/image/pixels';
import { installLocalPlatform, type LocalPlatform } from '../../test/localPlatform';
import { NO_LETTERHEAD, NOT_DOCX } from '../docxParser';
import { DOCX_FILE_TOO_BIG } from '../docxUnzip';
import { PICTURE_INCOMPLETE, PICTURE_TOO_LARGE } from '../../core/imageHeader';
import {
  docxPlatform,
  IMAGE_UNREADABLE,
  imageSrcToNodes,
  imageUriToNodes,
  readLetterheadDocxUri,
} from '../letterheadImport';
import type { LetterheadParagraph } from '../letterheadModel';
import { docxBytes, docxEntries, inlinePicture, p, r, rel, type DocxSpec } from '../../test/docxFixture';
import { PNG_BOMB, PNG_SHORT } from '../../test/hostilePictures';

let platform: LocalPlatform;

// The clock is set to a fixed moment, which lets the test on temporary files meet two pictures in
// one millisecond.
beforeEach(() => {
  platform = installLocalPlatform({ now: Date.UTC(2024, 4, 1, 9) });
});

/**
 * Two calls with the same name write to the same address, so a test that needs a second file has
 * to pass its own name.
 */
async function fileOf(bytes: Uint8Array, name = 'letterhead.docx'): Promise<string> {
  const uri = `${platform.device.files.cacheDirectory}DocumentPicker/${name}`;
  await platform.device.files.writeBytes(uri, bytes);
  return uri;
}

/** The picture inside a data URI, decoded. */
function pictureOf(src: string) {
  // Base64 contains no comma, so the split gives exactly two parts. The type keeps the 'data:'
  // start and the ';base64' end, which is why expectations spell out the whole prefix.
  const [head, data] = src.split(',');
  return { type: head, ...decodeImage(base64ToBytes(data)) };
}

/**
 * Drawing sizes are in EMU, 9525 to a pixel at 96 dpi, so 100 * 9525 should come back as a width
 * of 100. The target is used both for the relationship and, under 'word/', for the entry with the
 * bytes. The two must agree or the logo cannot be found.
 */
const logoSpec = (logo: Uint8Array, target = 'media/logo.png'): DocxSpec => ({
  header: p(r('مكتب النور للمحاماة') + inlinePicture('rIdL', 100 * 9525)),
  footer: p(r('هاتف 0790000000')),
  headerRels: rel('rIdL', target),
  extra: { [`word/${target}`]: logo },
});

describe('readLetterheadDocxUri', () => {
  it('reads a picked .docx, re-encoding its logo through the image service and a temporary file', async () => {
    const { content, warnings } = await readLetterheadDocxUri(await fileOf(docxBytes(logoSpec(generatedPng(900, 300)))));
    expect(warnings).toEqual([]);
    const runs = (content.header[0] as LetterheadParagraph).runs!;
    // The picture is searched for and not indexed, because the office name comes before it in the
    // same paragraph. Its encoded height follows from the ratio: 300 * 500 / 900 is 166.7, rounded
    // to 167.
    const img = runs.find((x) => x.t === 'img') as { src: string; w: number };
    expect(img.w).toBe(100);
    // Shown 100 pixels wide, encoded at 500 pixels, PNG kept for a PNG.
    expect(pictureOf(img.src)).toMatchObject({ type: 'data:image/png;base64', width: 500, height: 167 });
    expect(content.footer).toHaveLength(1);
    // Temporary pictures carry the lh_ prefix in the cache directory, and none may be left once
    // the import has finished.
    expect(platform.device.files.list(`${platform.device.files.cacheDirectory}lh_`)).toEqual([]);
  });

  // This logo is 200 pixels wide, below the 500 used for the previous one, and it must not be
  // enlarged.
  it('keeps a JPEG logo JPEG', async () => {
    const { content } = await readLetterheadDocxUri(await fileOf(docxBytes(logoSpec(generatedJpeg(200, 100), 'media/logo.jpeg'))));
    const img = (content.header[0] as LetterheadParagraph).runs!.find((x) => x.t === 'img') as { src: string };
    expect(pictureOf(img.src)).toMatchObject({ type: 'data:image/jpeg;base64', width: 200 });
  });

  it('reads a package whose entries have capitals and a leading "/"', async () => {
    const entries = docxEntries({ header: p(r('مكتب')) });
    const renamed: Record<string, Uint8Array> = {};
    // Turns a name such as 'word/document.xml' into '/Word/Document.xml'. Only the entry names
    // change, so success shows that lookup ignores both case and the leading slash.
    for (const [name, bytes] of Object.entries(entries)) renamed[`/${name.replace('word/', 'Word/').replace('document', 'Document')}`] = bytes;
    const { content } = await readLetterheadDocxUri(await fileOf(zipSync(renamed)));
    expect((content.header[0] as LetterheadParagraph).runs?.[0]).toMatchObject({ text: 'مكتب' });
  });

  // Each row holds a function, so the bytes are built inside its own test. The first three rows
  // fail at different depths: the container is no zip, the XML inside a sound zip is cut short,
  // and the compressed data cannot be inflated. All three give the same message. The EMF row is a
  // readable package whose picture yields nothing, so it has to be told apart from them.
  it.each([
    ['an old Word 97-2003 file renamed .docx', () => new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(500).fill(0)]), NOT_DOCX],
    ['broken XML in the main part', () => zipSync({ 'word/document.xml': strToU8('<w:document><w:body>') }), NOT_DOCX],
    ['a broken compressed entry', () => brokenEntry(), NOT_DOCX],
    [
      'a header whose only content is an EMF logo: the no-header sentence, not NOT_DOCX',
      () => docxBytes({ header: p(inlinePicture('rIdE', 100 * 9525)), headerRels: rel('rIdE', 'media/logo.emf'), extra: { 'word/media/logo.emf': new Uint8Array(40) } }),
      NO_LETTERHEAD,
    ],
  ])('fails for %s', async (_label, make, message) => {
    // Warnings are silenced because failing is the expected result here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(readLetterheadDocxUri(await fileOf(make()))).rejects.toThrow(message);
    warn.mockRestore();
  });

  it('fails with NOT_DOCX for a file that cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(readLetterheadDocxUri(`${platform.device.files.cacheDirectory}none.docx`)).rejects.toThrow(NOT_DOCX);
    warn.mockRestore();
  });

  it('refuses a picked file over 25 MB before reading it', async () => {
    // The limit is 25 * 1024 * 1024 bytes, and the test passes one byte more. The real file is
    // tiny, so the refusal can come only from the size given as the second argument, and the spy
    // shows that the contents were never loaded.
    const read = jest.spyOn(platform.device.files, 'readBytes');
    await expect(readLetterheadDocxUri(await fileOf(docxBytes({ header: p(r('x')) })), 25 * 1024 * 1024 + 1)).rejects.toThrow(DOCX_FILE_TOO_BIG);
    expect(read).not.toHaveBeenCalled();
    // Without the picker's size, the file's own size is asked for.
    const big = await fileOf(new Uint8Array(25 * 1024 * 1024 + 1), 'big.docx');
    await expect(readLetterheadDocxUri(big)).rejects.toThrow(DOCX_FILE_TOO_BIG);
    expect(read).not.toHaveBeenCalled();
  });
});

/**
 * The entry has to be compressed, since in a stored one the damage would land in plain XML text. A
 * local header takes 30 bytes plus 17 for this name, so the data starts at byte 47 and bytes 60 to
 * 79 lie inside it. The zip signature at the front stays intact.
 */
function brokenEntry(): Uint8Array {
  const bytes = zipSync({ 'word/document.xml': strToU8(`<w:document xmlns:w="urn:w">${'<w:p/>'.repeat(400)}</w:document>`) }, { level: 6 });
  // Spoil the deflate data after the local header.
  for (let i = 60; i < 80; i++) bytes[i] = 0xff;
  return bytes;
}

describe('the parser’s image hook', () => {
  it('gives two pictures made in the same millisecond their own temporary files', async () => {
    // Both calls run at once with the same limit. If their temporary names came from the clock
    // alone, one file would overwrite the other, and the two widths, 40 and 20, would show it.
    const [a, b] = await Promise.all([
      docxPlatform.image(generatedPng(40, 10), 'image/png', 500, false),
      docxPlatform.image(generatedPng(20, 10), 'image/png', 500, false),
    ]);
    expect(pictureOf(a!).width).toBe(40);
    expect(pictureOf(b!).width).toBe(20);
    expect(platform.device.files.list(`${platform.device.files.cacheDirectory}lh_`)).toEqual([]);
  });

  // The flag forces JPEG even for a PNG, and a JPEG source stays JPEG without the flag.
  it('encodes as JPEG for the flag or a JPEG picture', async () => {
    expect(await docxPlatform.image(generatedPng(40, 10), 'image/png', 500, true)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await docxPlatform.image(generatedJpeg(40, 10), 'image/jpeg', 500, false)).toMatch(/^data:image\/jpeg;base64,/);
  });
});

describe('image letterheads', () => {
  async function pictureFile(bytes: Uint8Array, name: string) {
    return fileOf(bytes, name);
  }

  // Pictures are limited to 1800 pixels in width and the height follows: 40 * 1800 / 4000 = 18. A
  // narrower one keeps its size. In the last row the bytes are PNG but no MIME type is given, and
  // the result is JPEG, so the format follows the argument and not the bytes. The file name has no
  // extension that could hint at it.
  it.each([
    ['a 1200-pixel PNG stays a 1200-pixel PNG', () => generatedPng(1200, 60), 'image/png', { type: 'data:image/png;base64', width: 1200, height: 60 }],
    ['a 4000-pixel JPEG becomes an 1800-pixel JPEG', () => generatedJpeg(4000, 40), 'image/jpeg', { type: 'data:image/jpeg;base64', width: 1800, height: 18 }],
    ['a picture without a MIME type is encoded as JPEG', () => generatedPng(300, 30), null, { type: 'data:image/jpeg;base64', width: 300 }],
  ])('%s', async (_label, make, mimeType, expected) => {
    const nodes = await imageUriToNodes(await pictureFile(make(), 'picked'), mimeType);
    // The node shape is compared with any string as source, and the picture inside that string is
    // then decoded and checked on its own.
    expect(nodes).toEqual([{ t: 'p', align: 'center', runs: [{ t: 'img', src: expect.any(String), full: 1 }] }]);
    const src = ((nodes[0] as LetterheadParagraph).runs![0] as { src: string }).src;
    expect(pictureOf(src)).toMatchObject(expected);
  });

  it('builds one centred full-width picture paragraph without a direction', () => {
    expect(imageSrcToNodes('data:image/png;base64,AAAA')).toEqual([
      { t: 'p', align: 'center', runs: [{ t: 'img', src: 'data:image/png;base64,AAAA', full: 1 }] },
    ]);
  });

  // An empty result counts as a failure even though the promise resolves, since it would give a
  // picture node with nothing to show. The raw word 'image' must not reach the user and is
  // replaced by the general sentence.
  it.each([
    ['gives no data', () => Promise.resolve({ base64: '', width: 1, height: 1 })],
    ['fails with the bare word "image"', () => Promise.reject(new Error('image'))],
  ])('shows an Arabic sentence when the platform %s', async (_label, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(platform.device.image, 'encode').mockImplementation(answer);
    await expect(imageUriToNodes(await pictureFile(generatedPng(10, 10), 'p.png'), 'image/png')).rejects.toThrow(IMAGE_UNREADABLE);
    warn.mockRestore();
  });

  // The counterpart of the case above: a message already written for the user is kept, so a
  // specific reason is not hidden behind the general one.
  it('passes on an Arabic failure of the image service as it is', async () => {
    jest.spyOn(platform.device.image, 'encode').mockRejectedValue(new Error('المتصفح ما بيقدر يعالج الصور.'));
    await expect(imageUriToNodes(await pictureFile(generatedPng(10, 10), 'p.png'), 'image/png')).rejects.toThrow(
      'المتصفح ما بيقدر يعالج الصور.',
    );
  });

  // The checks work on the file's bytes before any decoding. A tiny file can declare 30000 x
  // 30000, which is 900 million pixels, and decoding it could exhaust memory. The spy proves that
  // the encoder was not called for any of the three.
  it.each([
    ['declares 30000 x 30000 pixels', PNG_BOMB, PICTURE_TOO_LARGE],
    ['cannot hold the pixels it declares', PNG_SHORT, PICTURE_INCOMPLETE],
    ['is no picture at all', strToU8('not a picture'), IMAGE_UNREADABLE],
  ])('refuses a picked picture that %s before the image service sees it', async (_label, bytes, message) => {
    const encode = jest.spyOn(platform.device.image, 'encode');
    await expect(imageUriToNodes(await pictureFile(bytes, 'x.png'), 'image/png')).rejects.toThrow(message);
    expect(encode).not.toHaveBeenCalled();
  });
});
