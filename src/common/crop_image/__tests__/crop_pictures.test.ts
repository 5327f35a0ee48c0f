/*
 * Runs the path of a chosen picture with real files and real PNG and JPEG bytes: shrinking it to a
 * PNG, framing and cutting it in the editor model, and saving the cut from the page controller.
 * The three groups share one temporary directory and one codec, both replaced before each test,
 * and the codec's record of compressions shows what was asked of it. In the crop page group, bytes
 * and location go from the page to an editor model, the finished cut comes back through onCropped,
 * and the page then writes, compresses and closes with a result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decode as decodePng } from 'fast-png';

import { Log } from '@/global/utils/log';
import { tempFiles, type NodeTempFileStore } from '@/platform/file_store';
import { NodeImageCodec } from '@/platform/image_codec';
import type { PickedAsset } from '@/platform/photo_picker';

import { BLUE, isBlue, isRed, jpegBytes, orientedJpeg, pngBytes, RED } from '@test/picture_fixtures';
import { AssetCompressor, compressQuality, pathHash } from '../asset_compressor';
import { CropController, CropEditorModel, CropStatus } from '../crop_controller';
import { CropParams, CropResult } from '../crop_params';
import { CropPageController, type CropPageDeps } from '../crop_page_controller';
import { PickedFiles } from '../picked_files';

let dir: string;
/**
 * Shared by the compressor, the editor models and the pages of one test. A new one per test drops
 * the spies, the recorded compressions and a set reportNothing of the test before.
 */
let codec: NodeImageCodec;

beforeEach(() => {
  Log.silent = true;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crop-'));
  // The cache lies inside the test's own directory, so the expected target paths can be computed
  // and the cleanup after the test removes them too.
  (tempFiles as NodeTempFileStore).dir = path.join(dir, 'cache');
  codec = new NodeImageCodec();
  AssetCompressor.codec = codec;
  // The record of handed-out files is static and would otherwise carry over from one test to the
  // next.
  PickedFiles.reset();
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  Log.silent = false;
});

/** The file behind a written file's URI. */
const fsPath = (uri: string) => (uri.startsWith('file://') ? new URL(uri).pathname : uri);
/**
 * The URI form in which written cache files are reported; files made by write() are plain paths
 * instead, which is why fsPath accepts both.
 */
const cacheUri = (name: string) => `file://${path.join(dir, 'cache', 'image', name)}`;

const write = (name: string, bytes: Uint8Array) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, bytes);
  return p;
};

describe('AssetCompressor.compressImageFile', () => {
  test.each([
    [500, 500, undefined, null],
    [1080, 900, undefined, null],
    [1200, 800, undefined, 90],
    [2160, 100, undefined, 50],
    [1500, 10, undefined, 72],
    [300, 200, 50, 50],
    [4000, 3000, 50, 50],
  ])('%i x %i, quality %s: %s', (w, h, q, want) => {
    // Null means no compression. An explicit quality wins whatever the size, while without one a
    // longer side above 1080 gives 1080 over that side in percent: 1080 / 1500 = 72 and 1080 /
    // 2160 = 50.
    expect(compressQuality(w, h, q)).toBe(want);
  });

  test('without quality up to 1080 the same file comes back and nothing is written', async () => {
    const src = write(
      'a.png',
      pngBytes(4, 4, () => RED),
    );
    // The very string that was passed in comes back, a plain path and not a file URI, so a caller
    // cannot count on getting a cache file.
    expect(await AssetCompressor.compressImageFile(src, 500, 500)).toBe(src);
    expect(codec.compressions).toEqual([]);
  });

  test('a compression writes an upright PNG without EXIF as "image/<hash>.png", the shorter side down to 1080', async () => {
    const src = write(
      'big.jpg',
      jpegBytes(1188, 1100, () => BLUE, 6),
    );
    const out = await AssetCompressor.compressImageFile(src, 1188, 1100);
    expect(out).toBe(cacheUri(`${pathHash(src)}.png`));
    // The quality comes from the given size before turning: 1080 / 1188 is 90.9 percent, cut down
    // to 90.
    expect(codec.compressions[0].options).toEqual({ minWidth: 1080, minHeight: 1080, quality: 90 });
    // Scaling works on the turned picture: 1100 becomes 1080, and 1188 * 1080 / 1100 = 1166.4
    // becomes 1166.
    const png = decodePng(fs.readFileSync(fsPath(out!)));
    // Turned upright (1100 x 1188), then its shorter side scaled to 1080.
    expect([png.width, png.height]).toEqual([1080, 1166]);
    // The same source maps to the same target, overwritten.
    expect(await AssetCompressor.compressImageFile(src, 10, 10, { quality: 50 })).toBe(out);
  }, 30_000);

  test('a small picture with quality 50 is written as PNG but not scaled up', async () => {
    const src = write(
      'small.jpg',
      jpegBytes(30, 20, () => RED),
    );
    // The explicit quality forces a compression that a 30 x 20 picture would not get by its size.
    // The 1080 minimum limits shrinking and never enlarges.
    const out = await AssetCompressor.compressImageFile(src, 30, 20, { quality: 50 });
    const png = decodePng(fs.readFileSync(fsPath(out!)));
    expect([png.width, png.height]).toEqual([30, 20]);
  });

  test('a failing or silent compressor gives null, never an error', async () => {
    // The stated 2000 x 2000 is above 1080, so the compressor really is asked and fails on the
    // absent file; a small size would just have returned the path.
    expect(await AssetCompressor.compressImageFile(path.join(dir, 'missing.png'), 2000, 2000)).toBeNull();
    const src = write(
      'c.png',
      pngBytes(4, 4, () => RED),
    );
    codec.reportNothing = true;
    expect(await AssetCompressor.compressImageFile(src, 10, 10, { quality: 50 })).toBeNull();
  });

  test('the copy of a picture handed out this run counts as handed out; others do not', async () => {
    const mine = write(
      'm.png',
      pngBytes(4, 4, () => RED),
    );
    const other = write(
      'o.png',
      pngBytes(4, 4, () => RED),
    );
    // Recording covers the source path, yet the compressed copy has a different path. The check
    // below holds because the mark passes from a recorded source to its copy.
    PickedFiles.record(mine);
    expect(PickedFiles.has(await AssetCompressor.compressImageFile(mine, 4, 4, { quality: 50 }))).toBe(true);
    expect(PickedFiles.has(await AssetCompressor.compressImageFile(other, 4, 4, { quality: 50 }))).toBe(
      false,
    );
  });
});

