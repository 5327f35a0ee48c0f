/*
 * Runs the gift wall controller against a test server and checks its list, its total and its use
 * of the loading indicator. The harness is started once for the file, while each test gets cleared
 * faults and a restarted account service. Tests sign in a new user, put gifts straight into the
 * server's database where needed, and then drive the controller through the same steps a page
 * would. Results are read from the controller, the global overlay and the harness's record of sent
 * requests.
 */
import { loadingOverlay } from '@/common/widgets/dialog/loading';
import { AccountService } from '@/module/service/account_service';
import { GiftItem, GiftWallListItem } from '@/module/service/network/model';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';

import { GiftWallController } from './gift_wall_controller';

let h: AccountHarness;
/**
 * Replaced before each test; signIn reads it at call time, so it must not be copied at module
 * level.
 */
let account: AccountService;

beforeAll(async () => {
  h = await startAccountHarness();
});
afterAll(async () => {
  await h.stop();
});
beforeEach(async () => {
  // Without this a fault set by one case would still answer the next one.
  h.server.clearFaults();
  account = await h.restart();
});

async function signIn(): Promise<number> {
  return Number((await h.signInNewUser(account)).uid);
}

/** Gifts the user gave: giftId and how many. */
function gave(uid: number, rows: [number, number][]): void {
  const insert = h.server.db.prepare(
    "INSERT INTO gifts_sent (from_uid, to_uid, giftId, count, msg, at) VALUES (?, 0, ?, ?, '', 0)",
  );
  for (const [giftId, count] of rows) insert.run(uid, giftId, count);
}

/**
 * Arguments have to be set before firstFrame, which reads them. The replaced showLoading counts
 * its calls and still shows the real overlay, so the default hideLoading has something to hide and
 * isLoading can be checked afterwards. The count is returned as a plain number, taken once
 * firstFrame is done.
 */
async function wall(args: Record<string, unknown>): Promise<{ c: GiftWallController; loadingShown: number }> {
  let loadingShown = 0;
  const c = new GiftWallController({
    showLoading: () => {
      loadingShown++;
      loadingOverlay.show();
    },
  });
  c.initState();
  c.setArguments(args);
  await c.firstFrame();
  return { c, loadingShown };
}

describe('gift wall', () => {
  it('the own wall asks for scene 3 and the uid under the loading indicator; counts 3 and 4 give 7', async () => {
    const uid = await signIn();
    gave(uid, [
      [1, 3],
      [2, 4],
    ]);
    const { c, loadingShown } = await wall({ from: 'mine' });
    const [req] = h.sentTo('morvelkin/wall');
    // Comparing the whole query also proves that no further parameter is sent.
    expect(Object.fromEntries(req.url.searchParams)).toEqual({ scene: '3', toUid: String(uid) });
    expect(c.giftList.map((r) => [r.gift.giftId, r.count])).toEqual([
      [1, 3],
      [2, 4],
    ]);
    expect(c.totalCount.value).toBe(7);
    // Shown once and hidden again by the end.
    expect([loadingShown, loadingOverlay.isLoading]).toEqual([1, false]);
  });

  it.each([
    ['an empty wall', null],
    ['a refusal', { code: 10001, msg: '不行' }],
    ['a dropped answer', { status: 503 }],
  ])('%s leaves the grid empty, a total of 0 and the indicator hidden', async (_n, fault) => {
    await signIn();
    // The empty wall needs no fault: a newly signed-in user has no gifts until gave() inserts
    // some. The last expected value, null, means that no failure puts a toast on screen.
    if (fault) h.server.setFault('morvelkin/wall', fault);
    const { c } = await wall({ from: 'mine' });
    expect([c.giftList, c.totalCount.value, loadingOverlay.isLoading, loadingOverlay.state.toast]).toEqual([
      [],
      0,
      false,
      null,
    ]);
  });

  it('rows handed in make no request and show no indicator; without rows the wall is empty', async () => {
    await signIn();
    const rows = [
      new GiftWallListItem({ count: 3, gift: new GiftItem({ title: '玫瑰' }) }),
      new GiftWallListItem({ count: 4, gift: new GiftItem({ title: '蛋糕' }) }),
    ];
    const handed = await wall({ data: rows });
    // 3 + 4 gives 7 here too, this time from rows passed in, with showLoading called zero times.
    expect([handed.c.giftList, handed.c.totalCount.value, handed.loadingShown]).toEqual([rows, 7, 0]);
    const empty = await wall({});
    expect([empty.c.giftList, empty.c.totalCount.value, empty.loadingShown]).toEqual([[], 0, 0]);
    expect(h.sent).toEqual([]);
  });
});
