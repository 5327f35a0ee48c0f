/*
 * Drives the info page's controller without rendering it and checks what it asks of its
 * surroundings. API calls go through the real client to a test server, while navigation, toasts,
 * overlay, clipboard, share sheet and dialogs are replaced by functions that append to arrays.
 * Before each test the server, the signed-in account and those arrays are made anew; `open` then
 * takes a controller through its start-up. Tests act by calling the controller's methods or
 * sending events, then compare the arrays and the requests sent. The label layout is also tested
 * directly as a plain function.
 */
import { CommonEvent, MemoryEvent, rxUtils } from '@/global/rx/rx_utils';
import { ConversationType } from '@/module/service/im/model/im_enums';
import { AiApi } from '@/module/service/network/api/ai_api';
import { LittleNookApi } from '@/module/service/network/api/little_nook_api';
import { AiInfo, LabelListItem } from '@/module/service/network/model';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';

import { layoutLabels } from './label_layout';
import {
  NEED_ADD_TEXT,
  UserInfoPageController,
  type UserInfoAction,
  type UserInfoDeps,
} from './user_info_page_controller';

/**
 * Two ids for one character: the page is opened by `chatId`, while adding it sends `chatUid`.
 */
const PUBLIC = { chatId: '2000002', chatUid: '3000002' };
const ACTION = 'morvelkin/ai/action';

let harness: ApiHarness;
let toasts: string[];
let nav: [string, string?, Record<string, unknown>?][];
let loading: string[];
let copied: string[];
let shared: string[];
let sheets: UserInfoAction[][];
let inputs: { onSubmit: (t: string) => void; hint: string; title: string }[];
let own: { chatId: string; chatUid: string; username: string };
let pages: UserInfoPageController[];

const sent = (path: string) => harness.sent.filter((r) => r.path === path);

/**
 * `over` is spread last and replaces whole top-level entries: a test that overrides `clipboard`
 * supplies the complete object.
 */
function deps(over: Partial<UserInfoDeps> = {}): UserInfoDeps {
  return {
    api: {
      getAiInfo: (id) => AiApi.getAiInfo(id),
      getGiftWall: (to) => AiApi.getGiftWall(to),
      addFriend: (uid) => AiApi.addFriend(uid),
      deleteAi: (id) => AiApi.deleteAi(id),
      aiAction: (a, id, o) => AiApi.aiAction(a, id, o),
    },
    router: {
      push: (p, a) => void nav.push(['push', p, a ?? undefined]),
      replace: (p, a) => void nav.push(['replace', p, a ?? undefined]),
      pop: () => void nav.push(['pop']),
    },
    toast: (t) => void toasts.push(t),
    loading: { show: () => void loading.push('show'), hide: () => void loading.push('hide') },
    clipboard: { setText: async (t) => (copied.push(t), true) },
    share: { shareText: async (t) => void shared.push(t) },
    appName: () => '伴心',
    measureLabel: (t) => t.length * 15,
    screen: { width: () => 390, pt: (v) => v },
    // Nothing is shown: a test taps a row or submits a text by calling the recorded `onTap` or
    // `onSubmit` itself.
    showActions: (rows) => void sheets.push(rows),
    showInput: (onSubmit, hint, title) => void inputs.push({ onSubmit, hint, title }),
    ...over,
  };
}

/** An info page opened with route arguments, after its first load (and the gift wall) came back. */
async function open(
  args: Record<string, unknown>,
  over: Partial<UserInfoDeps> = {},
): Promise<UserInfoPageController> {
  const c = new UserInfoPageController(deps(over));
  c.context = { route: null };
  c.initState();
  // Set after `initState`, so the arguments are not there yet when it is called; the load awaited
  // through `firstFrame` needs them.
  c.arguments = args;
  // Recorded before the first await, so the controller is disposed even when its load throws.
  pages.push(c);
  await c.firstFrame();
  await harness.idle();
  return c;
}

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  // Needs the signed-in account: the first character in its space serves as one already added. The
  // id is made text, as the page's arguments carry it.
  const chatId = String((await LittleNookApi.getSpaceList()).data!.spaceList[0].chatId);
  const info = (await AiApi.getAiInfo(chatId)).data!;
  own = { chatId, chatUid: info.chatUid, username: info.username };
  toasts = [];
  nav = [];
  loading = [];
  copied = [];
  shared = [];
  sheets = [];
  inputs = [];
  pages = [];
});

