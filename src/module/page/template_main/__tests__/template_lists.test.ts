/*
 * Runs the saved-template and gallery controllers against a test server, through the app's real
 * API calls. Rows come either from the app's own save or as raw JSON, which can hold entries the
 * reader refuses. Each controller is opened, its first load awaited, and then its list, paging
 * state, toasts and route pushes are compared. The recording arrays and the harness are shared
 * variables renewed before each test, so tests do not see each other's results.
 */
import { TemplateModel, type TemplateItem } from '@/common/model';
import { TemplateApi } from '@/module/service/network/api/template_api';
import { HttpResponse } from '@/module/service/network/http_response';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';

import { MyTemplateController } from '../my_template_controller';
import { TemplateHomeController } from '../template_home_controller';
import type { TemplateListDeps } from '../template_list_deps';

let harness: ApiHarness;
let uid: number;
let toasts: string[];
let pushes: [string, Record<string, unknown>][];
let opened: { disposeState(): void }[];

/**
 * The closures read `pushes` and `toasts` when called, so they write to the arrays of the running
 * test even though those are reassigned before each one.
 */
const deps = (): TemplateListDeps => ({
  getTemplateHome: () => TemplateApi.getTemplateHome(),
  getMyTemplateList: (offset) => TemplateApi.getMyTemplateList(offset),
  push: (path, args) => void pushes.push([path, args]),
  toast: (text) => void toasts.push(text),
});

/**
 * The context must be set before initState. The controller is registered for disposal before the
 * wait, so it is cleaned up even if the wait fails; once idle returns, the first load can be
 * checked.
 */
async function open<C extends TemplateHomeController | MyTemplateController>(c: C): Promise<C> {
  c.context = { route: null };
  c.initState();
  opened.push(c);
  await harness.idle();
  return c;
}

/** A template of the signed-in user stored as raw JSON, so a test can store what the app cannot. */
let rowSeq = 0;
/**
 * Ids start at 9001, which lets a test pick out raw rows by id. The sequence also serves as the
 * update time: the first row gets id 9001 and time 1, the second 9002 and time 2, so later rows
 * count as newer.
 */
function storeRaw(json: Record<string, unknown>, opts: { isPublic?: boolean } = {}): number {
  const templateId = 9000 + ++rowSeq;
  harness.server.db
    .prepare('INSERT INTO templates (templateId, uid, json, public, updated) VALUES (?, ?, ?, ?, ?)')
    .run(templateId, uid, JSON.stringify(json), opts.isPublic ? 1 : 0, rowSeq);
  return templateId;
}

/** Saves a template through the app's own call, as the editor does. */
async function save(title: string, isPublic: boolean): Promise<void> {
  // Every save passes -1 as the id, and repeated saves still give separate templates with distinct
  // ids, as the paging test confirms.
  const r = await TemplateApi.createOrUpdate(
    { templateId: -1, title, coverImageUrl: '', content: new TemplateModel() },
    false,
    isPublic,
  );
  // A failed save stops the test here instead of showing up later as a list that is too short.
  expect(r.code).toBe(0);
}

const titles = (c: { templateItemList: TemplateItem[] }) => c.templateItemList.map((t) => t.title);

// The sign-in comes before any row is stored, because raw rows need its uid as a number.
beforeEach(async () => {
  harness = await startApiHarness();
  uid = Number((await harness.signIn()).uid);
  toasts = [];
  pushes = [];
  opened = [];
  rowSeq = 0;
});

// Controllers are disposed while the server still runs, and the server is stopped last.
afterEach(async () => {
  for (const c of opened) c.disposeState();
  await harness.stop();
});

