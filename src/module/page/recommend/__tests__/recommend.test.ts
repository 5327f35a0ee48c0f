import { VoiceMode } from '@/common/enum/voice_call_enum';
import { AccountService } from '@/module/service/account_service';
import { ImClient } from '@/module/service/im/im_client';
import { Conversation } from '@/module/service/im/model/conversation';
import { ConversationType } from '@/module/service/im/model/im_enums';
import { AiApi } from '@/module/service/network/api/ai_api';
import { LoginApi } from '@/module/service/network/api/login_api';
import { AiInfo, UserInfo } from '@/module/service/network/model';
import { TeenagerService } from '@/module/service/teenager_service';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';

import type { CharacterTapDeps } from '../character_tap_road';
import { RecommendController } from '../recommend_controller';
import type { RecommendDeps, SearchDeps } from '../recommend_deps';
import { SearchPageController } from '../search_page_controller';

let h: AccountHarness;
let account: AccountService;
let phoneSeq = 0;
let log: unknown[][];
let opened: { disposeState(): void }[];

// A fresh stand-in per test: several tests change the catalogue.
beforeEach(async () => {
  h = await startAccountHarness();
  account = await h.restart();
  log = [];
  opened = [];
  const phone = `1350000${String(++phoneSeq).padStart(4, '0')}`;
  const r = await LoginApi.register(1, { phone, smsCode: '000000' });
  await account.updateUserInfo(UserInfo.fromJson({ uid: r.data!.uid, ticket: r.data!.ticket }));
  const uid = r.data!.uid!;
  TeenagerService.reset({ uid: () => uid, listenVisibility: false });
  h.sent.length = 0;
});
afterEach(async () => {
  for (const c of opened) c.disposeState();
  TeenagerService.reset();
  await h.stop();
});

const tapDeps = (): CharacterTapDeps => ({
  getAiInfo: (chatId) => AiApi.getAiInfo(chatId),
  addFriend: (chatUid) => AiApi.addFriend(chatUid),
  findConversation: (chatId) => ImClient.ins.findConversation(chatId, ConversationType.c2c),
  push: (path, args) => void log.push(['push', path, args]),
  toast: (text) => void log.push(['toast', text]),
  showLoading: () => void log.push(['loading']),
  hideLoading: () => void log.push(['hide']),
});

const recommendDeps = (): RecommendDeps => ({
  ...tapDeps(),
  getAiList: (offset) => AiApi.getAiList(offset, 1),
  openSearch: () => void log.push(['search']),
});

const searchDeps = (): SearchDeps => ({
  ...tapDeps(),
  search: (key) => AiApi.search(key),
  isOpenTeenager: () => TeenagerService.instance.isOpenTeenager(),
  replace: (path, args) => void log.push(['replace', path, args]),
});

/** Waits until every request started so far has come back and been handled. */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 5));
}

async function openGrid(): Promise<RecommendController> {
  const c = new RecommendController(recommendDeps());
  c.context = { route: null };
  c.initState();
  opened.push(c);
  await settle();
  return c;
}

function openSearch(): SearchPageController {
  const c = new SearchPageController(searchDeps());
  c.context = { route: null };
  c.initState();
  opened.push(c);
  return c;
}

const names = (rows: AiInfo[]) => rows.map((a) => a.username);
const served = (p: string) => h.sentTo(p).length;
/** A public character as the grid shows it. */
async function card(name: string): Promise<AiInfo> {
  const res = await AiApi.getAiList(0, 1);
  const found = res.data!.aiList!.find((a) => a.username === name);
  if (!found) throw new Error(`no card ${name}`);
  h.sent.length = 0;
  return found;
}