afterEach(async () => {
  // A controller left listening would reload on events sent by a later test, so each is disposed
  // before the server stops.
  for (const p of pages) p.disposeState();
  await harness.stop();
});

describe('the label layout', () => {
  // A label's text is as long as its wanted width and its id is its position, so the expected ids
  // read as indexes.
  const labels = (...widths: number[]) =>
    widths.map((w, i) => new LabelListItem({ label: 'x'.repeat(w), labelId: i }));
  const shown = (available: number, ...widths: number[]) =>
    layoutLabels(labels(...widths), { available, spacing: 10, sideMargin: 5, measure: (t) => t.length }).map(
      (l) => l.labelId,
    );

  // With 150 available, three labels of 50 just fit, as the layout's check is a strict `>`; with
  // 149 the third moves to row two and is still shown. With 100, rows hold two each and the fifth
  // label would open row three. A first label of 200 takes 220 and moves to row two at once,
  // leaving row one empty, so the next label already ends the list.
  test.each([
    // widths count 2 x 5 of margin and 10 of spacing after each: a label of 30 takes 50
    ['all fit on one row', 200, [30, 30, 30], [0, 1, 2]],
    ['the spacing after the last label of a row counts', 150, [30, 30, 30], [0, 1, 2]],
    ['one short of the spacing opens a second row', 149, [30, 30, 30], [0, 1, 2]],
    ['cut after the last label that fits on row two', 100, [30, 30, 30, 30, 30], [0, 1, 2, 3]],
    ['a first label wider than the row is shown alone', 100, [200, 10, 10], [0]],
    ['a wide label in the middle ends the list', 100, [30, 200, 10], [0, 1]],
    ['no labels', 100, [], []],
  ])('%s', (_, available, widths, expected) => {
    expect(shown(available as number, ...(widths as number[]))).toEqual(expected);
  });

  test("the page lays out the character's labels with the measured widths on the screen less the margins", async () => {
    const list = ['温柔', '爱笑', '喜欢猫', '会做饭', '夜猫子', '爱旅行', '读书'].map((label, i) => ({
      label,
      labelId: i,
    }));
    const row = harness.server.db
      .prepare('SELECT json FROM ai_chars WHERE chatId = ?')
      .get(Number(own.chatId)) as {
      json: string;
    };
    // Replaces just `labelList` in the stored character and keeps its other fields; this must
    // happen before `open`, whose load reads it.
    harness.server.db
      .prepare('UPDATE ai_chars SET json = ? WHERE chatId = ?')
      .run(JSON.stringify({ ...JSON.parse(row.json), labelList: list }), Number(own.chatId));
    // 100 wide less 2 x 16 leaves 68: a label of two characters takes 20 + 2 x 12 + 14 = 58, of three 68.
    const c = await open(
      { chatId: own.chatId },
      { measureLabel: (t) => t.length * 10, screen: { width: () => 100, pt: (v) => v } },
    );
    // The first label fills 58 of 68; the second would reach 116 and opens row two; the third
    // would open row three and ends the list.
    expect(c.labels.map((l) => l.label)).toEqual(['温柔', '爱笑']);
    // At the default 390 there are 358 available: five labels take 58 + 58 + 3 x 68 = 320, the
    // sixth would make 388 and opens row two, where the last one ends at 126.
    const wide = await open({ chatId: own.chatId }, { measureLabel: (t) => t.length * 10 });
    expect(wide.labels.map((l) => l.label)).toEqual([
      '温柔',
      '爱笑',
      '喜欢猫',
      '会做饭',
      '夜猫子',
      '爱旅行',
      '读书',
    ]);
  });
});

