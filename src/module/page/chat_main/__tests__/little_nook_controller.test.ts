/*
 * Tests the nook: its list of spaces, the moments of a space page by page, unlocking and deleting
 * moments, the tip and the introduction page. The controller sends its calls to the test API
 * server, while toasts, navigation, preferences and popup menus are replaced by recorders that the
 * tests read. Most tests prepare the user's characters and moments on the server, run the first
 * load, and then compare the controller's maps, kept per chat id, with the requests sent. The tip
 * tests fill those maps by hand, because they depend just on times.
 */
import { AiApi } from '@/module/service/network/api/ai_api';
import { LittleNookApi } from '@/module/service/network/api/little_nook_api';
import { SpaceFeedItem } from '@/module/service/network/model';
import { Rx } from '@/global/get/rx_value';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';

import {
  LittleNookController,
  TIP_CLOSED_KEY,
  type LittleNookDeps,
  type LittleNookServerApi,
} from '../nook/little_nook_controller';

const FEEDS = 'morvelkin/relation/space/feed/list';
const UNLOCK = 'morvelkin/relation/space/feed/unlock';
const DELETE = 'morvelkin/relation/space/feed/delete';
const HOUR = 3_600_000;

let harness: ApiHarness;
let uid: number;
let toasts: string[];
let pushes: [string, Record<string, unknown> | undefined][];
let userRefreshes: number;
let menus: { hidden: number; shown: number }[];
/**
 * Stands for the stored preferences. Controllers created in the same test share it, so a second
 * one can read what the first one wrote.
 */
let prefs: Map<string, string>;

const sent = (path: string) => harness.sent.filter((r) => r.path === path);

/**
 * The overrides come last and win over these defaults. Use it inside a test, since the recorders
 * it writes to are created in beforeEach.
 */
function nook(over: LittleNookDeps = {}): LittleNookController {
  return new LittleNookController({
    api: LittleNookApi,
    loading: { show: () => undefined, hide: () => undefined },
    prefs: { getString: (k) => prefs.get(k) ?? null, put: (k, v) => prefs.set(k, v) },
    toast: (t) => void toasts.push(t),
    push: (p, a) => void pushes.push([p, a]),
    refreshUser: () => void userRefreshes++,
    // Keeps each menu in the order of creation and counts its calls, so menus[0] belongs to the
    // first moment for which a menu was asked.
    newMenu: () => {
      const m = { hidden: 0, shown: 0, showMenu: () => void m.shown++, hideMenu: () => void m.hidden++ };
      menus.push(m);
      return m;
    },
    ...over,
  });
}

/** The user's own chats, in the server's order: the companion and two added characters. */
async function ownChats(): Promise<number[]> {
  const pubs = harness.server.db
    .prepare('SELECT chatUid FROM ai_chars WHERE owner IS NULL AND deleted = 0 ORDER BY chatId LIMIT 3')
    .all() as { chatUid: number }[];
  // Three public characters are read but the first is skipped, so two are added. With the
  // companion the user has from the sign-in, that makes three chats.
  for (const p of pubs.slice(1)) expect((await AiApi.addFriend(String(p.chatUid))).code).toBe(0);
  // This is a space list request of its own. Tests that count such requests must include it.
  const list = await LittleNookApi.getSpaceList();
  return list.data!.spaceList.map((s) => s.chatId);
}

/** The real calls, one by one (a class's static methods do not spread). */
function realApi(): LittleNookServerApi {
  return {
    getSpaceList: () => LittleNookApi.getSpaceList(),
    getSpaceFeedList: (chatId, offset) => LittleNookApi.getSpaceFeedList(chatId, offset),
    feedUnlock: (itemId) => LittleNookApi.feedUnlock(itemId),
    deleteFeed: (itemId) => LittleNookApi.deleteFeed(itemId),
  };
}

/**
 * The chat must have a feed in the map already; for one that was not loaded this throws.
 */
