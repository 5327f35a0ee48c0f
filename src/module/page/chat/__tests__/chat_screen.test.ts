/*
 * Drives the chat page controller over a real message store and a scripted server, and checks what
 * it shows, stores and asks of the UI. Each test gets a fresh QueuedApi and ChatKit from
 * beforeEach; openChat opens the test character and notes the controller in `open`, so that
 * afterEach can close it while the store is still there. Answers are put on `api` before the
 * action that reads them. Results are read from the controller's fields, from the calls recorded
 * in kit.ui, or back from the store. The last group calls helper functions and LoadMoreState
 * directly, without opening a chat.
 */
import { rxUtils, MsgEvent } from '@/global/rx/rx_utils';
import { ChatService } from '@/module/service/chat_service';
import { ImClient, OFFICIAL_ID } from '@/module/service/im/im_client';
import { ConversationType } from '@/module/service/im/model/im_enums';
import type { IMTextMsgContent } from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';
import { AiInfo } from '@/module/service/network/model';

import { FIRST_CHAT_TIP, PanelType, type ChatPageController } from '../chat_page_controller';
import { storeLink, openStoreForRating } from '../encourage_store_link';
import { LoadMoreState } from '../widgets/load_more_state';
import { morePages } from '../widgets/more_items';
import { AI, ChatKit, QueuedApi } from './chat_test_kit';

let api: QueuedApi;
let kit: ChatKit;
/**
 * Controllers opened through openChat and not yet closed. A test that closes one itself must also
 * take it out of here, or afterEach disposes it a second time.
 */
const open: ChatPageController[] = [];

/**
 * Waits 10 ms of real time for work the controller started without handing back a promise. It
 * depends on the real setTimeout, so it would hang under fake timers that nobody advances.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const textOf = (m: Message) => (m.content as IMTextMsgContent).text;

async function openChat(): Promise<ChatPageController> {
  const c = await kit.open(AI);
  // Recorded before the wait, so the controller is closed even if the test fails later on.
  open.push(c);
  await settle();
  return c;
}

/** `n` stored messages of the character, one millisecond apart, oldest first ("m0" ...). */
async function seed(n: number): Promise<void> {
  const im = ImClient.ins;
  // Starting 100 seconds back keeps the seeded messages older than anything the test stores
  // afterwards, and the distinct times make their order certain.
  const t0 = Date.now() - 100_000;
  for (let i = 0; i < n; i++) {
    const m = im.createTextMessage(`m${i}`, ConversationType.c2c, AI, 1, AI);
    m.time = t0 + i;
    await im.insertMessage(m);
  }
}

beforeEach(async () => {
  api = new QueuedApi();
  kit = new ChatKit({ api });
  await kit.setUp();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // The controllers go first because tearDown closes the store they work on.
  for (const c of open.splice(0)) kit.close(c);
  await kit.tearDown();
});

describe('the top bar', () => {
  // The continued streak wins when both counts are set: 2 continued and 5 interrupted days give
  // the 2-day line. With both at zero there is no line at all, null rather than an empty string.
  test.each([
    [0, 0, null],
    [3, 0, '已连续聊天3天'],
    [0, 3, '已中断3天'],
    [2, 5, '已连续聊天2天'],
  ])(
    'streak of %d continued and %d interrupted days: %s',
    async (continueChatDays, interruptChatDays, line) => {
      // Set before opening, because the controller gets its record from getAiInfo, which returns
      // whatever `info` holds at the time of the call.
      api.info = new AiInfo({ chatId: AI, continueChatDays, interruptChatDays });
      expect((await openChat()).streakText).toBe(line);
    },
  );

  // Level 5 comes back to the level_0 icon, so a level outside the known icons does not produce a
  // path built from its number.
  test.each([
    [0, 'res/intimacy/level_0.png'],
    [1, 'res/intimacy/level_1.png'],
    [4, 'res/intimacy/level_4.png'],
    [5, 'res/intimacy/level_0.png'],
  ])('intimacy level %d shows %s', async (intimacyLevel, icon) => {
    api.info = new AiInfo({ chatId: AI, intimacyLevel });
    expect((await openChat()).intimacyIcon).toBe(icon);
  });

  test('an edited character is taken over at once; a record of another character is ignored', async () => {
    const c = await openChat();
    // The server's name is changed first and differs from both event names, so each source can be
    // told apart: an unwanted reload after the foreign event would show up as this name instead of
    // the old one.
    api.info = new AiInfo({ chatId: AI, username: '新名字' });
    rxUtils.send(MsgEvent.updateTargetInfo, new AiInfo({ chatId: '999', username: '别人' }));
    await settle();
    expect(c.aiItem?.username).toBe('小爱');
    rxUtils.send(MsgEvent.updateTargetInfo, new AiInfo({ chatId: AI, username: '改过' }));
    await settle();
    // Taken over, then reloaded from the server.
    expect(c.aiItem?.username).toBe('新名字');
  });
});