describe('saved templates', () => {
  test('refresh drops the unreadable entry and keeps the others in order; the second has the empty content', async () => {
    storeRaw({ title: '一', content: { backgroundColor: '#ffD8D8D8', elements: [] } });
    storeRaw({ title: '二' });
    storeRaw({ title: 5 });
    // Newest first: make the stored order 一, 二, 5.
    harness.server.db.prepare('UPDATE templates SET updated = 100 - templateId WHERE uid = ?').run(uid);
    // Ids 9001 to 9003 now carry update times -8901 to -8903, so the row stored first is the
    // newest and leads the list.
    const c = await open(new MyTemplateController(deps()));
    expect(harness.last().keys).toEqual({ count: '20', offset: '0' });
    expect(titles(c)).toEqual(['一', '二']);
    // A missing content reads as an empty model rather than making the entry unreadable. The
    // comparison is by value, since the two models are separate objects.
    expect(c.templateItemList[1].content.equals(new TemplateModel())).toBe(true);
    expect(c.templateItemList[0].content.backgroundColor).toBe('#ffD8D8D8');
    expect([c.hasMore, c.refreshController.header]).toEqual([false, 'noMore']);
    expect(toasts).toEqual([]);
  });

  test('an empty refresh keeps the shown list and ends in no more', async () => {
    await save('旧的', false);
    const c = await open(new MyTemplateController(deps()));
    expect(titles(c)).toEqual(['旧的']);
    // Removing the rows behind the controller's back makes the next refresh succeed with an empty
    // list, which must not clear what is shown.
    harness.server.db.prepare('DELETE FROM templates WHERE uid = ?').run(uid);
    await c.refreshData();
    expect(titles(c)).toEqual(['旧的']);
    expect([c.refreshController.header, c.refreshController.footer]).toEqual(['noMore', 'noMore']);
  });

  test('25 saved templates page as 20, then 5 and no more', async () => {
    for (let i = 1; i <= 25; i++) await save(`卡${i}`, false);
    const c = await open(new MyTemplateController(deps()));
    expect(c.templateItemList).toHaveLength(20);
    // The first page takes 20 of 25, so the next offset is 20 and more remains; the header
    // therefore ends in success, not noMore.
    expect([c.nextOffset, c.hasMore, c.refreshController.header]).toEqual([20, true, 'success']);
    c.refreshController.beginLoad();
    await c.loadMoreData();
    expect(harness.last().keys).toEqual({ count: '20', offset: '20' });
    expect(c.templateItemList).toHaveLength(25);
    // Distinct ids show that the second page starts where the first ended, with no overlap.
    expect(new Set(c.templateItemList.map((t) => t.templateId)).size).toBe(25);
    expect([c.nextOffset, c.hasMore, c.refreshController.footer]).toEqual([25, false, 'noMore']);
    // After noMore the footer refuses to start another load.
    expect(c.refreshController.beginLoad()).toBe(false);
  });

  test('a load-more page with one bad entry fails with a toast and adds nothing', async () => {
    for (let i = 1; i <= 20; i++) await save(`卡${i}`, false);
    storeRaw({ title: '好的' });
    storeRaw({ title: '坏的', content: 'not an object' });
    // The raw rows sort last.
    harness.server.db.prepare('UPDATE templates SET updated = -templateId WHERE templateId >= 9000').run();
    const c = await open(new MyTemplateController(deps()));
    expect(c.templateItemList).toHaveLength(20);
    // The second page holds the two raw rows. Unlike a refresh, which skips a bad entry, load-more
    // rejects the whole page, so the readable row is not added either.
    await c.loadMoreData();
    expect(c.templateItemList).toHaveLength(20);
    expect(c.refreshController.footer).toBe('fail');
    expect(toasts).toEqual(['"content": expected object']);
    // The offset does not advance on failure, so a retry asks for the same page again.
    expect(c.nextOffset).toBe(20);
  });

  // Columns are the name, the nextOffset and hasMore sent, then the offset and flag expected. A
  // value of the wrong type falls back to 0 or false: '20' reads as 0 and 'true' as false.
  test.each<[string, unknown, unknown, number, boolean]>([
    ['a text offset reads 0', '20', true, 0, true],
    ['a text hasMore reads false', 20, 'true', 20, false],
  ])('refresh: %s (logged, entries still listed)', async (_n, nextOffset, hasMore, offset, more) => {
    const c = new MyTemplateController({
      ...deps(),
      getMyTemplateList: async () => {
        const r = await TemplateApi.getMyTemplateList(0);
        // The entry has just a title, so the wrongly typed paging field is the one thing under
        // test in each case.
        return r.withData({ templateList: [{ title: '一' }], nextOffset, hasMore });
      },
    });
    await open(c);
    expect(titles(c)).toEqual(['一']);
    expect([c.nextOffset, c.hasMore]).toEqual([offset, more]);
  });

  test('a server error ends the refresh as failed without a toast; a card opens the editor to update', async () => {
    await save('我的', false);
    // Acts as a switch that the closure reads on each call: 0 passes the real answer on, another
    // value replaces it. The first load has to succeed so that there is a list to keep.
    let code = 0;
    const c = await open(
      new MyTemplateController({
        ...deps(),
        getMyTemplateList: async (offset) => {
          const r = await TemplateApi.getMyTemplateList(offset);
          return code === 0 ? r : new HttpResponse(code, '服务繁忙', null);
        },
      }),
    );
    code = 50001;
    await c.refreshData();
    expect(c.refreshController.header).toBe('fail');
    expect(titles(c)).toEqual(['我的']);
    expect(toasts).toEqual([]);
    c.goToEdit(c.templateItemList[0]);
    // A saved template opens for update without the report icon; the gallery test expects both
    // flags the other way round.
    expect(pushes).toEqual([
      ['editTemplateNew', { template: c.templateItemList[0], template_need_update: true, template_need_report: false }],
    ]);
  });
});

