/*
 * Checks gifts in the chat against a local test server, from the tap on the gift grid to the
 * stored messages. The chat runs on a hand-moved clock and a seeded random source, so the tests
 * can compute each reply delay and check the second before and the second of its arrival. Server
 * requests keep real time, which is why each clock step is followed by waiting for the harness to
 * fall idle.
 */
import { MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import type { ImGiftMsgContent, IMTextMsgContent } from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';
import { AiApi } from '@/module/service/network/api/ai_api';
import { NETWORK_FAILURE_TOAST } from '@/module/service/network/http_response';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { SILENT_FAILURES } from '@test/failure_kinds';
import type { GiftItem } from '@/module/service/network/model';

import type { ChatClock } from '../chat_clock';
import type { ChatPageController } from '../chat_page_controller';
import { aiChatApi } from '../chat_page_services';
import { randomTime } from '../reply_timers';
import { ChatKit } from './chat_test_kit';
import { seededRandom } from './seeded_random';
import type { Fault } from '../../../../../server/app';

// The stand-in's first seeded character.
const CHAT_ID = '2000001';
/**
 * The kit and delayPairs must use the same seed, or the computed delays would not match those the
 * chat draws.
 */
const SEED = 7;

/** Intervals that run only when the test moves time on; the HTTP client keeps real time. */
class ManualClock implements ChatClock {
  private t = 1_700_000_000_000;
  private next = 1;
  private readonly timers = new Map<number, { fn: () => void; ms: number; due: number; repeat: boolean }>();
  now(): number {
    return this.t;
  }
  setInterval(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { fn, ms, due: this.t + ms, repeat: true });
    return id;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { fn, ms, due: this.t + ms, repeat: false });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /** Moves on one second and runs what fell due. */
  step(): void {
    this.t += 1000;
    // Works on a copy, so a timer added by a callback waits for a later step. The has check skips
    // one that an earlier callback in the same step has cleared.
    for (const [id, timer] of [...this.timers]) {
      if (!this.timers.has(id) || timer.due > this.t) continue;
      // Moves on from the old due time, and a timer runs at most once per step. A 1000 ms interval
      // fires on each step; a 1500 ms timeout fires on the second.
      if (timer.repeat) timer.due += timer.ms;
      else this.timers.delete(id);
      timer.fn();
    }
  }
}

let harness: ApiHarness;
let kit: ChatKit;
let clock: ManualClock;
let c: ChatPageController;
let rose: GiftItem;

const settle = () => harness.idle();

/** Moves the chat's clock on by `seconds`, letting each second's work (store, server) finish. */
async function pass(seconds: number): Promise<void> {
  // One second at a time, because the work finished in one second may start the timer that the
  // next one needs.
  for (let i = 0; i < seconds; i++) {
    clock.step();
    await settle();
  }
}

/** The delays a fresh draw of the kit's seed gives, one pair per started wait, in order. */
function delayPairs(count: number): { r1: number; r2: number }[] {
  // A fresh generator repeats the kit's sequence from its start. This holds only while the chat
  // draws nothing else from it: the first two draws are wait one, the next two wait two.
  const draw = seededRandom(SEED);
  return Array.from({ length: count }, () => ({ r1: randomTime(draw), r2: randomTime(draw) }));
}

const gift = (m: Message | undefined) => m?.content as ImGiftMsgContent | undefined;
const text = (m: Message | undefined) => (m?.content as IMTextMsgContent | undefined)?.text;

/** The gift grid, then the confirmation, as a user goes through them. */
function chooseGift(g: GiftItem, message: string): void {
  // Each step leaves its callback in a queue of the kit's UI, and shift takes the oldest. A dialog
  // that did not open makes the call on undefined throw, which fails the test here.
  c.onTapGift();
  kit.ui.giftGrids.shift()!(g);
  const [shown, onSend] = kit.ui.giftConfirms.shift()!;
  onSend(shown, message);
}

// Signing in comes before the kit, which needs the uid. The chat is opened and left to settle
// before the gift list is read, so the tests start from a quiet chat.
beforeEach(async () => {
  harness = await startApiHarness();
  const { uid } = await harness.signIn();
  clock = new ManualClock();
  kit = new ChatKit({ api: aiChatApi, uid, clock, random: seededRandom(SEED) });
  await kit.setUp();
  c = await kit.open(CHAT_ID);
  await settle();
  const list = await AiApi.getGiftList();
  rose = list.data!.giftList[0];
});

// The chat and its kit are closed while the server still runs; the server stops last.
afterEach(async () => {
  kit.close(c);
  await kit.tearDown();
  await harness.stop();
});