describe('first opening', () => {
  test("the assistant's chat opened twice stores the notice and its opening line once", async () => {
    api.info = new AiInfo({ chatId: OFFICIAL_ID, username: '小助理', introduction: '有问题随时问我' });
    // These controllers are closed within the loop and never enter `open`. The second round finds
    // the chat already stored, which is the case where the two lines could be written again.
    for (let i = 0; i < 2; i++) {
      const c = await kit.open(OFFICIAL_ID);
      await settle();
      kit.close(c);
    }
    // Read from the store and not from a controller's list, so a duplicate that was only hidden on
    // screen would still be found. The order matters too: the notice precedes the introduction.
    expect((await kit.stored(OFFICIAL_ID)).map(textOf)).toEqual([FIRST_CHAT_TIP, '有问题随时问我']);
    expect(ImClient.ins.findConversation(OFFICIAL_ID, ConversationType.c2c)).not.toBeNull();
  });
});

describe('paging', () => {
  test('opening shows the 20 newest; pulling past the oldest loads the next 20 older, once each', async () => {
    await seed(45);
    const c = await openChat();
    expect(c.msgList.map(textOf).slice(0, 2)).toEqual(['m44', 'm43']);
    expect(c.msgList).toHaveLength(20);
    // Two overlapping pulls must count as one. From 20 shown messages the result is 40; loading
    // the same page twice would give 60, and loading two pages in turn would give all 45.
    await Promise.all([c.loadMoreData(), c.loadMoreData()]);
    expect(c.msgList).toHaveLength(40);
    // 5 messages are left after the first 40, so these two calls cover both a short last page and
    // a pull with nothing left. The total of 45 also shows that a chat with history gets no
    // opening notice.
    await c.loadMoreData();
    await c.loadMoreData();
    const ids = c.msgList.map((m) => m.msgId);
    expect(ids).toHaveLength(45);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('in a chat started on this screen, loading older messages shows none twice', async () => {
    const c = await openChat(); // first opening: the notice
    api.answer('');
    c.textField.setText('你好');
    await c.sendTextMessage();
    await settle();
    // The list runs newest first, so the sent text stands before the notice. Both were added while
    // the screen was open and are also in the store, which is why a paging call could bring them
    // in again.
    expect(c.msgList.map((m) => m.msgType)).toEqual([1, 4]);
    await c.loadMoreData();
    const ids = c.msgList.map((m) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(2);
  });
});

describe('menus and entries', () => {
  test('the action sheet: "Ta的主页" unless recommended; "删除聊天" deletes and leaves', async () => {
    api.info = new AiInfo({ chatId: AI, recommend: true });
    let c = await openChat();
    c.onTapMore();
    expect(kit.ui.actionSheets[0].map((e) => e.title)).toEqual(['举报', '删除聊天']);
    // Popped as well as closed, so afterEach does not dispose this controller again. The `!` holds
    // because openChat has just pushed it.
    kit.close(open.pop()!);

    api.info = new AiInfo({ chatId: AI, recommend: false });
    c = await openChat();
    c.onTapMore();
    // The recording UI belongs to the kit and outlives the first controller, so the sheet of the
    // second opening is at index 1.
    const sheet = kit.ui.actionSheets[1];
    expect(sheet.map((e) => e.title)).toEqual(['Ta的主页', '举报', '删除聊天']);
    sheet[0].onTap();
    sheet[1].onTap();
    expect(kit.ui.pushes).toEqual([
      ['/user_info_page', { chatId: AI, from: 'chat' }],
      ['/feedback', undefined],
    ]);
    sheet[2].onTap();
    // The entry's onTap returns before the deletion is done; the checks on the conversation and
    // its messages need this wait.
    await settle();
    expect(kit.ui.pops).toBe(1);
    expect(ImClient.ins.findConversation(AI, ConversationType.c2c)).toBeNull();
    expect(await kit.stored(AI)).toEqual([]);
  });

  test('the more panel: memory needs an added character; persona, language and nickname open their pages', async () => {
    api.info = new AiInfo({ chatId: AI, hasAdd: false, language: '日语' });
    const c = await openChat();
    const item = (title: string) => c.moreItems.find((i) => i.title === title)!;
    item('添加记忆').onTap();
    // The three pushes expected further down complete this check: the refused memory entry adds a
    // toast but no page.
    expect(kit.ui.toasts).toEqual(['请先添加AI']);
    item('添加人设').onTap();
    item('语言设定').onTap();
    item('称呼').onTap();
    // The arguments of the nickname page are blanked here because they carry the whole character
    // object, which is compared by identity below instead of being spelled out.
    expect(
      kit.ui.pushes.map(([name, args]) => [name, name === '/appellation_list' ? undefined : args]),
    ).toEqual([
      ['/my_character', { from: 'chat', chatId: AI }],
      ['rSettingLanguage', { chatId: AI, data: '日语' }],
      ['/appellation_list', undefined],
    ]);
    expect(kit.ui.pushes[2][1]?.aiItem).toBe(c.aiItem);
  });

  test('a call is refused while the character record has not loaded, and opens once it has', async () => {
    // Kept aside so that the later answer can deliver the same record once the failing getAiInfo
    // is replaced. Both replacements sit on this instance and end with it.
    const loaded = api.info;
    api.getAiInfo = async () => ({ code: 500, msg: '', data: null });
    const c = await openChat();
    expect(c.aiItem).toBeNull();
    c.onSendAudioCall();
    expect(kit.ui.toasts).toEqual(['网络异常，请稍后重试']);
    expect(kit.ui.pushes).toEqual([]);
    api.getAiInfo = async () => ({ code: 0, msg: '', data: loaded });
    // A second controller is opened because the first one made its request while the server was
    // failing and still has no record.
    const ready = await openChat();
    ready.onSendAudioCall();
    expect(kit.ui.pushes.map(([name]) => name)).toEqual(['voiceCall']);
  });

  test('the long-press menu\'s "举报" closes the open menu and reports', async () => {
    const c = await openChat();
    const hide = jest.fn();
    c.setupShowMenu(true, { hide });
    // A first opening stores the notice, so msgList[0] exists although nothing was seeded.
    c.onTapMenuTitle(c.msgList[0], '举报');
    expect(hide).toHaveBeenCalledTimes(1);
    expect(kit.ui.pushes).toEqual([['/feedback', undefined]]);
  });

  test('the registry keeps the first controller of a chat until an answer is stored', async () => {
    const first = await openChat();
    const second = await openChat();
    // Both controllers are open at this moment, so the later one had its chance to replace the
    // first and did not.
    expect(ChatService.ins.getChatPageController(AI)).toBe(first);
    expect(second).not.toBe(first);
  });
});

describe('panels', () => {
  test('the more button opens the panel read-only and a tap on the field brings the keyboard back', async () => {
    const c = await openChat();
    // Switched only after openChat, whose settle needs the real setTimeout. nextTick and
    // setImmediate stay real so that asynchronous work relying on them keeps moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      c.onTapMoreButton();
      expect(c.inputReadOnly).toBe(true);
      // The field turns read-only at once, but the panel type is checked only after timers due at
      // 0 ms have run and pending promises are through.
      await jest.advanceTimersByTimeAsync(0);
      expect(c.panelType).toBe(PanelType.more);
      c.updatePanelType(PanelType.keyboard);
      expect(c.inputReadOnly).toBe(false);
      expect(c.panelType).toBe(PanelType.keyboard);
      c.hidePanel();
      expect(c.panelType).toBe(PanelType.none);
    } finally {
      // Restored even when an expectation fails, since closing the store and the waits of later
      // tests run on real timers.
      jest.useRealTimers();
    }
  });
});

describe('pure parts', () => {
  // A page holds up to 8 entries: 8 still fit on one page, and the 9th starts a second page of its
  // own.
  test.each([
    [7, [7]],
    [8, [8]],
    [9, [8, 1]],
  ])('%d more-panel items make pages of %j', (n, sizes) => {
    expect(morePages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });

  test('load-more: the newest end loads nothing; two pulls before the scroll ends load once', async () => {
    let rebuilds = 0;
    let shown = true;
    const state = new LoadMoreState(
      () => rebuilds++,
      () => shown,
    );
    const loads: boolean[] = [];
    const load = async (flag: boolean) => {
      loads.push(flag);
    };
    // Marks the newest end. handle must then leave `load` uncalled, as there is nothing newer to
    // fetch.
    state.mark(true);
    await state.handle(load);
    expect(loads).toEqual([]);
    state.mark(false);
    state.mark(false);
    expect(state.loadingOld).toBe(true);
    // The first handle uses up the mark, however often it was set, so the second one finds nothing
    // to do. `loads` therefore holds a single false.
    await state.handle(load);
    await state.handle(load);
    expect(loads).toEqual([false]);
    expect(state.loadingOld).toBe(false);
    // A load that ends after the list left the screen changes nothing.
    state.mark(false);
    shown = false;
    // Taken after mark, so that only rebuilds caused by handle itself are compared. loadingOld
    // staying true below shows that the state is left alone too.
    const before = rebuilds;
    await state.handle(load);
    expect(rebuilds).toBe(before);
    expect(state.loadingOld).toBe(true);
  });

  // Two makers have links of their own; the others tried here, including an empty name, get the
  // generic market link.
  test.each([
    ['OPPO', 'oaps://mk/developer/comment?pkg=com.x'],
    ['vivo', 'vivomarket://details?id=com.x&th_name=need_comment'],
    ['Xiaomi', 'market://details?id=com.x'],
    ['', 'market://details?id=com.x'],
  ])('store link for maker "%s"', (maker, link) => {
    expect(storeLink(maker, 'com.x')).toBe(link);
  });

  test("when the maker's store cannot be opened, the generic market link is tried", async () => {
    const opened: string[] = [];
    await openStoreForRating('vivo', 'com.x', {
      canLaunch: async (url) => url.startsWith('market://'),
      launch: async (url) => void opened.push(url),
    });
    expect(opened).toEqual(['market://details?id=com.x']);
  });
});