const ids = (c: LittleNookController, chatId: number) => c.feedsMap.get(chatId)!.value.map((f) => f.itemId);

beforeEach(async () => {
  harness = await startApiHarness();
  uid = Number((await harness.signIn()).uid);
  toasts = [];
  pushes = [];
  userRefreshes = 0;
  menus = [];
  prefs = new Map();
});

afterEach(async () => {
  await harness.stop();
});

describe('taking over the space list', () => {
  test('first load selects the first space; an equal list is not taken; a moved selection keeps its chat; a vanished one falls back to the first', async () => {
    const [a, b, c] = await ownChats();
    const n = nook();
    await n._initData();
    await harness.idle();
    // Every space is unread at first: the server's order, the first selected and loaded.
    expect(n.spaces.value.map((s) => s.chatId)).toEqual([a, b, c]);
    expect(n.currentChatId).toBe(a);
    expect(n.isFirstLoad).toBe(false);
    // The server was not asked for the spaces again: the controller clears the mark itself once
    // the feed has been loaded.
    expect(n.spaces.value[0].hasUnread).toBe(false);
    expect(sent(FEEDS).map((r) => r.keys.chatId)).toEqual([String(a)]);

    // Fetching a's feed cleared its mark on the server: the list differs, b and c (unread) come first.
    await n.getSpaceList({ needLoading: false });
    expect(n.spaces.value.map((s) => s.chatId)).toEqual([b, c, a]);
    // The chat a moved from index 0 to 2 and the selection moved with it. An index left at 0 would
    // have switched the user to b.
    expect(n.currentIndex.value).toBe(2);
    expect(n.currentChatId).toBe(a);
    await harness.idle();
    // The selected chat is the same as before, so its new position is no reason to fetch the feed
    // again.
    expect(sent(FEEDS)).toHaveLength(1);

    const shown = n.spaces.value;
    await n.getSpaceList({ needLoading: false });
    // Compares identity, not content: an equal answer must not be assigned, so the list object
    // shown before is still the same one.
    expect(n.spaces.value).toBe(shown);
    expect(n.currentIndex.value).toBe(2);

    // Takes the selected space away on the server. The selection falls back to the first remaining
    // one, b, and this time the feed is loaded, because the chat has changed.
    harness.server.db.prepare('UPDATE ai_chars SET deleted = 1 WHERE chatId = ?').run(a);
    await n.getSpaceList({ needLoading: false });
    await harness.idle();
    expect(n.spaces.value.map((s) => s.chatId)).toEqual([b, c]);
    expect(n.currentChatId).toBe(b);
    expect(n.spaces.value[0].hasUnread).toBe(false);
    expect(sent(FEEDS).map((r) => r.keys.chatId)).toEqual([String(a), String(b)]);
  });

  test('one space-list request at a time; a failing one keeps the spaces and always releases the indicator', async () => {
    await ownChats();
    const shown: string[] = [];
    const n = nook({ loading: { show: () => shown.push('show'), hide: () => shown.push('hide') } });
    // Both calls start together. They share one request and also one show and hide of the
    // indicator.
    await Promise.all([n.getSpaceList(), n.getSpaceList()]);
    expect(sent('morvelkin/relation/space/list')).toHaveLength(2); // ownChats asked once
    const held = n.spaces.value;
    // An HTTP error this time, not an answer with an error code. The spaces must stay the same
    // object and the indicator must still be hidden.
    harness.server.setFault('morvelkin/relation/space/list', { status: 500, times: 1 });
    await n.getSpaceList();
    expect(n.spaces.value).toBe(held);
    // One pair for the two joined calls and one for the failing call.
    expect(shown).toEqual(['show', 'hide', 'show', 'hide']);
    expect(n.isLoadingSpaceList).toBe(false);
  });

  test('revisiting a space with moments, or one marked unread, reloads its first page silently', async () => {
    const [a, b] = await ownChats();
    const n = nook();
    await n._initData();
    await harness.idle();
    // Index 1 is b, still marked unread, so it is loaded. Back at 0, a has moments already and is
    // fetched from offset 0 again.
    n.updateCurrentChatId(1);
    await harness.idle();
    n.updateCurrentChatId(0);
    await harness.idle();
    expect(sent(FEEDS).map((r) => [r.keys.chatId, r.keys.offset])).toEqual([
      [String(a), '0'],
      [String(b), '0'],
      [String(a), '0'],
    ]);
    // Still 4 after two loads of the same page: the first page replaces the held moments and is
    // not appended to them.
    expect(ids(n, a)).toHaveLength(4);
  });
});