describe('gallery', () => {
  test('lists the public templates; a card opens the editor with the report icon', async () => {
    const c = await open(new TemplateHomeController(deps()));
    expect(harness.last()).toMatchObject({ path: 'kavoro/home', keys: { count: '20' } });
    // This test stores nothing itself, so these three are the templates the test server starts
    // with.
    expect(titles(c)).toEqual(['我的自我介绍', '性格说明书', '恋爱属性卡']);
    expect(c.templateItemList[0].username).toBe('官方');
    c.goToEdit(c.templateItemList[1]);
    expect(pushes).toEqual([
      ['editTemplateNew', { template: c.templateItemList[1], template_need_update: false, template_need_report: true }],
    ]);
  });

  test('load-more never lists a template twice and adds one published in between', async () => {
    const c = await open(new TemplateHomeController(deps()));
    // Nothing new has been published yet, so the list stays at three and the footer ends in
    // noMore.
    await c.loadMoreData();
    expect(c.templateItemList).toHaveLength(3);
    expect(c.refreshController.footer).toBe('noMore');
    await save('新发布', true);
    await save('不公开', false);
    // Clears the noMore left by the previous load before asking again.
    c.refreshController.resetFooter();
    await c.loadMoreData();
    // The private template saved alongside must not appear, and the new one goes to the end.
    expect(titles(c)).toEqual(['我的自我介绍', '性格说明书', '恋爱属性卡', '新发布']);
    expect(c.refreshController.footer).toBe('success');
  });

  test('a public template the reader refuses is left out; the others still show', async () => {
    // One row has a number as its background image, the other a number as its title; either is
    // enough for the reader to refuse the entry.
    storeRaw({ title: '坏背景', content: { backgroundImage: 5 } }, { isPublic: true });
    storeRaw({ title: 7 }, { isPublic: true });
    await save('好模板', true);
    const c = await open(new TemplateHomeController(deps()));
    expect(titles(c)).toEqual(['我的自我介绍', '性格说明书', '恋爱属性卡', '好模板']);
    expect(c.refreshController.header).toBe('success');
    expect(toasts).toEqual([]);
  });

  test('a failed or unreadable answer only ends the indicator as failed and keeps the list', async () => {
    const c = await open(new TemplateHomeController(deps()));
    // The fault lasts for one request, so the refresh uses it up and the load-more below needs its
    // own.
    harness.server.setFault('kavoro/home', { code: 500, msg: '忙', times: 1 });
    await c.refreshData();
    expect(c.templateItemList).toHaveLength(3);
    expect(c.refreshController.header).toBe('fail');
    // This body is HTML instead of the expected answer, which covers the unreadable case on the
    // load-more path.
    harness.server.setFault('kavoro/home', { html: '<html>502</html>', times: 1 });
    await c.loadMoreData();
    expect(c.refreshController.footer).toBe('fail');
    expect(toasts).toEqual([]);
  });
});
