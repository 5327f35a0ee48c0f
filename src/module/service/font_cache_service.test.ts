/*
 * Runs FontCacheService against a local server, with a new temporary folder, recording registry
 * and service for each test. The injected fetch notes the URLs and a fake progress context counts
 * dialogs, so a test can tell a cached font from a downloaded one and see that the dialog closes
 * after a failure too. The last cases check the rule for font names by itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandIn, type StandIn } from '../../../server/app';
import { NodeTempFileStore } from '@/platform/file_store';
import { RecordingFontRegistry } from '@/platform/font_registry';

import { FontCacheService, isSafeFontName } from './font_cache_service';

let server: StandIn;
let dir: string;
let registry: RecordingFontRegistry;
let fetched: string[];
let dialogs: { open: number; shown: number };
let service: FontCacheService;

/**
 * `open` returns to 0 only when each dialog's closing function has run, while `shown` only grows.
 * So `{ open: 0, shown: 1 }` means one dialog, shown and closed.
 */
const context = () => ({
  showProgress: () => {
    dialogs.open++;
    dialogs.shown++;
    return () => {
      dialogs.open--;
    };
  },
});

beforeAll(async () => {
  server = await startStandIn({ quiet: true, testRoutes: true });
});
afterAll(() => server.stop());

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fonts-'));
  registry = new RecordingFontRegistry();
  fetched = [];
  dialogs = { open: 0, shown: 0 };
  service = new FontCacheService({
    files: new NodeTempFileStore(dir),
    registry,
    fetch: (input, init) => {
      // Noted before the request goes out, so failed downloads are counted as well.
      fetched.push(String(input));
      return fetch(input, init);
    },
  });
  // Sets the folder; until then every method that needs a font's path throws.
  await service.initialize();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const font = (name: string) => `${server.origin}/static/fonts/${name}.ttf`;

describe('FontCacheService', () => {
  it('downloads a font once per name and registers it on every call', async () => {
    const map = await service.loadAndCacheFonts([font('DejaVuSans')], ['DejaVuSans'], context());
    expect(map).toEqual(new Map([['DejaVuSans', path.join(dir, 'DejaVuSans')]]));
    expect(fs.readFileSync(path.join(dir, 'DejaVuSans')).subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
    expect(dialogs).toEqual({ open: 0, shown: 1 });

    // Cached: no fetch and no dialog; a second URL under the same name shares the file.
    await service.loadAndCacheFonts(
      [font('DejaVuSans'), font('DejaVuSerif')],
      ['DejaVuSans', 'DejaVuSans'],
      context(),
    );
    expect(fetched).toEqual([font('DejaVuSans')]);
    expect(dialogs.shown).toBe(1);
    // One registration from the first call and two from the second: a cached name, even one listed
    // twice, is registered again each time.
    expect(registry.registrations.map((r) => r.family)).toEqual(['DejaVuSans', 'DejaVuSans', 'DejaVuSans']);
    expect(registry.registrations[0].uri).toBe(`file://${path.join(dir, 'DejaVuSans')}`);
  });

  it.each([
    ['404', () => font('NoSuchFont')],
    ['500', () => `${server.apiBaseUrl}__test/shaped?status=500&body=oops`],
  ])('an HTTP %s answer fails and leaves the folder as it was', async (_, url) => {
    // The status is checked before anything is written, so no temporary file is left either.
    await expect(service.loadAndCacheFonts([url()], ['Broken'], context())).rejects.toThrow(/HTTP/);
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(dialogs).toEqual({ open: 0, shown: 1 });
    expect(registry.registrations).toEqual([]);
  });

  it('a file the registry refuses is deleted, so the next use downloads again', async () => {
    const page = `${server.origin}/static/avatar.png`;
    // The image arrives with a good status and is stored under the font's name; the refusal comes
    // only from the registry, after the download.
    await expect(service.loadAndCacheFonts([page], ['NotAFont'], null)).rejects.toThrow('not a font');
    expect(fs.readdirSync(dir)).toEqual([]);
    await expect(service.loadAndCacheFonts([page], ['NotAFont'], null)).rejects.toThrow();
    // Two entries show that the second call did not find the refused file in the cache.
    expect(fetched).toEqual([page, page]);
  });

  it('fonts before a failure stay registered; nothing works before initialising', async () => {
    // Fonts are handled in order, so the first is stored and registered before the second fails,
    // and nothing undoes it.
    await expect(
      service.loadAndCacheFonts([font('DejaVuSerif'), font('Missing')], ['DejaVuSerif', 'Missing'], null),
    ).rejects.toThrow();
    expect(registry.isRegistered('DejaVuSerif')).toBe(true);
    await expect(new FontCacheService().isFontCached('x')).rejects.toThrow('not initialised');
  });

  // The limit counts UTF-8 bytes, not characters: 255 times "x" fits and 256 does not, while 86
  // times "字" at 3 bytes each makes 258 and is refused.
  it.each([
    ['DejaVuSans', true],
    ['思源黑体', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a\\b', false],
    ['a/b', false],
    ['a\u0001b', false],
    ['x'.repeat(255), true],
    ['x'.repeat(256), false],
    ['字'.repeat(86), false],
  ])('tells usable font names apart (case %#)', (name, ok) => {
    expect(isSafeFontName(name)).toBe(ok);
  });
});
