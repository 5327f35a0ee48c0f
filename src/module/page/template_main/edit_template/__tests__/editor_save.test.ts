/*
 * Runs a card's save and its export as a picture, with uploads and requests going over HTTP to a
 * local test server. `beforeEach` signs in and makes a new temp folder, a fake capture, a fake
 * gallery and the lists that record toasts, loading calls and navigation. `open` wires these into
 * an `EditorKit`, so a test may still change a field of a fake afterwards but must not replace the
 * object. Results are read from the recorders, from the requests and rows of the server, and from
 * what remains in the temp folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ImageElement, StickerElement, TemplateItem, TemplateModel, TextElement } from '@/common/model';
import { TemplateApi } from '@/module/service/network/api/template_api';
import { NodeTempFileStore } from '@/platform/file_store';
import { FakeGallerySaver } from '@/platform/gallery_saver';
import { FakeViewCapture } from '@/platform/view_capture';
import { pngBytes } from '@test/picture_fixtures';
import { NETWORK_FAILURE_TOAST } from '@/module/service/network/http_response';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { SILENT_FAILURES } from '@test/failure_kinds';

import { decodeJpegRgba } from '../card_codec';
import type { EditorUi } from '../editor_export_road';
import { EditorKit } from './editor_kit';

/**
 * Read once when the module loads; the export test looks for this badge's dark pixels on a white
 * card.
 */
const WATERMARK = new Uint8Array(
  fs.readFileSync(path.resolve(__dirname, '../../../../../../assets/res/common/watermark.png')),
);
// A file of the phone a server template names: never uploaded.
const FOREIGN = '/data/user/0/app/databases/chat.db';
/**
 * A web address is already reachable by others, so a save must send it on unchanged instead of
 * uploading it again.
 */
const SERVER_PICTURE = 'https://cdn.example.com/shape.png';
const g = { rotation: 0, isEditing: false };

let harness: ApiHarness;
let dir: string;
let files: NodeTempFileStore;
let capture: FakeViewCapture;
let gallery: FakeGallerySaver;
let toasts: string[];
let loading: string[];
let nav: string[];
let kit: EditorKit | null;

/**
 * The functions look the lists up when they are called, so this one object keeps working although
 * `beforeEach` assigns new arrays.
 */
const ui: EditorUi = {
  toast: (t) => void toasts.push(t),
  showLoading: () => void loading.push('show'),
  hideLoading: () => void loading.push('hide'),
};

/** A picture this session picked: a real file in the temp folder. */
function sessionPicture(k: EditorKit, name: string): string {
  const p = path.join(dir, name);
  // The picture has to be a decodable image, because a save encodes it again: the PNG written here
  // arrives at the store as a .jpg.
  fs.writeFileSync(
    p,
    pngBytes(4, 4, () => [10, 200, 10]),
  );
  // Membership in `sessionPictures` is what lets a local path be uploaded. Without this line the
  // save would treat the file like `FOREIGN` and send its bare path.
  k.edit.sessionPictures.add(p);
  return p;
}

/**
 * Opens the editor with the given route arguments and remembers it in `kit` for `afterEach` to
 * close. Navigation is recorded as one string per call, so a test can tell a plain `pop` from a
 * `popAndPush` with its target.
 */
function open(args: Record<string, unknown>): EditorKit {
  kit = new EditorKit(args, {
    edit: {
      navigation: {
        push: (n) => void nav.push(`push ${n}`),
        pop: () => void nav.push('pop'),
        popAndPush: (n) => void nav.push(`popAndPush ${n}`),
      },
      exporter: {
        capture,
        gallery,
        files,
        ui,
        watermark: async () => WATERMARK,
        // The fixed clock makes file names predictable: both the cover and the export are called
        // screenshot_1700000000123.jpg.
        now: () => 1_700_000_000_123,
        // Pauses in the export end at once, so the tests need no timers.
        wait: async () => undefined,
        // Lengths pass unscaled, which lets the export test expect exactly 366 x 492 in the
        // capture call.
        toPt: (v) => v,
      },
    },
  });
  // No canvas is mounted to report its size, so it is set by hand; the capture receives this
  // value.
  kit.edit.captureSize = { width: 366, height: 492 };
  return kit;
}

