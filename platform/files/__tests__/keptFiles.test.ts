/*
 * Plays two runs of the app by building two file stores over one key-value store, where the second
 * may know only what the first left there.
 */
import { createLocalHttp } from '../../http/local';
import { createMemoryKv } from '../../kv/memory';
import { createLocalFiles, filesKeptIn } from '../localFiles';

/**
 * Nothing here uploads or downloads, so this client only fills the required option.
 */
const http = () => createLocalHttp({ authServer: null as never, storage: null as never, endpoint: 'http://127.0.0.1:9' });

describe('files kept across runs', () => {
  it('keeps the document directory (text and bytes) in the key-value store, never the cache directory', async () => {
    const kv = createMemoryKv();
    const first = createLocalFiles({ http: http(), kept: filesKeptIn(kv) });
    await first.writeText(`${first.documentDirectory}legalLibraryCache.json`, '{"laws":["القانون المدني"]}');
    // The byte 0xff never occurs in valid UTF-8, so this file is kept as base64, while the JSON
    // above is kept as text.
    await first.writeBytes(`${first.documentDirectory}b.bin`, new Uint8Array([0xff, 0, 1]));
    await first.writeText(`${first.cacheDirectory}c.txt`, 'مؤقت');
    await first.writeText(`${first.documentDirectory}gone.txt`, 'x');
    await first.delete(`${first.documentDirectory}gone.txt`);

    // filesKeptIn takes its snapshot when called, so the second store has to be built after the
    // writes.
    const next = createLocalFiles({ http: http(), kept: filesKeptIn(kv) });
    expect(await next.readText(`${next.documentDirectory}legalLibraryCache.json`)).toBe('{"laws":["القانون المدني"]}');
    expect(await next.readBytes(`${next.documentDirectory}b.bin`)).toEqual(new Uint8Array([0xff, 0, 1]));
    expect(await next.exists(`${next.cacheDirectory}c.txt`)).toBe(false);
    expect(await next.exists(`${next.documentDirectory}gone.txt`)).toBe(false);
  });
});