describe('recommendations: how refresh and load-more end', () => {
  test('the first page of six seeded characters has no more; a refused refresh keeps the rows as succeeded', async () => {
    const c = await openGrid();
    expect(h.sentTo('morvelkin/ai/list')[0].url.searchParams.toString()).toBe('tab=1&count=20&offset=0');
    expect(names(c.rows)).toHaveLength(6);
    expect([c.hasMore, c.offset, c.refreshController.header]).toEqual([false, 6, 'noMore']);

    h.server.setFault('morvelkin/ai/list', { code: 50000, msg: '服务繁忙', times: 1 });
    c.refreshController.beginRefresh();
    await c.refreshData();
    expect(names(c.rows)).toHaveLength(6);
    expect(c.refreshController.header).toBe('success');
    expect(log).toEqual([]);
  });

  test('an empty first page ends as no more and empties the grid', async () => {
    const c = await openGrid();
    h.server.db.prepare('UPDATE ai_chars SET deleted = 1 WHERE owner IS NULL').run();
    c.refreshController.beginRefresh();
    await c.refreshData();
    expect(c.rows).toEqual([]);
    expect([c.refreshController.header, c.refreshController.footer]).toEqual(['noMore', 'noMore']);
  });

  test('fifty characters page as 20, 20 and 10 by the server offset; a refused or empty load ends without change', async () => {
    h.server.generateListContent(50);
    const c = await openGrid();
    expect([c.rows.length, c.offset, c.hasMore, c.refreshController.header]).toEqual([
      20,
      20,
      true,
      'success',
    ]);

    h.server.setFault('morvelkin/ai/list', { code: 50000, msg: '服务繁忙', times: 1 });
    expect(c.refreshController.beginLoad()).toBe(true);
    await c.loadMoreData();
    expect([c.rows.length, c.offset, c.refreshController.footer]).toEqual([20, 20, 'success']);

    c.refreshController.beginLoad();
    await c.loadMoreData();
    expect(h.sentTo('morvelkin/ai/list').at(-1)!.url.searchParams.get('offset')).toBe('20');
    expect([c.rows.length, c.offset, c.refreshController.footer]).toEqual([40, 40, 'success']);

    c.refreshController.beginLoad();
    await c.loadMoreData();
    expect([c.rows.length, c.offset, c.hasMore, c.refreshController.footer]).toEqual([
      50,
      50,
      false,
      'noMore',
    ]);
    expect(new Set(c.rows.map((a) => a.chatId)).size).toBe(50);

    // A page past the end: no rows, "no more", nothing changes.
    c.refreshController.resetFooter();
    c.refreshController.beginLoad();
    await c.loadMoreData();
    expect([c.rows.length, c.refreshController.footer]).toEqual([50, 'noMore']);
  });
});

describe('a tapped card', () => {
  test('own with a chat opens the chat; own without one starts the greeting call', async () => {
    // A new user owns the first character (林小夏).
    const c = await openGrid();
    const own = c.rows.find((a) => a.username === '林小夏')!;
    await c.onTapItem(own);
    expect(log).toEqual([
      [
        'push',
        'voiceCall',
        { aiItem: expect.any(AiInfo), voice_mode: VoiceMode.sayHello, from: 'rRecommend' },
      ],
    ]);
    const callArgs = log[0][2] as { aiItem: AiInfo };
    expect(callArgs.aiItem).not.toBe(own);
    expect(callArgs.aiItem.chatId).toBe(own.chatId);
    expect(h.sentTo('morvelkin/ai/info')[0].url.searchParams.get('chatId')).toBe(own.chatId);

    await ImClient.ins.insertConversation(
      new Conversation({ targetId: own.chatId, type: ConversationType.c2c }),
    );
    log = [];
    await c.onTapItem(own);
    expect(log).toEqual([
      [
        'push',
        '/chat_page',
        { target_id: own.chatId, conversation_type: ConversationType.c2c, target_info: expect.any(AiInfo) },
      ],
    ]);
    expect(served('morvelkin/ai/clone')).toBe(0);
    expect(c.busy).toBe(false);
  });

  test('not own: the clone by chatUid under the loading indicator, then the call; a refused clone toasts its message', async () => {
    const c = await openGrid();
    const other = c.rows.find((a) => a.username === '苏沐')!;
    h.server.setFault('morvelkin/ai/clone', { code: 10012, msg: '角色不存在', times: 1 });
    await c.onTapItem(other);
    expect(log).toEqual([['loading'], ['hide'], ['toast', '角色不存在']]);
    expect(h.sentTo('morvelkin/ai/clone')[0].body).toEqual({ chatUid: other.chatUid });

    log = [];
    await c.onTapItem(other);
    expect(log).toEqual([
      ['loading'],
      ['hide'],
      [
        'push',
        'voiceCall',
        { aiItem: expect.any(AiInfo), voice_mode: VoiceMode.sayHello, from: 'rRecommend' },
      ],
    ]);
    // Now the user's own: the record says so.
    expect((await AiApi.getAiInfo(other.chatId)).data!.hasAdd).toBe(true);
  });

  test('a refused record ends the tap silently; a second tap while the first waits is ignored', async () => {
    const c = await openGrid();
    const other = c.rows.find((a) => a.username === '白泽')!;
    h.server.setFault('morvelkin/ai/info', { code: 10010, msg: '角色不存在', times: 1 });
    await c.onTapItem(other);
    expect(log).toEqual([]);
    expect(c.busy).toBe(false);

    h.server.setFault('morvelkin/ai/info', { delayMs: 300, times: 1 });
    const first = c.onTapItem(other);
    await c.onTapItem(c.rows[2]);
    await c.onTapItem(other);
    await first;
    expect(served('morvelkin/ai/info')).toBe(2);
    expect(served('morvelkin/ai/clone')).toBe(1);
    expect(log.filter((e) => e[0] === 'push')).toHaveLength(1);
    expect(c.busy).toBe(false);
  });

  test('an unreadable record still clears busy', async () => {
    const c = await openGrid();
    const deps = recommendDeps();
    const broken = new RecommendController({
      ...deps,
      getAiInfo: () => Promise.reject(new TypeError('bad')),
    });
    broken.context = { route: null };
    broken.initState();
    opened.push(broken);
    await broken.onTapItem(c.rows[0]);
    expect(broken.busy).toBe(false);
  });
});