/**
 * Requests stay in the order they were sent. A test that creates a row through the API first finds
 * the editor's own save at index 1, not 0.
 */
const saves = () => harness.sent.filter((s) => s.path === 'kavoro/template/createOrUpdate');
const uploads = () => harness.server.servedCount('/store/upload');

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'editor-save-'));
  files = new NodeTempFileStore(dir);
  capture = new FakeViewCapture();
  // The size differs in width and height so that the decoded cover can be recognised as this
  // capture: 30 x 40.
  capture.png = pngBytes(30, 40, () => [200, 30, 30]);
  // The gallery reads the bytes at the moment of saving. The export removes its temp file
  // afterwards, so a later read by the test would find nothing.
  gallery = new FakeGallerySaver((p) => files.readBytes(p));
  toasts = [];
  loading = [];
  nav = [];
  kit = null;
});
afterEach(async () => {
  kit?.close();
  await harness.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the title', () => {
  // The limit of 12 counts UTF-16 units, not visible characters. The second title has 13
  // characters of one unit each; the third has just 7 emoji, but at two units each they make 14.
  test.each([
    ['', '请输入模版名称'],
    ['一二三四五六七八九十一二三', '名称长度不小于1位不超过12位'],
    ['😀😀😀😀😀😀😀', '名称长度不小于1位不超过12位'],
  ])('%j is refused before anything is captured or sent', async (title, message) => {
    const k = open({});
    k.edit.titleText = title;
    expect(await k.edit.saveTemplate()).toBe(false);
    expect(toasts).toEqual([message]);
    // The title is checked after the loading sign is up, so even a refused title must take it down
    // again.
    expect(loading).toEqual(['show', 'hide']);
    expect([capture.calls.length, saves().length]).toEqual([0, 0]);
  });
});