describe('the crop editor', () => {
  const view = { width: 200, height: 300 };
  // Builds an editor model whose callbacks append to arrays, so a test can check both the results
  // and their order. Fields in over replace the defaults, which are a square frame of the largest
  // size.
  const make = (over: Partial<ConstructorParameters<typeof CropEditorModel>[0]> = {}) => {
    const cuts: { png: Uint8Array; h: number; w: number }[] = [];
    const statuses: CropStatus[] = [];
    const controller = new CropController();
    const model = new CropEditorModel({
      codec,
      // The height comes before the width in this callback. With square cuts a swap would go
      // unnoticed, so keep the order when adding other ratios.
      onCropped: (png, h, w) => cuts.push({ png, h, w }),
      onStatusChanged: (s) => statuses.push(s),
      aspectRatio: 1,
      initialSize: 1,
      circleMode: false,
      controller,
      ...over,
    });
    return { model, controller, cuts, statuses };
  };

  test('an oriented JPEG is turned upright once; a ratio 1 cut after a handle drag is a square with a red top-left', async () => {
    const { model, controller, cuts, statuses } = make();
    await controller.crop(); // before decoding: nothing
    expect(statuses).toEqual([]);
    await model.load(orientedJpeg(), null, view);
    expect(model.decodedImage && [model.decodedImage.width, model.decodedImage.height]).toEqual([40, 60]);
    expect(statuses).toEqual([CropStatus.ready]);
    // Upright 40 x 60 fits horizontally in 200 x 300 (equal ratios): the largest square is the full width.
    expect(model.rect).toEqual({ left: 0, top: 50, right: 200, bottom: 250 });
    // The larger movement leads at a fixed ratio: -100 across beats -90 down, so the 200 square
    // becomes 100 x 100 with its top-left corner still at 0, 50.
    model.dragCorner('bottomRight', -100, -90);
    await controller.crop();
    expect(statuses).toEqual([CropStatus.ready, CropStatus.cropping, CropStatus.ready]);
    expect(cuts).toHaveLength(1);
    // The reported size is in view units, while the PNG is in picture pixels. The view shows 40
    // pixels across 200 units, five units per pixel, so 100 units give the 20 pixels checked
    // below.
    expect([cuts[0].w, cuts[0].h]).toEqual([100, 100]);
    const png = decodePng(cuts[0].png);
    expect([png.width, png.height]).toEqual([20, 20]);
    expect(isRed(png.data, 0)).toBe(true);
  });

  test('an orientation tag in the Exif sub-directory turns the picture too', async () => {
    const { model } = make();
    await model.load(
      jpegBytes(60, 40, (x, y) => (x < 30 && y >= 20 ? RED : BLUE), 6, true),
      null,
      view,
    );
    expect([model.decodedImage!.width, model.decodedImage!.height]).toEqual([40, 60]);
  });

  test('a picture without EXIF is not turned', async () => {
    const { model } = make();
    await model.load(
      jpegBytes(60, 40, () => BLUE),
      null,
      view,
    );
    expect([model.decodedImage!.width, model.decodedImage!.height]).toEqual([60, 40]);
  });

  test('only the latest decode is kept', async () => {
    const { model, statuses } = make();
    const first = model.load(
      pngBytes(10, 10, () => RED),
      null,
      view,
    );
    // Started before the first load is awaited, so two decodes overlap. The later call must win,
    // and the replaced one must not report ready.
    const second = model.load(
      pngBytes(30, 10, () => BLUE),
      null,
      { width: 300, height: 300 },
    );
    await Promise.all([first, second]);
    expect(model.decodedImage!.width).toBe(30);
    expect(statuses).toEqual([CropStatus.ready]);
    // The 30 x 10 picture is drawn at 300 x 100 from top 100 in the second view, so the largest
    // centred square has side 100. A frame based on the first view would differ.
    expect(model.rect).toEqual({ left: 100, top: 100, right: 200, bottom: 200 });
  });

  test('an unreadable picture keeps decoding and ignores the cut; a failed cut still reports ready', async () => {
    const { model, controller, statuses, cuts } = make();
    await model.load(new Uint8Array([1, 2, 3]), null, view);
    // The job stays set after a failed decode, so the editor still counts as decoding; that is why
    // the cut below changes no status.
    expect(model.decodeJob).not.toBeNull();
    await controller.crop();
    expect(statuses).toEqual([]);

    const ok = make();
    await ok.model.load(
      pngBytes(10, 10, () => RED),
      null,
      view,
    );
    // Rejects a single cut. The status must still return to ready, or the editor would stay in
    // cropping after an error.
    jest.spyOn(codec, 'cropToPng').mockRejectedValueOnce(new Error('disk full'));
    await ok.controller.crop();
    expect(ok.statuses).toEqual([CropStatus.ready, CropStatus.cropping, CropStatus.ready]);
    expect(cuts).toEqual([]);
  });

  test('circle mode: square frame, the cut transparent outside the circle', async () => {
    const { model, cuts } = make({ aspectRatio: null, circleMode: true });
    await model.load(
      pngBytes(40, 40, () => RED),
      null,
      { width: 200, height: 200 },
    );
    // Circle mode sets the ratio to 1 even though null was passed, since a circle needs a square
    // frame.
    expect(model.ratio).toBe(1);
    // The page always asks for the rectangle cut; the circle cut is the editor's other kind.
    await model.crop(true);
    const png = decodePng(cuts[0].png);
    expect(png.data[3]).toBe(0); // a corner
    // Four bytes per pixel with alpha last: the byte offset of pixel 20, 20, the middle of the 40
    // x 40 cut.
    const mid = (20 * png.width + 20) * 4;
    expect(png.data[mid + 3]).toBe(255);
  });
});

