/*
 * Follows a picked picture through the whole path: the pick, the check that it was handed out, the
 * token, the upload, the image message and the answer. Token and upload requests go through
 * UploadFileApi to the harness server, while the picker is a queue of prepared results and the
 * loading indicator a log of calls. Reply delays hang on a SteppedClock, so an answer stays held
 * until a test steps it. The failure cases check that a path cut short leaves loading balanced and
 * posts no completion.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PickedFiles } from '@/common/crop_image/picked_files';
import { IMImageMsgContent, IMTextMsgContent } from '@/module/service/im/model/im_msg_content';
import { MsgType } from '@/module/service/im/model/im_enums';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { UploadFileApi } from '@/module/service/network/api/upload_file_api';
import type { PickedAsset } from '@/platform/photo_picker';

import { pngBytes, RED } from '@test/picture_fixtures';
import type { ChatClock } from '../chat_clock';
import { aiChatApi } from '../chat_page_services';
import { FILE_MISSING_TOAST, type ChatPictures } from '../chat_picture_road';
import { ChatKit } from './chat_test_kit';

const CHAT_ID = '2000001';

/** Intervals and timeouts that run only when the test steps them. */
class SteppedClock implements ChatClock {
  /**
   * Keyed by handle, so clearing one interval leaves the others running.
   */
  private intervals = new Map<number, () => void>();
  private timeouts: (() => void)[] = [];
  private seq = 0;
  now = () => Date.now();
  setInterval(fn: () => void): unknown {
    this.intervals.set(++this.seq, fn);
    return this.seq;
  }
  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }
  /**
   * The requested delay is ignored and the handle is a constant 0, so a timeout cannot be
   * cancelled and is due at the next step.
   */
  setTimeout(fn: () => void): unknown {
    this.timeouts.push(fn);
    return 0;
  }
  /** One second of every running interval (and every due timeout). */
  step(): void {
    // splice(0) empties the queue before the callbacks run, so a timeout scheduled by one of them
    // waits for the next step.
    for (const fn of this.timeouts.splice(0)) fn();
    // Iterating over a copy lets a callback clear or add intervals safely: one added during this
    // loop first runs at the next step, while one cleared by an earlier callback still runs this
    // once.
    for (const fn of [...this.intervals.values()]) fn();
  }
}

let harness: ApiHarness;
let kit: ChatKit;
let clock: SteppedClock;
let dir: string;
/**
 * Results for successive picks, taken from the front; an exhausted queue reads as null, the same
 * as picking nothing.
 */
let picks: (PickedAsset[] | null)[];
let loading: string[];

const settle = () => harness.idle();

function pictures(): ChatPictures {
  return {
    pick: async () => picks.shift() ?? null,
    isHandedOut: (p) => PickedFiles.has(p),
    getUploadToken: () => UploadFileApi.getUploadFileToken(),
    uploadSingleFile: (host, onError, onSuccess, filePath, token) =>
      UploadFileApi.uploadSingleFile(host, onError, onSuccess, filePath, token),
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
  };
}

/** A picture file as the gallery hands it out (recorded), unless `handedOut` is false. */
function picked(kind: PickedAsset['kind'] = 'image', handedOut = true): PickedAsset {
  // A random name keeps two pictures picked in one test apart.
  const file = path.join(dir, `p${Math.random().toString(16).slice(2)}.png`);
  fs.writeFileSync(
    file,
    pngBytes(12, 8, () => RED),
  );
  if (handedOut) PickedFiles.record(file);
  // The stated 1200 by 800 differs on purpose from the 12 by 8 pixels in the file, which shows
  // where the message takes its size from.
  return { kind, uri: file, width: 1200, height: 800, fileSize: 100, fileName: null, mimeType: null };
}

const requestsTo = (p: string) => harness.sent.filter((r) => r.path === p);

beforeEach(async () => {
  harness = await startApiHarness();
  const { uid } = await harness.signIn();
  clock = new SteppedClock();
  // A constant random source makes the drawn reply delays the same in each run.
  kit = new ChatKit({ api: aiChatApi, uid, clock, random: () => 0 });
  await kit.setUp();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-pictures-'));
  // The record of handed-out files is shared between tests, so it is emptied before each one.
  PickedFiles.reset();
  picks = [];
  loading = [];
});