describe('moments of one space', () => {
  async function loaded(count: number): Promise<{ n: LittleNookController; chat: number }> {
    const [chat] = await ownChats();
    // The moments are set after the characters exist and before the first load, so that load
    // already sees the wanted number. The chat is the first in the server's order, which _initData
    // selects.
    harness.server.setNookMoments(uid, chat, count);
    const n = nook();
    await n._initData();
    await harness.idle();
    return { n, chat };
  }

  test('a moment posted between two pages shows once; the offset is the count received; the end finishes as "no more"', async () => {
    const { n, chat } = await loaded(25);
    expect(ids(n, chat)).toHaveLength(20);
    expect(n.offsets.get(chat)).toBe(20);
    // The server now has 26 moments and the old ones have moved down by one. Offset 20 returns the
    // last six, of which the first is already held as the 20th.
    harness.server.prependNookMoment(uid, chat);

    const rc = n.getCurrentRefreshController();
    rc.beginLoad();
    await n.onLoadMore();
    expect(sent(FEEDS).at(-1)!.keys.offset).toBe('20');
    const all = ids(n, chat);
    expect(new Set(all).size).toBe(all.length);
    // 20 held plus 6 received minus 1 duplicate makes 25. The offset still counts all received
    // ones, 20 + 6 = 26, which is the server's total, so nothing is left to ask for.
    expect(all).toHaveLength(25);
    expect(n.offsets.get(chat)).toBe(26);
    expect(rc.footer).toBe('noMore');

    // Nothing more to ask for: no request.
    const before = sent(FEEDS).length;
    // The footer is put back by hand to allow another pull. It has to end as "noMore" again
    // although no request is sent.
    rc.resetFooter();
    rc.beginLoad();
    await n.onLoadMore();
    expect(sent(FEEDS)).toHaveLength(before);
    expect(rc.footer).toBe('noMore');

    // A refresh starts over from the first page, the new moment at its head.
    rc.beginRefresh();
    // Starting over sets the offset back to one page, 20 of the 26, and so there is more to load
    // again.
    await n.onRefresh();
    expect(n.feedsMap.get(chat)!.value[0].title).toBe('新的动态');
    expect(n.offsets.get(chat)).toBe(20);
    expect(n.hasMoreMap.get(chat)).toBe(true);
    expect(rc.header).toBe('success');
  });

  test('a page request while a slow one runs is dropped, the silent refresh included', async () => {
    const { n, chat } = await loaded(25);
    const before = sent(FEEDS).length;
    harness.server.setFault(FEEDS, { delayMs: 300, times: 1 });
    // Not awaited on purpose, so the three attempts below run into a load that is still open.
    const slow = n.getSpaceFeedsList(chat);
    await n.getSpaceFeedsList(chat);
    await n._silentRefresh(chat);
    // Selecting the space again would normally reload its first page. The running load blocks this
    // path as well.
    n.updateCurrentChatId(0);
    await slow;
    expect(sent(FEEDS)).toHaveLength(before + 1);
    // The flag must be released once the slow answer is in, otherwise later loads of this chat
    // would be dropped too.
    expect(n.loadingMap.get(chat)).toBe(false);
    expect(n.isLoadingMore.value).toBe(false);
  });

  test('a failed page keeps the moments, the offset and has-more; the refresh still finishes as succeeded', async () => {
    const { n, chat } = await loaded(25);
    const held = n.feedsMap.get(chat)!.value;
    // Two faults, one for the page request and one for the refresh that follows.
    harness.server.setFault(FEEDS, { code: 500, msg: '服务繁忙', times: 2 });
    await n.getSpaceFeedsList(chat);
    const rc = n.getCurrentRefreshController();
    rc.beginRefresh();
    await n.onRefresh();
    expect(n.feedsMap.get(chat)!.value).toBe(held);
    expect(n.offsets.get(chat)).toBe(20);
    expect(n.hasMoreMap.get(chat)).toBe(true);
    // The refresh indicator finishes as succeeded even though the answer was refused, and no toast
    // appears. Kept data is the one sign of the failure.
    expect(rc.header).toBe('success');
    expect(toasts).toEqual([]);
  });

  test('two taps on a locked card send one unlock; the user is fetched again and the card opens', async () => {
    const { n, chat } = await loaded(4);
    const locked = n.feedsMap.get(chat)!.value.find((f) => !f.unlock)!;
    // The second tap arrives while the first request is open and is dropped for that moment id, so
    // the user is fetched again once as well.
    await Promise.all([n.unlockIt(locked.itemId), n.unlockIt(locked.itemId)]);
    expect(sent(UNLOCK)).toHaveLength(1);
    expect(userRefreshes).toBe(1);
    const open = n.feedsMap.get(chat)!.value.find((f) => f.itemId === locked.itemId)!;
    expect(open.unlock).toBe(true);
    expect(open.content).toContain('秘密动态');
    // The last feed request has offset 0: after an unlock the first page is loaded again.
    expect(sent(FEEDS).at(-1)!.keys.offset).toBe('0');

    // Once answered, the card may be asked again (the server says so, not the guard).
    await n.unlockIt(locked.itemId);
    expect(sent(UNLOCK)).toHaveLength(2);
  });

  test('an unlock answer with empty fields keeps the old ones and still opens the card; a refusal toasts', async () => {
    const { n, chat } = await loaded(4);
    const locked = n.feedsMap.get(chat)!.value.find((f) => !f.unlock)!;
    const rx = n.feedsMap.get(chat)!;
    // Gives the locked card a recognisable text before the unlock. A new list is assigned, because
    // the value is replaced as a whole and not changed in place.
    rx.value = rx.value.map((f) => (f.itemId === locked.itemId ? new SpaceFeedItem({ ...f, content: '预告' }) : f));
    const blanking: LittleNookServerApi = {
      ...realApi(),
      // The unlock really happens on the server, and just two fields of the answer are emptied.
      // The remaining ones, such as the background image, arrive as usual.
      feedUnlock: async (id) => {
        const r = await LittleNookApi.feedUnlock(id);
        r.data!.content = '';
        r.data!.buttonColor = '';
        return r;
      },
    };
    const m = nook({ api: blanking });
    // The second controller uses the same feed value as n, so its change can be read through rx.
    m.feedsMap.set(chat, rx);
    // The reload after the unlock fails, so what the answer changed stays visible.
    harness.server.setFault(FEEDS, { code: 500, times: 1 });
    await m.unlockIt(locked.itemId);
    const open = rx.value.find((f) => f.itemId === locked.itemId)!;
    // The empty content and button colour did not overwrite the old values, while unlock was still
    // set.
    expect(open).toMatchObject({ unlock: true, content: '预告', buttonColor: locked.buttonColor });
    expect(open.backgroundImageUrl).toContain('moment_open');

    // No such moment exists, so the server refuses and its message becomes the toast. The user
    // count stays at 1, from the successful unlock through m.
    await n.unlockIt(999999);
    expect(toasts).toEqual(['动态不存在']);
    expect(userRefreshes).toBe(1);
  });

  test('delete: removed at once without confirmation; the next load-more asks from the old offset; a moment not held sends nothing', async () => {
    const { n, chat } = await loaded(25);
    const victim = n.feedsMap.get(chat)!.value[3].itemId;
    // Asking for the controller creates the menu, so the test can see it being hidden and dropped
    // along with the moment.
    n.getPopupMenuController(victim);
    await n.deleteFeedItem(victim);
    expect(toasts).toEqual(['删除成功']);
    expect(ids(n, chat)).not.toContain(victim);
    expect(ids(n, chat)).toHaveLength(19);
    expect(menus[0].hidden).toBe(1);
    expect(n.popupMenuControllers.has(victim)).toBe(false);

    const before = sent(DELETE).length;
    // The moment is no longer held, so a repeated tap ends before a request is sent.
    await n.deleteFeedItem(victim);
    expect(sent(DELETE)).toHaveLength(before);

    // The server has 24 moments left, and offset 20 returns the last 4. Together with the 19 held
    // that gives 23.
    await n.getSpaceFeedsList(chat);
    expect(sent(FEEDS).at(-1)!.keys.offset).toBe('20');
    // The server's list lost one too, so its 21st moment is now the held count's 20th: not asked again.
    expect(ids(n, chat)).toHaveLength(23);

    harness.server.setFault(DELETE, { code: 10061, msg: '不能删除', times: 1 });
    const kept = ids(n, chat)[0];
    await n.deleteFeedItem(kept);
    // A refusal by the server adds its message to the toast, and the moment stays. A call that
    // throws, as below, gets a general text without a reason.
    expect(toasts.at(-1)).toBe('删除失败: 不能删除');
    expect(ids(n, chat)).toContain(kept);

    const broken = nook({
      api: { ...realApi(), deleteFeed: () => Promise.reject(new Error('offline')) },
    });
    broken.feedsMap.set(chat, n.feedsMap.get(chat)!);
    await broken.deleteFeedItem(kept);
    expect(toasts.at(-1)).toBe('删除失败，请重试');
  });

  test('menus of moments no longer held are hidden and dropped after a page load', async () => {
    const { n, chat } = await loaded(3);
    const first = ids(n, chat)[0];
    n.getPopupMenuController(first);
    // Replaces the moments on the server, so the refresh brings a list that no longer contains the
    // first id, and its menu has nothing to belong to.
    harness.server.setNookMoments(uid, chat, 2);
    await n.getSpaceFeedsList(chat, { isRefresh: true });
    expect(n.popupMenuControllers.has(first)).toBe(false);
    expect(menus[0].hidden).toBe(1);
  });

  test('the avatar opens the info page with the chat id as text; the add button the introduction with its bar', async () => {
    const { n, chat } = await loaded(1);
    n.goToProfile();
    n.goToClient();
    // The chat id is a number in the controller and has to be passed as text.
    expect(pushes).toEqual([
      ['/user_info_page', { chatId: String(chat), from: 'space' }],
      ['/little_nook_client', { show_app_bar: true }],
    ]);
  });
});