describe('the crop page', () => {
  const asset = (uri: string): PickedAsset => ({
    kind: 'image',
    uri,
    width: 40,
    height: 60,
    fileSize: null,
    fileName: null,
    mimeType: null,
  });

  // Builds a page controller with recording callbacks in place of the screen. Its loading() is a
  // getter, because returning the number itself would freeze it at 0.
  const page = (uri: string, params: CropParams | null = null, over: Partial<CropPageDeps> = {}) => {
    const lines: string[] = [];
    const closed: CropResult[] = [];
    let loading = 0;
    const deps: CropPageDeps = {
      codec,
      files: tempFiles,
      // A fixed clock makes the name of the saved cut predictable.
      now: () => 1700000000000,
      showLoading: () => loading++,
      // Hiding resets the count instead of lowering it, so a final 0 means that no loading display
      // was started after the last hide.
      hideLoading: () => {
        loading = 0;
      },
      withLoading: async (work) => {
        loading++;
        try {
          return await work();
        } finally {
          loading = 0;
        }
      },
      isShown: () => true,
      close: (r) => closed.push(r),
      print: (l) => lines.push(l),
      ...over,
    };
    const c = new CropPageController(asset(uri), params, deps);
    return { c, lines, closed, loading: () => loading };
  };

  test('without crop settings: no ratio and 0.6; with them, theirs', () => {
    expect([page('x').c.aspectRatio, page('x').c.initialSize]).toEqual([null, 0.6]);
    const p = page('x', new CropParams(1, 1)).c;
    expect([p.aspectRatio, p.initialSize]).toEqual([1, 1]);
  });

  test('a missing file prints "文件不存在" and shows nothing', async () => {
    const { c, lines } = page(path.join(dir, 'gone.jpg'));
    await c.pickImage();
    expect(lines).toEqual(['文件不存在']);
    expect(c.bytes).toBeNull();
  });

  test('a HEIC name in capitals is converted; a failed conversion falls back to reading the file', async () => {
    const file = write(
      'IMG_1.HEIC',
      pngBytes(4, 4, () => RED),
    );
    const { c, lines } = page(file);
    // The spy at first lets the real conversion run. The file holds PNG bytes under a HEIC name,
    // so the conversion fails and the plain read that follows still succeeds.
    const heic = jest.spyOn(codec, 'heicToPng');
    await c.pickImage();
    expect(heic).toHaveBeenCalledWith(file);
    expect(lines).toEqual(['检测到 HEIC/HEIF 格式，正在转换为 PNG...', 'HEIC/HEIF 转换失败，尝试直接读取']);
    expect(c.bytes?.length).toBeGreaterThan(0);

    const converted = page(file);
    heic.mockResolvedValueOnce(pngBytes(2, 2, () => BLUE));
    await converted.c.pickImage();
    expect(converted.lines[1]).toBe('HEIC/HEIF 转换为 PNG 成功');
    // After a conversion the bytes are no longer those of the picked file, and the page keeps no
    // location for them.
    expect(converted.c.location).toBeNull();
  });

  test('a failed read tries once more directly', async () => {
    const file = write(
      'p.png',
      pngBytes(4, 4, () => RED),
    );
    // Fails the first read and leaves later ones real, so the second attempt succeeds and the page
    // has bytes despite the printed error.
    const read = jest.spyOn(codec, 'readBytes').mockRejectedValueOnce(new Error('EIO'));
    const { c, lines } = page(file);
    await c.pickImage();
    expect(lines).toEqual(['读取图片文件失败: Error: EIO']);
    expect(c.bytes?.length).toBeGreaterThan(0);
    // From here on each read through this codec fails, the fallback included, which brings out the
    // second message.
    read.mockRejectedValue(new Error('EIO'));
    const again = page(file);
    await again.c.pickImage();
    expect(again.lines[1]).toBe('备用读取方案也失败: Error: EIO');
  });

  test('a cut is saved as "image/image_crop_<ms>.png", compressed at 50, handed out, and closes the page once', async () => {
    const file = write('o.jpg', orientedJpeg());
    PickedFiles.record(file);
    const p = page(file, new CropParams(1, 1));
    await p.c.pickImage();
    const editor = new CropEditorModel({
      codec,
      onCropped: (png, h, w) => p.c.onCropped(png, h, w),
      onStatusChanged: (s) => p.c.onStatusChanged(s),
      aspectRatio: p.c.aspectRatio,
      initialSize: p.c.initialSize,
      circleMode: false,
      controller: p.c.controller,
    });
    await editor.load(p.c.bytes!, p.c.location, { width: 200, height: 300 });
    // Not awaited, so that the second tap arrives while the first cut is still running. Two
    // accepted taps would show below as two compressions and two closings.
    const first = p.c.onTapConfirm();
    // A second tap while the cut runs does nothing.
    const second = p.c.onTapConfirm();
    await Promise.all([first, second]);
    // Gives the saving and compressing started by onCropped time to finish; awaiting the taps
    // alone is not relied on for that.
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.existsSync(path.join(dir, 'cache', 'image', 'image_crop_1700000000000.png'))).toBe(true);
    expect(codec.compressions).toHaveLength(1);
    // The cut is 40 x 40 pixels, far below 1080, so it is compressed only because the page passes
    // 50 explicitly.
    expect(codec.compressions[0].options.quality).toBe(50);
    expect(p.closed).toHaveLength(1);
    expect(p.closed[0].file).toBe(`file://${codec.compressions[0].target}`);
    expect(PickedFiles.has(p.closed[0].file)).toBe(true);
    expect(p.loading()).toBe(0);
    const png = decodePng(fs.readFileSync(fsPath(p.closed[0].file)));
    expect(png.width).toBe(png.height);
    expect(isRed(png.data, 0)).toBe(true);
    // The offset of the last pixel. Red first and blue last show that the cut kept its upright
    // position through saving and compression.
    expect(isBlue(png.data, (png.width * png.height - 1) * 4)).toBe(true);
  });

  test('a compressor that reports nothing closes with the uncompressed PNG', async () => {
    codec.reportNothing = true;
    const p = page(
      write(
        'n.png',
        pngBytes(4, 4, () => RED),
      ),
    );
    // Calls the callback directly, without an editor or a loaded picture, as saving needs just the
    // PNG and its size.
    p.c.onCropped(
      pngBytes(4, 4, () => RED),
      4,
      4,
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(p.closed[0].file).toBe(cacheUri('image_crop_1700000000000.png'));
  });
});