describe('a character not added', () => {
  test('shows "加好友"; its own pages ask to add it first; before the load taps do nothing', async () => {
    const early = new UserInfoPageController(deps());
    early.goToCharacterDetail();
    early.onTapMemory();
    await early.onTapCopyId();
    await early.goToChat();
    expect(toasts).toEqual([]);
    expect(loading).toEqual([]);
    expect(sent('morvelkin/ai/clone')).toEqual([]);

    const c = await open({ chatId: PUBLIC.chatId, from: 'chat' });
    expect(c.ai?.chatUid).toBe(PUBLIC.chatUid);
    expect(c.isAdded).toBe(false);
    c.goToCharacterDetail();
    c.onTapMemory();
    c.onTapGift();
    // Three taps but two toasts: the gift tap neither asks to add nor opens a page.
    expect(toasts).toEqual([NEED_ADD_TEXT, NEED_ADD_TEXT]);
    expect(nav).toEqual([]);
  });

  test('"加好友" adds a copy under the overlay and opens no chat; then "发消息" goes by "from"', async () => {
    const c = await open({ chatId: PUBLIC.chatId });
    await c.goToChat();
    expect(loading).toEqual(['show', 'hide']);
    expect(sent('morvelkin/ai/clone').at(-1)!.keys).toEqual({ chatUid: PUBLIC.chatUid });
    expect(c.isAdded).toBe(true);
    // The add leaves the page on a copy with its own `chatId`, and the chat opened below must use
    // that new id.
    expect(c.ai!.chatId).not.toBe(PUBLIC.chatId);
    expect(nav).toEqual([]);

    await c.goToChat();
    expect(nav).toEqual([
      [
        'push',
        '/chat_page',
        { target_id: c.ai!.chatId, conversation_type: ConversationType.c2c, target_info: expect.any(AiInfo) },
      ],
    ]);
    // The chat receives its own `AiInfo` object for the same character, not the one the page
    // holds.
    const target = nav[0][2]!.target_info as AiInfo;
    expect(target).not.toBe(c.ai);
    expect(target.chatUid).toBe(c.ai!.chatUid);
  });

  test("a refused add toasts the server's message and leaves the page as it was", async () => {
    const c = await open({ chatId: PUBLIC.chatId });
    const before = c.ai;
    harness.server.setFault('morvelkin/ai/clone', { code: 10012, msg: '角色不存在', times: 1 });
    await c.goToChat();
    expect(toasts).toEqual(['角色不存在']);
    expect(c.ai).toBe(before);
    expect(loading).toEqual(['show', 'hide']);
  });
});