describe('the tip', () => {
  const NOW = 1_800_000_000_000;
  // Puts moments straight into the map, without a request. The ages are milliseconds before NOW,
  // in display order, so the first age belongs to the moment that decides about the tip.
  const withMoments = (n: LittleNookController, chatId: number, ...ages: number[]) =>
    n.feedsMap.set(chatId, new Rx(ages.map((age, i) => new SpaceFeedItem({ itemId: i + 1, createTimeTs: NOW - age }))));

  // Pins both limits. The first moment must be more than 48 hours old, so exactly 48 is not
  // enough, while a tip closed exactly 24 hours ago may show again and one millisecond less may
  // not.
  test.each([
    ['a first moment just over 48 h old', [48 * HOUR + 1], null, true],
    ['a first moment exactly 48 h old', [48 * HOUR], null, false],
    ['only the first moment counts', [HOUR, 72 * HOUR], null, false],
    ['no moments', [], null, false],
    ['closed exactly 24 h ago', [72 * HOUR], 24 * HOUR, true],
    ['closed just under 24 h ago', [72 * HOUR], 24 * HOUR - 1, false],
  ])('%s', (_, ages, closedAgo, shows) => {
    // The API is an empty object, so a request made while deciding about the tip would fail the
    // test.
    const n = nook({ api: {} as LittleNookServerApi, clock: () => NOW });
    withMoments(n, 7, ...(ages as number[]));
    if (closedAgo !== null) n.tipClosedMap.set(7, NOW - (closedAgo as number));
    expect(n.shouldShowTip(7)).toBe(shows);
  });

  test('a chat never loaded shows none; closing stores the time by decimal chat id and hides the tip at once', () => {
    let now = NOW;
    const n = nook({ clock: () => now });
    expect(n.shouldShowTip(7)).toBe(false);
    withMoments(n, 7, 72 * HOUR);
    n.closeTip(7);
    expect(n.shouldShowTip(7)).toBe(false);
    // Object keys in JSON are text, so the chat id 7 is stored as "7" and has to become a number
    // again when read.
    expect(JSON.parse(prefs.get(TIP_CLOSED_KEY)!)).toEqual({ '7': NOW });

    now = NOW + 24 * HOUR;
    // A new controller starts with an empty map, so the time it finds must have come from the
    // preferences. At exactly 24 hours the tip is back.
    const later = nook({ clock: () => now });
    later._loadTipClosedData();
    withMoments(later, 7, 72 * HOUR);
    expect(later.tipClosedMap.get(7)).toBe(NOW);
    expect(later.shouldShowTip(7)).toBe(true);
  });

  // Reading goes entry by entry and stops at the first bad one. With {"5": 10, "x": 3} the entry
  // for 5 is kept, whereas a time given as text is not converted and leaves the map empty.
  test.each([
    ['not JSON', 'not json', new Map()],
    ['a list', '[1, 2]', new Map()],
    ['a bad key after a good entry', '{"5": 10, "x": 3}', new Map([[5, 10]])],
    ['a text time', '{"5": "10"}', new Map()],
  ])('unreadable "tip_closed_map" (%s) is ignored', (_, raw, expected) => {
    prefs.set(TIP_CLOSED_KEY, raw as string);
    const n = nook({ clock: () => NOW });
    n._loadTipClosedData();
    expect(n.tipClosedMap).toEqual(expected);
  });
});