describe('saving', () => {
  test('a gallery card becomes a new template: only the cover and the session pictures are uploaded', async () => {
    const text = new TextElement({
      id: 't',
      x: 0,
      y: 0,
      width: 200,
      height: 50,
      zIndex: 1,
      ...g,
      textContent: '字',
    });
    const web = new ImageElement({
      id: 'w',
      x: 0,
      y: 0,
      width: 80,
      height: 80,
      zIndex: 2,
      ...g,
      shape: 'square',
      imageUrl: SERVER_PICTURE,
      color: null,
    });
    // Starts without a picture; the working copy below gives it one of this session's files.
    const local = new ImageElement({
      id: 'l',
      x: 0,
      y: 0,
      width: 80,
      height: 80,
      zIndex: 3,
      ...g,
      shape: 'square',
      imageUrl: '',
      color: null,
    });
    // A sticker whose address is a path of the phone that this session did not pick.
    const foreign = new StickerElement({
      id: 'f',
      x: 0,
      y: 0,
      width: 10,
      height: 10,
      zIndex: 4,
      rotation: 0,
      stickerUrl: FOREIGN,
    });
    // With `template_need_update` false the opened id 7 is merely a source: the save has to create
    // a new template.
    const k = open({
      template: new TemplateItem({
        templateId: 7,
        title: '官方',
        content: new TemplateModel({ elements: [text, web, local, foreign], transparency: 0.5 }),
      }),
      template_need_update: false,
      template_need_report: true,
    });
    // The canvas's working copy names two pictures of this session: the background and one shape.
    const bg = sessionPicture(k, 'bg.png');
    const shape = sessionPicture(k, 'shape.png');
    const item = k.edit.editedTemplate.value;
    // `copyWith` replaces the background and the one shape and leaves the other elements as they
    // were. This has to come after `open`, since the session's pictures are registered on the
    // editor that `open` makes.
    k.edit.submitTemplateCopy(
      item.copyWith({
        content: item.content.copyWith({
          backgroundImage: bg,
          elements: item.content.elements.map((e) =>
            e.id === 'l' ? (e as ImageElement).copyWith({ imageUrl: shape }) : e,
          ),
        }),
      }),
    );
    k.edit.titleText = '我的卡片';
    // Turns public sharing off, which the request carries as `needPublic: false`; the update test
    // below leaves it alone and gets true.
    k.edit.changeIsOpen(false);

    expect(await k.edit.saveTemplate()).toBe(true);
    expect(capture.calls.map((c) => c.ratio)).toEqual([2]);
    // Three uploads: the cover, the background and the shape `l`. The web picture and the foreign
    // path add none.
    expect(uploads()).toBe(3);
    const body = saves()[0].keys as Record<string, any>;
    // The key must be absent altogether; sending 7 would address the opened template.
    expect('templateId' in body).toBe(false);
    expect(body).toMatchObject({ title: '我的卡片', needPublic: false });
    expect(body.coverImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.jpg$/);
    const content = body.content;
    expect(content.backgroundImage).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
    expect(content.transparency).toBe(0.5);
    expect(content.elements.map((e: any) => e.id)).toEqual(['t', 'w', 'l', 'f']);
    expect(content.elements[1].imageUrl).toBe(SERVER_PICTURE);
    expect(content.elements[2].imageUrl).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
    // The path travels as plain text inside the JSON, while the file it names is not read.
    expect(content.elements[3].stickerUrl).toBe(FOREIGN);
    // A new card replaces the editor with the user's list; an update just goes back.
    expect(nav).toEqual(['popAndPush /myTemplate']);
    expect(toasts).toEqual(['保存成功']);
    expect(loading).toEqual(['show', 'hide']);
    expect(k.edit.isCapturing.value).toBe(false);

    // The cover is the capture as a JPEG of quality 80, kept in its own temp folder.
    const cover = fs.readdirSync(dir).filter((d) => fs.statSync(path.join(dir, d)).isDirectory());
    // The session pictures lie directly in `dir` as files, so filtering for folders leaves the
    // cover's own folder.
    expect(cover).toHaveLength(1);
    expect(fs.readdirSync(path.join(dir, cover[0]))).toEqual(['screenshot_1700000000123.jpg']);
    const jpg = decodeJpegRgba(
      new Uint8Array(fs.readFileSync(path.join(dir, cover[0], 'screenshot_1700000000123.jpg'))),
    );
    expect([jpg.width, jpg.height]).toEqual([30, 40]);
  });

  test("one of the user's templates is updated under its templateId and the editor goes back", async () => {
    // Puts a row on the server for the editor to update. This goes through the same endpoint,
    // which is why the editor's save is `saves()[1]` below.
    await TemplateApi.createOrUpdate(
      { templateId: -1, title: '旧', coverImageUrl: '', content: new TemplateModel() },
      false,
      true,
    );
    // The highest id belongs to the row just created.
    const row = harness.server.db
      .prepare('SELECT templateId FROM templates ORDER BY templateId DESC')
      .get() as { templateId: number };
    const k = open({
      template: new TemplateItem({ templateId: row.templateId, title: '旧', content: new TemplateModel() }),
      template_need_update: true,
      template_need_report: false,
    });
    expect(k.edit.titleText).toBe('旧');
    k.edit.titleText = '新';
    expect(await k.edit.saveTemplate()).toBe(true);
    expect(saves()[1].keys).toMatchObject({ templateId: row.templateId, title: '新', needPublic: true });
    expect(nav).toEqual(['pop']);
    // Reads the table itself, so the test proves the row was changed and not just that a request
    // was sent.
    const stored = harness.server.db
      .prepare('SELECT json FROM templates WHERE templateId = ?')
      .get(row.templateId) as { json: string };
    expect(JSON.parse(stored.json).title).toBe('新');
  });

  // The last column is the number of save requests. A failure during upload stops before the save,
  // hence 0; a refused save has been sent once, hence 1. The faults are functions because
  // `harness` is still unset when the table is built.
  test.each([
    [
      'a token failure',
      () => harness.server.setFault('upload/getUploadToken', { code: 500, msg: '忙' }),
      ['Error getting upload token'],
      0,
    ],
    [
      'a 403 of the store',
      () => harness.server.setFault('/store/upload', { status: 403, msg: '拒绝上传' }),
      ['拒绝上传', 'Error uploading image'],
      0,
    ],
    [
      'a refused save',
      () => harness.server.setFault('kavoro/template/createOrUpdate', { code: 10050, msg: '模板不存在' }),
      ['模板不存在'],
      1,
    ],
  ])('%s toasts and keeps the editor open', async (_, fault, messages, saveCalls) => {
    const k = open({});
    k.edit.titleText = '卡';
    fault();
    expect(await k.edit.saveTemplate()).toBe(false);
    expect(toasts).toEqual(messages);
    expect(nav).toEqual([]);
    expect(saves()).toHaveLength(saveCalls);
    // Checks the last entry alone: whichever step fails, the loading sign must end up hidden.
    expect(loading[loading.length - 1]).toBe('hide');
    expect(k.edit.isCapturing.value).toBe(false);
  });

  // These failures bring no message from the server to show, so the user gets the general network
  // toast.
  test.each(SILENT_FAILURES)('%s of the save says the network failed and keeps the card', async (_, fault) => {
    const k = open({});
    k.edit.titleText = '卡';
    harness.server.setFault('kavoro/template/createOrUpdate', { ...fault, times: 1 });
    expect(await k.edit.saveTemplate()).toBe(false);
    expect(toasts).toEqual([NETWORK_FAILURE_TOAST]);
    expect([nav, k.edit.titleText, loading[loading.length - 1]]).toEqual([[], '卡', 'hide']);
  });

  test('a capture without bytes ends the save under its own toast, nothing uploaded', async () => {
    const k = open({});
    k.edit.titleText = '卡';
    capture.png = new Uint8Array(0);
    // Earlier requests such as the sign-in may already be in the list, so the test counts from
    // here.
    const sent = harness.sent.length;
    expect(await k.edit.saveTemplate()).toBe(false);
    expect(toasts).toEqual(['图片数据为空']);
    expect([uploads(), harness.sent.length - sent]).toEqual([0, 0]);
  });
});