describe('an added character', () => {
  test.each([
    ['chat', [['pop']]],
    ['space', [['replace', '/chat_page']]],
    [null, [['push', '/chat_page']]],
    ['user_page', [['push', '/chat_page']]],
  ])('"发消息" opened from %s', async (from, expected) => {
    const c = await open(from ? { chatId: own.chatId, from } : { chatId: own.chatId });
    await c.goToChat();
    expect(nav.map((n) => n.slice(0, 2))).toEqual(expected);
  });

  test('the nook passes the chat id as text; its own pages get the character', async () => {
    const c = await open({ chatId: own.chatId, from: 'space' });
    c.goToCharacterDetail();
    c.onTapMemory();
    expect(nav).toEqual([
      [
        'push',
        '/create_character',
        { data: expect.any(AiInfo), uniqueId: own.chatId, from: 'space', editType: 1 },
      ],
      ['push', '/memory_list', { from: 'user_page', uniqueId: own.chatId, editType: 1 }],
    ]);
    // Opened without `from`, the page passes `user_page` on; `nav[2]` follows the two moves above.
    const none = await open({ chatId: own.chatId });
    none.goToCharacterDetail();
    expect(nav[2][2]).toMatchObject({ from: 'user_page' });
  });

  test('gifts: the wall of the character\'s chatUid; an empty answer keeps the shown gifts; "礼物" opens the wall', async () => {
    const empty = await open({ chatId: own.chatId });
    empty.onTapGift();
    expect(nav).toEqual([]);

    expect((await AiApi.sendGift({ giftId: 1, toUid: own.chatUid })).code).toBe(0);
    const c = await open({ chatId: own.chatId });
    expect(sent('morvelkin/wall').at(-1)!.keys).toEqual({ scene: '3', toUid: own.chatUid });
    expect(c.gifts).toHaveLength(1);
    const gifts = c.gifts;

    // The event makes the page load again, now with an empty wall; `toBe` proves the old array
    // itself was kept.
    harness.server.db.prepare('DELETE FROM gifts_sent').run();
    rxUtils.send(CommonEvent.updateUserInfoPage, 1);
    await harness.idle();
    expect(c.gifts).toBe(gifts);
    c.onTapGift();
    expect(nav).toEqual([['push', '/gift_wall_page', { data: gifts }]]);
  });

  test('reloads on the info-page and memory events', async () => {
    const c = await open({ chatId: own.chatId });
    // A difference is compared since opening has already loaded the character. Two events in a row
    // must cause two requests, not one merged reload.
    const before = sent('morvelkin/ai/info').length;
    rxUtils.send(CommonEvent.updateUserInfoPage, 1);
    rxUtils.send(MemoryEvent.updateSuccess, 1);
    await harness.idle();
    expect(sent('morvelkin/ai/info').length).toBe(before + 2);
    expect(c.ai?.chatId).toBe(own.chatId);
  });

  test('"人物ID: " copies the chatUid; share sends the invitation text', async () => {
    const c = await open({ chatId: own.chatId });
    await c.onTapCopyId();
    c.onTapShare();
    expect(copied).toEqual([own.chatUid]);
    expect(toasts).toEqual(['复制成功']);
    expect(shared).toEqual([`伴心App: 我创建了一个AI人物${own.username}, 搜索ID: ${own.chatUid}就能添加了~`]);

    // A clipboard that answers false gives no toast: the one in the list is from the copy above.
    const failing = await open({ chatId: own.chatId }, { clipboard: { setText: async () => false } });
    await failing.onTapCopyId();
    expect(toasts).toEqual(['复制成功']);

    // With no share sheet the text is copied instead, and the user is told.
    const copying = await open({ chatId: own.chatId }, { share: { shareText: async () => 'copied' } });
    // The result `copied` is handled after the tap returns, hence the wait before the toasts are
    // read.
    copying.onTapShare();
    await harness.idle();
    expect(toasts).toEqual(['复制成功', '复制成功']);
  });

  test('the action sheet: like, dislike, correction and report with their toasts; a refusal toasts its message', async () => {
    const c = await open({ chatId: own.chatId, from: 'chat' });
    c.onTapMore();
    const rows = sheets[0];
    expect(rows.map((r) => r.title)).toEqual(['👍点赞', '🦶踩一下', '纠错', '举报', '删除人物']);
    expect(rows[4].textColor).toBeDefined();
    expect(rows.slice(0, 4).every((r) => r.textColor === undefined)).toBe(true);

    // The first two rows send their action directly; the last two open an input and send when it
    // is submitted. Nothing here is awaited, so `idle` has to come before the requests and toasts
    // are checked.
    rows[0].onTap();
    rows[1].onTap();
    rows[2].onTap();
    rows[3].onTap();
    expect(inputs.map((i) => [i.title, i.hint])).toEqual([
      ['纠错', '请说明人物需要纠正的信息'],
      ['举报', '请说明举报内容，如人物侵权、不当言论等'],
    ]);
    inputs[0].onSubmit('名字写错了');
    inputs[1].onSubmit('');
    await harness.idle();
    expect(sent(ACTION).map((r) => r.keys)).toEqual([
      { chatId: own.chatId, action: 'dig' },
      { chatId: own.chatId, action: 'cons' },
      { chatId: own.chatId, action: 'feedback', content: '名字写错了' },
      { chatId: own.chatId, action: 'report', content: '' },
    ]);
    expect(toasts).toEqual(['已点赞', '已踩', '已提交', '已提交']);

    harness.server.setFault(ACTION, { code: 10099, msg: '操作太频繁', times: 1 });
    await c._onLikeAi();
    expect(toasts.at(-1)).toBe('操作太频繁');
  });

  test('"删除人物" deletes without asking, tells the chat list and closes; a refusal shows nothing and stays', async () => {
    const c = await open({ chatId: own.chatId });
    const heard: unknown[] = [];
    // Subscribed before the first delete, so the single 1 expected below also proves that the
    // refused delete announced nothing.
    const sub = rxUtils.observer(CommonEvent.updateFriendList).subscribe((v) => heard.push(v));

    harness.server.setFault('morvelkin/ai/delete', { code: 10011, msg: '无权删除该角色', times: 1 });
    await c.deleteAi();
    expect(toasts).toEqual([]);
    expect(nav).toEqual([]);

    await c.deleteAi();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent('morvelkin/ai/delete').at(-1)!.keys).toEqual({ chatId: own.chatId });
    expect(heard).toEqual([1]);
    expect(nav).toEqual([['pop']]);
    sub.unsubscribe();
  });
});
