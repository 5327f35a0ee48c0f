/*
 * Drives the chat page controller through the real aiChatApi against a harness server, so the
 * requests, the message store and the screen state are checked together. A test opens a controller
 * through ChatKit, waits with settle until the harness is idle, then compares the controller's
 * list and item, the stored messages and the requests the harness recorded. The screen list runs
 * newest first and the stored list oldest first, so expectations for one are reversed for the
 * other. Opening the same chat again after a close shows which state outlived the controller.
 */
import { IMSystemMsgContent, IMTextMsgContent } from '@/module/service/im/model/im_msg_content';
import { MsgType } from '@/module/service/im/model/im_enums';
import type { Message } from '@/module/service/im/model/message';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';

import {
  FIRST_CHAT_TIP,
  LONG_MEMORY_OFF_TIP,
  LONG_MEMORY_ON_TIP,
  RESTART_TIP,
} from '../chat_page_controller';
import { aiChatApi } from '../chat_page_services';
import { ChatKit } from './chat_test_kit';

// The stand-in's first seeded character and its opening line.
const CHAT_ID = '2000001';
const OPENING = '嗨，今天过得怎么样？';

let harness: ApiHarness;
let kit: ChatKit;

// Waits for what the controller started against the stand-in, however loaded the machine is.
const settle = () => harness.idle();
/**
 * Content that carries no text falls back to its message type, so an image would still take its
 * place in an order or count comparison.
 */
const texts = (list: readonly Message[]) =>
  list.map((m) =>
    m.content instanceof IMTextMsgContent || m.content instanceof IMSystemMsgContent
      ? m.content.text
      : m.msgType,
  );

// The order matters: signing in needs the running server, and the kit needs the uid that the
// sign-in returns.
beforeEach(async () => {
  harness = await startApiHarness();
  const { uid } = await harness.signIn();
  kit = new ChatKit({ api: aiChatApi, uid });
  await kit.setUp();
});

afterEach(async () => {
  await kit.tearDown();
  await harness.stop();
});

test('the first opening stores the notice and the opening line once; the next opening loads them', async () => {
  const first = await kit.open(CHAT_ID);
  await settle();
  expect(first.aiItem?.username).toBe('林小夏');
  // Newest first on screen.
  expect(texts(first.msgList)).toEqual([OPENING, FIRST_CHAT_TIP]);
  expect(first.msgList.map((m) => m.msgType)).toEqual([MsgType.text, MsgType.system]);
  expect(first.moreItems.map((i) => i.title)).toEqual([
    '照片',
    '称呼',
    '长记忆',
    '添加人设',
    '添加记忆',
    '语言设定',
    '重启',
  ]);
  kit.close(first);

  const again = await kit.open(CHAT_ID);
  await settle();
  expect(texts(again.msgList)).toEqual([OPENING, FIRST_CHAT_TIP]);
  // Two entries after two openings mean that the second opening inserted neither line again.
  expect(texts(await kit.stored(CHAT_ID))).toEqual([FIRST_CHAT_TIP, OPENING]);
  kit.close(again);
});

test('restart asks first, clears the memory on the server and shows "已重启" on screen only', async () => {
  const c = await kit.open(CHAT_ID);
  await settle();
  c.onTapRestart();
  // The kit records the alert instead of showing it, and calling onConfirm plays the user's tap.
  const alert = kit.ui.alerts[0];
  expect([alert.title, alert.confirmText, alert.cancelText]).toEqual(['重启AI', '重启', '取消']);
  alert.onConfirm();
  await settle();
  expect(harness.last()).toMatchObject({ path: 'morvelkin/clearMessage', keys: { chatId: CHAT_ID } });
  expect(texts(c.msgList)[0]).toBe(RESTART_TIP);
  kit.close(c);

  const again = await kit.open(CHAT_ID);
  await settle();
  expect(texts(again.msgList)).not.toContain(RESTART_TIP);
  kit.close(again);
});

test('a refused restart shows nothing and changes nothing', async () => {
  const c = await kit.open(CHAT_ID);
  await settle();
  // The fault is set after the opening has settled, so it can only meet the restart request.
  harness.server.setFault('morvelkin/clearMessage', { code: 500, msg: '服务繁忙' });
  await c.requestRestart();
  expect(texts(c.msgList)).not.toContain(RESTART_TIP);
  // A refused restart stays silent, unlike a refused long memory switch, which toasts the server's
  // message.
  expect(kit.ui.toasts).toEqual([]);
  kit.close(c);
});

test('long memory switches on and off on the server, each with its stored tip', async () => {
  const c = await kit.open(CHAT_ID);
  await settle();
  c.onTapLongMemory();
  await settle();
  expect(harness.last()).toMatchObject({
    path: 'morvelkin/setLongMemory',
    keys: { chatId: CHAT_ID, action: 1 },
  });
  expect(c.aiItem?.longMemoryState).toBe(true);

  // The server keeps the state: a fresh screen reads it back and switches it off.
  kit.close(c);
  const again = await kit.open(CHAT_ID);
  await settle();
  expect(again.aiItem?.longMemoryState).toBe(true);
  again.onTapLongMemory();
  await settle();
  expect(harness.last().keys).toMatchObject({ action: 0 });
  expect(again.aiItem?.longMemoryState).toBe(false);
  // The store is oldest first, so the last two entries are the newest: the tip for action 1, then
  // the one for action 0.
  expect(texts(await kit.stored(CHAT_ID)).slice(-2)).toEqual([LONG_MEMORY_ON_TIP, LONG_MEMORY_OFF_TIP]);

  // Refused: the server's message, state unchanged.
  harness.server.setFault('morvelkin/setLongMemory', { code: 500, msg: '服务繁忙' });
  await again.requestLoneMemory();
  expect(kit.ui.toasts).toEqual(['服务繁忙']);
  expect(again.aiItem?.longMemoryState).toBe(false);
  kit.close(again);
});

test('a character the server does not know leaves the screen empty, without more-panel entries', async () => {
  const c = await kit.open('9999999');
  await settle();
  expect(c.aiItem).toBeNull();
  expect(c.msgList).toEqual([]);
  expect(c.moreItems).toEqual([]);
  // Without a character not even the first-chat notice is written.
  expect(await kit.stored('9999999')).toEqual([]);
  kit.close(c);
});