describe('search', () => {
  test('the text goes untrimmed, empty too; an ID finds its character; no hits show the empty view', async () => {
    const c = openSearch();
    c.queryController.text = ' 苏 ';
    await c.search();
    expect(h.sentTo('morvelkin/ai/search')[0].body).toEqual({ searchKey: ' 苏 ' });
    expect(names(c.results)).toEqual(['苏沐']);
    expect(c.showsEmptyView).toBe(false);

    const baize = await card('白泽');
    c.queryController.text = baize.chatUid;
    await c.search();
    expect(names(c.results)).toEqual(['白泽']);

    c.queryController.text = '没有这个人';
    await c.search();
    expect(c.results).toEqual([]);
    expect(c.showsEmptyView).toBe(true);

    c.queryController.text = '';
    await c.search();
    expect(h.sentTo('morvelkin/ai/search').at(-1)!.body).toEqual({ searchKey: '' });
    expect(c.showsEmptyView).toBe(false);
  });

  test('a refused search empties the results', async () => {
    const c = openSearch();
    c.queryController.text = '苏';
    await c.search();
    expect(c.results).toHaveLength(1);
    h.server.setFault('morvelkin/ai/search', { code: 50000, msg: '服务繁忙', times: 1 });
    await c.search();
    expect([c.results, c.showsEmptyView, log]).toEqual([[], true, []]);
  });

  test('of two searches whose first answers last, the second shows; a closed page takes no answer', async () => {
    const c = openSearch();
    h.server.setFault('morvelkin/ai/search', { delayMs: 300, times: 1 });
    c.queryController.text = '苏';
    const first = c.search();
    await new Promise((r) => setTimeout(r, 50));
    c.queryController.text = '白';
    await c.search();
    expect(names(c.results)).toEqual(['白泽']);
    await first;
    expect(names(c.results)).toEqual(['白泽']);

    h.server.setFault('morvelkin/ai/search', { delayMs: 200, times: 1 });
    c.queryController.text = '苏';
    const late = c.search();
    c.disposeState();
    opened.splice(opened.indexOf(c), 1);
    await late;
    expect(names(c.results)).toEqual(['白泽']);
  });

  test('a result tap goes the grid road with "rSearch", one tap at a time', async () => {
    const c = openSearch();
    c.queryController.text = '顾言';
    await c.search();
    h.server.setFault('morvelkin/ai/info', { delayMs: 300, times: 1 });
    const first = c.onTapItem(c.results[0]);
    await c.onTapItem(c.results[0]);
    await first;
    expect(served('morvelkin/ai/clone')).toBe(1);
    expect(log).toEqual([
      ['loading'],
      ['hide'],
      ['push', 'voiceCall', { aiItem: expect.any(AiInfo), voice_mode: VoiceMode.sayHello, from: 'rSearch' }],
    ]);
  });

  test('"一键创建" replaces the page by the character page with the nickname; youth mode refuses', async () => {
    const c = openSearch();
    c.queryController.text = ' 新角色 ';
    c.goCreatAI();
    expect(log).toEqual([
      ['replace', '/create_character', { from: 'search_page', editType: 1, nickname: ' 新角色 ' }],
    ]);
    log = [];
    expect(TeenagerService.instance.saveTeenagerPassword('1234')).toBe(true);
    expect(TeenagerService.instance.isOpenTeenager()).toBe(true);
    c.goCreatAI();
    expect(log).toEqual([['toast', '青少年模式禁止使用该功能']]);
  });
});