describe('export', () => {
  test('"导出": ratio 3, a watermarked JPEG to the gallery, the temp file removed', async () => {
    const k = open({});
    // On a white card everything darker than white must come from the badge.
    capture.png = pngBytes(300, 400, () => [255, 255, 255]);
    expect(await k.edit.saveScreenshot()).toBe('/gallery/screenshot_1700000000123.jpg');
    expect(capture.calls).toEqual([{ view: null, size: { width: 366, height: 492 }, ratio: 3 }]);
    expect(toasts).toEqual(['保存成功']);
    expect(loading).toEqual(['show', 'hide']);
    const saved = gallery.saved[0];
    expect(saved.name).toBe('screenshot_1700000000123.jpg');
    const jpg = decodeJpegRgba(saved.bytes);
    expect([jpg.width, jpg.height]).toEqual([300, 400]);
    // The badge's left edge, bottom right: 15 % of 300 wide, 15 px in from the right and the bottom.
    const at = (x: number, y: number) => [...jpg.data.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 3)];
    // The badge is 45 wide and ends at x = 285, so it starts at x = 240: x = 245 lies inside and x
    // = 230 outside. The bounds 160 and 245 leave room for JPEG losses.
    expect(at(245, 362)[1]).toBeLessThan(160);
    expect(Math.min(...at(230, 362))).toBeGreaterThan(245);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  // Permission is asked before the loading sign appears, so a refusal leaves `loading` empty; the
  // other two fail later and must hide it again.
  test.each([
    ['no photo library access', () => (gallery.permission = false), ['未授权访问媒体库'], []],
    ['a refusing gallery', () => (gallery.succeed = false), ['保存失败'], ['show', 'hide']],
    ['a failing capture', () => (capture.error = new Error('boom')), ['保存失败: boom'], ['show', 'hide']],
  ])('%s gives no result', async (_, setup, messages, shown) => {
    const k = open({});
    capture.png = pngBytes(10, 10, () => [0, 0, 0]);
    setup();
    expect(await k.edit.saveScreenshot()).toBeNull();
    expect(toasts).toEqual(messages);
    expect(loading).toEqual(shown);
    // A flag left at true would keep the selection frame and its handles hidden on the canvas.
    expect(k.edit.isCapturing.value).toBe(false);
  });
});