afterEach(async () => {
  await kit.tearDown();
  await harness.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a picked picture is uploaded, sent as an image message of its pixel size, and answered', async () => {
  const c = await kit.open(CHAT_ID, { pictures: pictures() });
  await settle();
  const asset = picked();
  picks.push([asset]);
  await c._pickImage();
  await settle();

  // The clock has not been stepped, so the answer is still held and the image is the newest
  // message.
  const image = c.msgList[0];
  expect(image.msgType).toBe(MsgType.image);
  const content = image.content as IMImageMsgContent;
  const host = `${harness.server.origin}/files`;
  // The origin goes into a pattern, so its dots are escaped to match only literal dots.
  expect(content.url).toMatch(new RegExp(`^${host.replace(/[.]/g, '\\.')}/[0-9a-f]{32}\\.jpg$`));
  expect([content.width, content.height]).toEqual([1200, 800]);
  expect(loading).toEqual(['show', 'hide']);
  expect(requestsTo('morvelkin/ai/completion')[0].keys).toMatchObject({
    chatId: CHAT_ID,
    imageUrl: content.url,
  });
  // The store serves the uploaded bytes back at that URL.
  const served = await fetch(content.url!);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(fs.readFileSync(asset.uri));

  // Settling after each one-second step lets the work a tick started finish before the next tick.
  for (let i = 0; i < 12; i++) {
    clock.step();
    await settle();
  }
  const answer = c.msgList[0];
  expect(answer.content).toBeInstanceOf(IMTextMsgContent);
  expect((answer.content as IMTextMsgContent).text).toContain('这张图片真好看！');
  const stored = await kit.stored(CHAT_ID);
  expect(stored.map((m) => m.msgType)).toContain(MsgType.image);
  kit.close(c);
});

// The rows hold functions because picked() writes into dir, which beforeEach sets only after this
// table has been built.
test.each([
  ['a video', () => [picked('video')]],
  ['nothing picked', () => null],
  ['an empty pick', () => []],
])('%s does nothing: no loading, no upload', async (_n, pick) => {
  const c = await kit.open(CHAT_ID, { pictures: pictures() });
  await settle();
  const before = harness.sent.length;
  picks.push(pick());
  await c._pickImage();
  await settle();
  expect(loading).toEqual([]);
  expect(harness.sent.length).toBe(before);
  expect(kit.ui.toasts).toEqual([]);
  kit.close(c);
});

test('a refused token and a failed upload toast, leave no loading and send nothing', async () => {
  const c = await kit.open(CHAT_ID, { pictures: pictures() });
  await settle();
  const messages = c.msgList.length;

  // With times: 1 the fault is used up by the first pick, so the second pick gets its token and
  // reaches the upload.
  harness.server.setFault('upload/getUploadToken', { code: 500, msg: '令牌发放失败', times: 1 });
  picks.push([picked()]);
  await c._pickImage();
  await settle();
  expect(kit.ui.toasts).toEqual(['令牌发放失败']);
  expect(loading).toEqual(['show', 'hide']);

  // This fault is an HTTP status where the token's was a code in the reply, yet both end in a
  // toast of the server's message.
  harness.server.setFault('/store/upload', { status: 503, msg: '存储不可用', times: 1 });
  picks.push([picked()]);
  await c._pickImage();
  await settle();
  expect(kit.ui.toasts).toEqual(['令牌发放失败', '存储不可用']);
  expect(loading).toEqual(['show', 'hide', 'show', 'hide']);
  expect(c.msgList.length).toBe(messages);
  expect(requestsTo('morvelkin/ai/completion')).toEqual([]);
  kit.close(c);
});

test('a file the picker did not hand out this run is refused without reading or uploading it', async () => {
  const c = await kit.open(CHAT_ID, { pictures: pictures() });
  await settle();
  const before = harness.sent.length;
  // The file does exist on disk and only its record is missing, so the refusal comes from
  // isHandedOut and not from a failed read.
  picks.push([picked('image', false)]);
  await c._pickImage();
  await settle();
  expect(kit.ui.toasts).toEqual([FILE_MISSING_TOAST]);
  expect(harness.sent.length).toBe(before);
  expect(loading).toEqual([]);
  kit.close(c);
});

test('while a reply is pending the uploaded picture is not sent', async () => {
  const c = await kit.open(CHAT_ID, { pictures: pictures() });
  await settle();
  c.textField.setText('你好');
  await c.sendTextMessage();
  await settle();
  // No clock step follows the text, so its answer stays held and the reply is still pending when
  // the picture arrives.
  expect(c.waitingReply).toBe(true);
  const messages = c.msgList.length;
  picks.push([picked()]);
  await c._pickImage();
  await settle();
  expect(c.msgList.length).toBe(messages);
  // The single completion request is the one for the text.
  expect(requestsTo('morvelkin/ai/completion')).toHaveLength(1);
  kit.close(c);
});
