/*
 * Checks what happens between sending a message and its answer being shown or stored, with fake
 * timers and a QueuedApi that returns prepared answers. A seeded random source lets delays()
 * predict the controller's waits: r2 seconds until the user's message is marked read, then r1
 * seconds until the answer is delivered. An answer must be queued before the send that consumes
 * it. Later groups close the screen, switch the user or end the run while an answer is held, then
 * look in the store for what survived. The rest covers refusals, a closed store and the rating
 * prompt.
 */
import { globalSp } from '@/global/sp/preferences';
import { ImClient } from '@/module/service/im/im_client';
import { ConversationType, MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import type { IMTextMsgContent, IMVoiceMsgContent } from '@/module/service/im/model/im_msg_content';
import { GiftMsg } from '@/module/service/network/model';

import type { ChatPageController } from '../chat_page_controller';
import { NETWORK_FAILURE_TOAST } from '@/module/service/network/http_response';
import { HeldAnswers, heldAnswers } from '../chat_held_answers';
import { randomTime } from '../reply_timers';
import { AI, ChatKit, QueuedApi } from './chat_test_kit';
import { seededRandom } from './seeded_random';

const ME = '42';

const SEED = 20240601;
let api: QueuedApi;
let kit: ChatKit;
let c: ChatPageController;

/** The delays the controller will draw from a fresh source of the same seed. */
function delays(seed = SEED): { r1: number; r2: number } {
  const draw = seededRandom(seed);
  // r1 must be drawn before r2, in the controller's own order; swapping the two lines would
  // exchange the expected waits.
  const r1 = randomTime(draw);
  return { r1, r2: randomTime(draw) };
}

/**
 * The async variant also lets promise callbacks run between timers, which store writes and chained
 * waits depend on.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const textOf = (m: { content: unknown } | undefined) => (m?.content as IMTextMsgContent | undefined)?.text;

async function send(text: string): Promise<void> {
  c.textField.setText(text);
  await c.sendTextMessage();
}

beforeEach(async () => {
  // Timers are faked before the kit and the controller exist, so their waits land on the fake
  // clock. nextTick and setImmediate stay real so that asynchronous work relying on them can
  // finish while that clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  api = new QueuedApi();
  kit = new ChatKit({ api, uid: ME, random: seededRandom(SEED) });
  await kit.setUp();
  c = await kit.open(AI);
});

afterEach(async () => {
  // A test may already have closed this controller, so kit.close has to accept a second call.
  kit.close(c);
  jest.useRealTimers();
  await kit.tearDown();
});

describe('the held answer', () => {
  test('read mark exactly at r2, answer stored exactly at r1 + r2, then the user may send again', async () => {
    const { r1, r2 } = delays();
    api.answer('{"text":"好的","trans":""}');
    await send('在吗');
    const own = c.msgList[0];
    expect(own).toMatchObject({ msgDirection: MsgDirection.send, status: 0 });
    // Both ids equal the stored message's id, so the message is saved before the request is
    // posted.
    expect(api.requests[0]).toEqual({
      chatId: AI,
      content: '在吗',
      clientMessageId: own.msgId,
      messageId: own.msgId,
      imageUrl: undefined,
    });
    expect(c.waitingReply).toBe(true);

    // One millisecond short of r2 the message is still unread; the next tick lands exactly on the
    // boundary.
    await tick(r2 * 1000 - 1);
    expect(own.status).toBe(0);
    await tick(1);
    expect(own.status).toBe(1);
    // The mark has to reach the store too, not just the object on screen.
    expect((await kit.stored(AI)).find((m) => m.msgId === own.msgId)?.status).toBe(1);

    // r1 starts counting when r2 ends. With r2 = 3 and r1 = 4, for example, the answer would
    // arrive at 7 s.
    await tick(r1 * 1000 - 1);
    expect(c.msgList).toHaveLength(2); // tip + own message
    expect(c.waitingReply).toBe(true);
    await tick(1);
    expect(textOf(c.msgList[0])).toBe('好的');
    expect(c.msgList[0]).toMatchObject({ msgDirection: MsgDirection.receive, status: 1 });
    expect(c.waitingReply).toBe(false);
    expect(kit.account.refreshes).toBe(1);
  });

  test('a three-part answer shows its parts at 0, 1 and 2 s and stays pending until 3 s', async () => {
    const { r1, r2 } = delays();
    api.answer('{"text":"一^^二^^三","trans":""}');
    await send('讲个故事');
    await tick((r1 + r2) * 1000);
    const reply = c.msgList[0];
    const content = reply.content as IMTextMsgContent;
    expect(content.text).toBe('一^^二^^三');
    // The message carries the full text from the start; only splitIndex moves, and ^^ separates
    // the parts.
    expect(content).toMatchObject({ isSplitting: true, splitIndex: 0, splitCount: 3 });

    await tick(1000);
    expect(content).toMatchObject({ isSplitting: true, splitIndex: 1 });
    await tick(1000);
    expect(content).toMatchObject({ isSplitting: true, splitIndex: 2 });
    expect(c.waitingReply).toBe(true);
    // Sending is refused while the reveal runs; the field keeps its text.
    await send('等等');
    expect(api.requests).toHaveLength(1);
    expect(c.textField.text).toBe('等等');

    // The last part appears at 2 s and gets a full second as well, so the split fields return to
    // -1 at 3 s.
    await tick(1000);
    expect(content).toMatchObject({ isSplitting: false, splitIndex: -1, splitCount: -1 });
    expect(c.waitingReply).toBe(false);
    // The store holds the whole text in one message.
    expect(textOf((await kit.stored(AI)).at(-1))).toBe('一^^二^^三');
  });

  test('a blank content ends the pending state at once and stores nothing', async () => {
    api.answer('  \n ');
    await send('你好');
    expect(c.waitingReply).toBe(false);
    // A long wait shows that no timer was left to deliver something later; only the notice and the
    // user's text are stored.
    await tick(20_000);
    expect((await kit.stored(AI)).map((m) => m.msgType)).toEqual([MsgType.system, MsgType.text]);
  });

  test('an empty field or a pending reply sends nothing; blanks are sent unchanged', async () => {
    await send('');
    expect(api.requests).toHaveLength(0);
    api.answer('{"text":"嗯","trans":""}');
    // Only an empty string is refused. Three spaces count as text and are posted untrimmed.
    await send('   ');
    expect(api.requests[0].content).toBe('   ');
    await send('再来');
    expect(api.requests).toHaveLength(1);
    expect(c.textField.text).toBe('再来');
  });

  test('the read mark falls on the newest own text only', async () => {
    const { r2 } = delays();
    api.answer('');
    await send('第一条'); // blank answer: no reply, the message stays unread
    api.answer('{"text":"收到","trans":""}');
    await send('第二条');
    // This wait uses the first pair of draws, so it relies on the blank answer having taken no
    // delays from the random source.
    await tick(r2 * 1000);
    const own = c.msgList.filter((m) => m.msgDirection === MsgDirection.send);
    expect(own.map((m) => [textOf(m), m.status])).toEqual([
      ['第二条', 1],
      ['第一条', 0],
    ]);
  });
});

describe('how answers are stored', () => {
  // Each row gives an answer and a check of the newest message. JSON with both text and trans
  // becomes a voice message, while anything that does not parse into two strings is kept whole as
  // plain text.
  test.each([
    [
      'voice: shown text and spoken text, a small profile, no reveal',
      '{"text":"早上好","trans":"zao shang hao"}',
      (m: ReturnType<typeof last>) => {
        expect(m?.msgType).toBe(MsgType.voice);
        const v = m?.content as IMVoiceMsgContent;
        expect([v.contentText, v.voiceText, v.msgSubtype]).toEqual(['早上好', 'zao shang hao', 0]);
        expect(m?.targetInfo?.toJson()).toMatchObject({
          chatId: AI,
          username: '小爱',
          iconImage: 'http://x/a.png',
          intro: null,
        });
      },
    ],
    [
      'plain text of two parts: one text message, shown at once',
      '第一句^^第二句',
      (m: ReturnType<typeof last>) => {
        expect(textOf(m)).toBe('第一句^^第二句');
        // Only the JSON form is revealed in parts; ^^ in a plain answer stays in the text without
        // a reveal.
        expect(m?.content?.isSplitting).toBe(false);
      },
    ],
    [
      'a field of the wrong kind: the whole answer as text',
      '{"text":7,"trans":""}',
      (m: ReturnType<typeof last>) => expect(textOf(m)).toBe('{"text":7,"trans":""}'),
    ],
  ])('%s', async (_name, answer, check) => {
    const { r1, r2 } = delays();
    api.answer(answer);
    await send('hi');
    await tick((r1 + r2) * 1000);
    check(last());
    expect(c.waitingReply).toBe(false);
  });

  test('an object with neither field stores nothing and ends the pending state', async () => {
    const { r1, r2 } = delays();
    // A trans made of blanks counts as absent, just like the empty text, so nothing remains to
    // store.
    api.answer('{"text":"","trans":"   "}');
    await send('hi');
    await tick((r1 + r2) * 1000);
    expect(c.msgList.map((m) => m.msgType)).toEqual([MsgType.text, MsgType.system]);
    expect(c.waitingReply).toBe(false);
  });

  test('an answer that lands after the screen closed is stored as unread', async () => {
    const { r1, r2 } = delays();
    api.answer('{"text":"你走了吗","trans":""}');
    await send('拜拜');
    // Closing the screen does not cancel the held answer; it only means that nobody has seen it,
    // hence status 0.
    kit.close(c);
    await tick((r1 + r2) * 1000);
    const reply = (await kit.stored(AI)).at(-1);
    expect([textOf(reply), reply?.status]).toEqual(['你走了吗', 0]);
    // The conversation is looked up before tick(0) and read after it, so the unread count must
    // reach this same object.
    const conversation = ImClient.ins.findConversation(AI, ConversationType.c2c);
    await tick(0);
    expect(conversation?.unreadCount).toBe(1);
    // The read mark was still given to the user's message.
    expect((await kit.stored(AI)).find((m) => textOf(m) === '拜拜')?.status).toBe(1);
  });

  test('a multi-part answer held while the screen closed and opened again shows whole there', async () => {
    const { r1, r2 } = delays();
    api.answer('{"text":"一^^二^^三","trans":""}');
    await send('讲个故事');
    kit.close(c);
    c = await kit.open(AI);
    // The delays run on from the original send; opening the screen again does not restart them.
    await tick((r1 + r2) * 1000);
    const content = c.msgList[0].content as IMTextMsgContent;
    expect(content.text).toBe('一^^二^^三');
    expect(content).toMatchObject({ isSplitting: false, splitIndex: -1 });
    // Waiting past the length of a three-part reveal shows that none starts late on the new
    // screen.
    await tick(5000);
    expect(content.isSplitting).toBe(false);
  });

  test('a held answer is dropped when another user signed in meanwhile', async () => {
    const { r1, r2 } = delays();
    api.answer('{"text":"秘密","trans":""}');
    await send('hi');
    // The signed-in user is compared when the answer falls due, not when it was requested.
    kit.account.current = '43';
    await tick((r1 + r2) * 1000);
    kit.account.current = ME;
    expect((await kit.stored(AI)).map(textOf)).not.toContain('秘密');
    expect(c.waitingReply).toBe(false);
  });

  test('a gift answered while a text answer is held keeps both, the text first', async () => {
    api.answer('{"text":"谢谢你","trans":""}');
    await send('送你礼物');
    await tick(2000);
    // The gift text is split at its colon: the part before it becomes the title and the part after
    // it the message.
    c.holdGiftAnswer(new GiftMsg({ text: '回赠一朵花:收下吧', imageUrl: 'http://x/f.png', intimacy: 3 }));
    await tick(10_000);
    const answers = (await kit.stored(AI)).filter((m) => m.msgDirection === MsgDirection.receive);
    // The first system entry is the opening notice, which is stored as a received message.
    expect(answers.map((m) => m.msgType)).toEqual([MsgType.system, MsgType.text, MsgType.gift]);
    expect(answers[2]).toMatchObject({
      status: 1,
      content: { title: '回赠一朵花', msg: '收下吧', intimacy: 3 },
    });
    expect(c.waitingReply).toBe(false);
  });
});

describe('refusals', () => {
  // Columns are code, server message, whether the text goes back into the field, and the toast.
  // For a text, 34053 replaces the server's message with a fixed toast and removes the stored
  // message. The other codes keep the message and show the server's words, or the network toast
  // when there are none.
  test.each([
    [34053, '含敏感词', true, '换个话题吧'],
    [34054, '图片违规', false, '图片违规'],
    [500, '服务繁忙', false, '服务繁忙'],
    [-100, undefined, false, NETWORK_FAILURE_TOAST],
  ])('code %d on a text', async (code, msg, takenBack, toast) => {
    api.refuse(code, msg);
    await send('一句话');
    expect(kit.ui.toasts).toEqual([toast]);
    expect(c.waitingReply).toBe(false);
    // The removal from the store may finish after the send resolves, so pending work is let
    // through before reading.
    await tick(0);
    const stored = (await kit.stored(AI)).map(textOf);
    if (takenBack) {
      expect(c.textField.text).toBe('一句话');
      expect(c.msgList.map(textOf)).not.toContain('一句话');
      expect(stored).not.toContain('一句话');
    } else {
      expect(c.textField.text).toBe('');
      expect(stored).toContain('一句话');
    }
  });

  // The two codes swap roles for an image: 34053 keeps the message and 34054 removes it. Both show
  // the fixed toast, although the server said 'x'.
  test.each([
    [34053, true],
    [34054, false],
  ])('code %d on an image', async (code, kept) => {
    api.refuse(code, 'x');
    await c.sendTextMessage({
      msgType: MsgType.image,
      imageUrl: 'http://x/p.jpg',
      imageWidth: 1200,
      imageHeight: 800,
    });
    expect(api.requests[0]).toMatchObject({ content: undefined, imageUrl: 'http://x/p.jpg' });
    expect(kit.ui.toasts).toEqual(['换个话题吧']);
    await tick(0);
    await tick(0);
    const images = (await kit.stored(AI)).filter((m) => m.msgType === MsgType.image);
    expect(images).toHaveLength(kept ? 1 : 0);
    expect(c.msgList.some((m) => m.msgType === MsgType.image)).toBe(kept);
  });
});

describe('an answer held when the app ends', () => {
  /** The run ends before the delays do: no timer fires, the screen and the store close. */
  async function endRun(): Promise<void> {
    // Dropping the timers leaves the held answer only in the preference box, as when a process
    // dies.
    jest.clearAllTimers();
    kit.close(c);
    await ImClient.ins.close();
  }
  /** A new process: its own record of what it waits on, over the same preference box. */
  async function nextRun(): Promise<void> {
    // Moving the system time fires no timers; it only makes the next run start a minute later.
    jest.setSystemTime(Date.now() + 60_000);
    await ImClient.ins.open(ME);
    // The store must be open first because restore writes into it. A new HeldAnswers remembers
    // nothing in memory, so what it finds comes from the preferences.
    await new HeldAnswers().restore(ME);
  }

  test('a reload while an answer is held finds it stored, unread, and its question read; once', async () => {
    await tick(1000);
    api.answer('{"text":"我在呢","trans":""}');
    await send('在吗');
    const asked = c.msgList[0];
    await endRun();
    await nextRun();
    const stored = await kit.stored(AI);
    expect(stored.at(-1)).toMatchObject({ msgDirection: MsgDirection.receive, status: 0 });
    expect(textOf(stored.at(-1))).toBe('我在呢');
    expect(stored.find((m) => m.msgId === asked.msgId)?.status).toBe(1);
    expect(ImClient.ins.findConversation(AI, ConversationType.c2c)?.unreadCount).toBe(1);

    // A further run must find nothing to restore, otherwise the answer would be stored twice.
    await ImClient.ins.close();
    await nextRun();
    expect((await kit.stored(AI)).filter((m) => textOf(m) === '我在呢')).toHaveLength(1);
    c = await kit.open(AI);
  });

  test('an opening of the store while this run still holds the answer leaves it to the delays', async () => {
    const { r1, r2 } = delays();
    api.answer('{"text":"一^^二","trans":""}');
    await send('讲吧');
    // A refresh of the user opens the store again meanwhile.
    await heldAnswers.restore(ME);
    expect((await kit.stored(AI)).map(textOf)).not.toContain('一^^二');
    await tick((r1 + r2) * 1000);
    // The reveal shows that the answer came by the ordinary delayed delivery and not through
    // restore.
    expect((c.msgList[0].content as IMTextMsgContent).isSplitting).toBe(true);
    await tick(3000);
    expect((await kit.stored(AI)).filter((m) => textOf(m) === '一^^二')).toHaveLength(1);
  });

  test("an answer given up when another user signed in is stored once its user's store opens again", async () => {
    const { r1, r2 } = delays();
    api.answer('{"text":"等你回来","trans":""}');
    await send('hi');
    kit.account.current = '43';
    await tick((r1 + r2) * 1000);
    kit.account.current = ME;
    expect((await kit.stored(AI)).map(textOf)).not.toContain('等你回来');
    // Giving up the delivery left the saved record in place, so restoring for the original user
    // stores the answer, as unread.
    await heldAnswers.restore(ME);
    expect((await kit.stored(AI)).find((m) => textOf(m) === '等你回来')?.status).toBe(0);
  });

  test('an answer stored while the app runs is not stored again at the next opening', async () => {
    const { r1, r2 } = delays();
    api.answer('{"text":"一^^二","trans":"一二"}');
    await send('唱首歌');
    await tick((r1 + r2) * 1000 + 3000);
    // The answer was already delivered, so its saved record must be gone by now or the next run
    // would add a second voice message.
    await endRun();
    await nextRun();
    const answers = (await kit.stored(AI)).filter((m) => m.msgType === MsgType.voice);
    expect(answers).toHaveLength(1);
    c = await kit.open(AI);
  });
});