describe('the introduction', () => {
  test('rows under "zh" and the text once the configuration has come; the bar only with "show_app_bar"', async () => {
    const { ClientConfigModel } = await import('@/module/service/network/model');
    const { LittleNookClientController } = await import('../nook/little_nook_client_controller');
    // The space field is JSON inside JSON: the rows are a string that must be parsed again, and
    // the rows under "zh" are the ones shown.
    let answer: InstanceType<typeof ClientConfigModel> | null = ClientConfigModel.fromJson({
      space: JSON.stringify({ zh: [{ icon: 'i', title: '聊天', des: 'd' }], en: [] }),
      spaceInfo: '小窝',
    });
    // Reads answer at the time of the call, so the same controller can be given another
    // configuration later.
    const c = new LittleNookClientController({ requestConfig: async () => answer });
    c.arguments = { show_app_bar: true };
    await c.firstFrame();
    expect(c.showAppBar.value).toBe(true);
    expect(c.items.value?.map((i) => i.title)).toEqual(['聊天']);
    expect(c.info.value).toBe('小窝');

    // No configuration and no argument on a controller that already showed both. The earlier rows,
    // text and bar must be cleared and not left standing.
    answer = null;
    c.arguments = {};
    await c.firstFrame();
    expect(c.showAppBar.value).toBe(false);
    expect(c.items.value).toBeNull();
    expect(c.info.value).toBe('');
  });
});