describe('a gift in the chat', () => {
  test('own message at once, the answering gift read and stored at r1 + r2', async () => {
    const [{ r1, r2 }] = delayPairs(1);
    const before = c.msgList.length;
    chooseGift(rose, ' 给你 ');
    await settle();
    expect(harness.sent.find((s) => s.path === 'morvelkin/ai/sendGift')?.keys).toEqual({
      toUid: c.aiItem!.chatUid,
      giftId: rose.giftId,
      count: 1,
      msg: ' 给你 ',
    });
    const own = c.msgList[0];
    expect(own).toMatchObject({ msgType: MsgType.gift, msgDirection: MsgDirection.send, status: 0 });
    expect(gift(own)).toMatchObject({
      title: `送你一个${rose.title}礼物`,
      msg: ' 给你 ',
      imageUrl: rose.imageUrl,
      intimacy: rose.extra.intimacy,
    });
    expect(c.waitingReply).toBe(true);
    expect(kit.account.refreshes).toBe(1);

    // With r1 = 3 and r2 = 2, the own gift is read by second 2, the list still has only that one
    // new message at second 4, and the answer appears at second 5.
    await pass(r2);
    expect(own.status).toBe(1);
    await pass(r1 - 1);
    expect(c.msgList).toHaveLength(before + 1);
    await pass(1);
    const answer = c.msgList[0];
    expect(answer).toMatchObject({ msgType: MsgType.gift, msgDirection: MsgDirection.receive, status: 1 });
    expect(gift(answer)).toMatchObject({ title: rose.title, msg: `谢谢你送的${rose.title}，我很喜欢！` });
    expect(c.waitingReply).toBe(false);
    const stored = await kit.stored(CHAT_ID);
    // The store lists oldest first, so the gift comes before its answer; msgList is the other way
    // round, newest at index 0.
    expect(stored.slice(-2).map((m) => [m.msgDirection, m.status])).toEqual([
      [MsgDirection.send, 1],
      [MsgDirection.receive, 1],
    ]);
  });

  test('an answer without ":" ends pending at once', async () => {
    harness.server.plainNextGiftAnswer();
    chooseGift(rose, '花');
    await settle();
    expect(c.waitingReply).toBe(false);
    // Time moves on to show that no answering gift turns up later either.
    await pass(12);
    expect(c.msgList.filter((m) => m.msgType === MsgType.gift).map((m) => m.msgDirection)).toEqual([
      MsgDirection.send,
    ]);

  });

  test.each<[string, Fault, string]>([
    ['a refusal with its text', { code: 30001, msg: '礼物已下架' }, '礼物已下架'],
    ...SILENT_FAILURES.map(([n, f]): [string, Fault, string] => [n, f, NETWORK_FAILURE_TOAST]),
  ])('%s: the gift is not shown as given, not even after reopening the chat', async (_n, fault, toast) => {
    const gifts = (list: readonly Message[]) => list.filter((m) => m.msgType === MsgType.gift);
    // The fault applies to one request only, so reopening the chat below talks to a working
    // server.
    harness.server.setFault('morvelkin/ai/sendGift', { ...fault, times: 1 });
    chooseGift(rose, '再来');
    await settle();
    expect(kit.ui.toasts).toEqual([toast]);
    expect(c.waitingReply).toBe(false);
    expect(gifts(c.msgList)).toEqual([]);
    // The store is checked as well as the list, since a gift left there could come back when the
    // chat is reopened.
    expect(gifts(await kit.stored(CHAT_ID))).toEqual([]);
    kit.close(c);
    c = await kit.open(CHAT_ID);
    await settle();
    expect(gifts(c.msgList)).toEqual([]);
  });

  test('a gift while a text answer is held: both are stored, the text first', async () => {
    // The text's wait is restarted by the gift: the second pair of delays counts.
    const [, { r1, r2 }] = delayPairs(2);
    c.textField.setText('[one] 在吗');
    await c.sendTextMessage();
    await settle();
    expect(c.waitingReply).toBe(true);
    chooseGift(rose, '送你');
    await settle();
    // Stops one second short of the restarted wait, so the newest message is still the user's own
    // gift.
    await pass(r1 + r2 - 1);
    expect(c.msgList[0].msgDirection).toBe(MsgDirection.send);
    await pass(1);
    // Newest first: the gift at index 0 and the text at index 1 mean that the text was added
    // before it.
    expect(c.msgList.slice(0, 2).map((m) => m.msgType)).toEqual([MsgType.gift, MsgType.text]);
    expect(c.msgList[1].msgDirection).toBe(MsgDirection.receive);
    expect(c.waitingReply).toBe(false);
  });

  test('a gift during a reveal keeps sending refused until its answer is stored', async () => {
    // The first pair times the text's answer, the second the gift sent during its reveal.
    const [first, second] = delayPairs(2);
    c.textField.setText('你好');
    await c.sendTextMessage();
    await settle();
    await pass(first.r1 + first.r2);
    // The two-part answer is being revealed.
    expect(text(c.msgList[0])).toContain('^^');
    expect(c.waitingReply).toBe(true);
    chooseGift(rose, '送你');
    await settle();
    await pass(2);
    // The reveal is over, the gift's answer is still held.
    expect(c.msgList[1].content?.isSplitting).toBeFalsy();
    expect(c.waitingReply).toBe(true);
    c.textField.setText('插话');
    await c.sendTextMessage();
    // A refused send leaves the typed text in the field.
    expect(c.textField.text).toBe('插话');
    // The two seconds already passed count towards the gift's wait: a wait of 5 leaves 3.
    await pass(second.r1 + second.r2 - 2);
    expect(gift(c.msgList[0])?.title).toBe(rose.title);
    expect(c.waitingReply).toBe(false);
  });
});