describe('a store that cannot keep the message', () => {
  test('a send with no database toasts "消息保存失败" and still posts, without ids', async () => {
    await ImClient.ins.close();
    api.answer('{"text":"收到","trans":""}');
    await send('你好');
    expect(kit.ui.toasts).toEqual(['消息保存失败']);
    // The ids come from the stored message, so with nothing stored they are undefined, but the
    // text is still posted.
    expect(api.requests).toEqual([
      { chatId: AI, content: '你好', clientMessageId: undefined, messageId: undefined, imageUrl: undefined },
    ]);
    expect(c.textField.text).toBe('');
  });
});

describe('the rating prompt', () => {
  async function seedTexts(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      await ImClient.ins.insertMessage(ImClient.ins.createTextMessage(`m${i}`, 0, AI, 1, AI));
    }
    await tick(0);
  }

  test('9 real messages never prompt; at 10 it shows, and the choice is stored with the time', async () => {
    // Eight seeded texts and one sent make nine, and the next send makes ten. The opening notice
    // is not counted, and the blank answers add no message and leave the user free to send again.
    await seedTexts(8);
    api.answer('');
    await send('第九条');
    expect(kit.ui.encourage).toHaveLength(0);
    api.answer('');
    await send('第十条');
    expect(kit.ui.encourage).toHaveLength(1);
    kit.ui.encourage[0](2);
    expect(globalSp.getInt('kEncourageTapIndex')).toBe(2);
    // The fake clock stands still between the choice and this line, so the times can be compared
    // exactly.
    expect(globalSp.getInt('kEncourageDialogTime')).toBe(Date.now());
  });

  test('after "later", 9 days 23 hours is too early and 10 days is enough', async () => {
    await seedTexts(12);
    globalSp.put('kEncourageTapIndex', 2);
    // This is 239 hours ago, one hour short of the 240 that make up 10 days.
    globalSp.put('kEncourageDialogTime', Date.now() - (9 * 24 + 23) * 3600_000);
    c.popEncourage();
    expect(kit.ui.encourage).toHaveLength(0);
    globalSp.put('kEncourageDialogTime', Date.now() - 10 * 24 * 3600_000);
    c.popEncourage();
    expect(kit.ui.encourage).toHaveLength(1);
  });
});

/**
 * Reads c when called, so it follows a controller that a test has opened anew.
 */
function last() {
  return c.msgList[0];
}
