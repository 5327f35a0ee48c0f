/*
 * Runs the account service against a real local server, message database files and in-memory
 * stores, all supplied by one shared harness. Before each test the faults, preferences and secrets
 * are wiped and the service is rebuilt, so state passes from one simulated run to the next only
 * through what was stored. Tests sign a user in, restart or inject a fault, then check the record,
 * the requests sent, the route stack and the files on disk. Work that the service does not await
 * is checked by polling.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AccountEvent, rxUtils } from '@/global/rx/rx_utils';

import { AccountService, calendarDaysBetween, kLoginTicketSecret } from './account_service';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';
import { HeldAnswers } from '@/module/page/chat/chat_held_answers';

import { ImClient } from './im/im_client';
import { ConversationType } from './im/model/im_enums';
import type { IMTextMsgContent } from './im/model/im_msg_content';
import { LoginApi } from './network/api/login_api';
import { UserApi } from './network/api/user_api';
import { UserInfo } from './network/model';

let h: AccountHarness;
let account: AccountService;
/**
 * Counts on through the whole run and is not reset between tests, because the server is started
 * once. A repeated number would meet the account an earlier test had registered.
 */
let phoneSeq = 0;

beforeAll(async () => {
  h = await startAccountHarness();
});
afterAll(() => h.stop());
beforeEach(async () => {
  // The order matters: the stores are emptied before the restart so the new service finds nothing,
  // and the request log is emptied last so that counts start from the test's own calls.
  h.server.clearFaults();
  h.box.keys().forEach((k) => void h.box.remove(k));
  h.secrets.data.clear();
  account = await h.restart();
  h.sent.length = 0;
});

/** Signs a new phone user in as the login flows do, optionally with a user name on the server. */
async function signIn(username?: string): Promise<{ uid: string; ticket: string }> {
  // The first call gives 1390000 + 0001 = 13900000001, eleven digits.
  const phone = `1390000${String(++phoneSeq).padStart(4, '0')}`;
  const r = await LoginApi.register(1, { phone, smsCode: '000000' });
  const uid = r.data!.uid!;
  const ticket = r.data!.ticket!;
  // Must come before the profile update below, since request headers take the uid and ticket from
  // the current user. The name set there reaches the local record only with a later refresh.
  await account.updateUserInfo(UserInfo.fromJson({ uid, ticket }));
  if (username) expect((await UserApi.updateUserInfo('http://x/a.png', 1, username)).code).toBe(0);
  return { uid, ticket };
}

const stored = (key: string) => h.box.get(`global.${key}`);
const dbFile = (uid: string) => path.join(h.dbDir, `${uid}_app_database.db`);
/**
 * Resolves with the first value sent after this call, then unsubscribes. Call it before the step
 * that sends the event.
 */
const nextEvent = (key: AccountEvent) =>
  new Promise<unknown>((resolve) => {
    const sub = rxUtils.observer(key).subscribe((v) => {
      sub.unsubscribe();
      resolve(v);
    });
  });

describe('restore at start-up', () => {
  it('restores the stored user with its ticket from the secret store, opens their store and refreshes them', async () => {
    const { uid, ticket } = await signIn('小明');
    // The preference box holds the record without the ticket; the secret store holds the ticket.
    expect(JSON.parse(String(stored('save_user_info')))).toMatchObject({ uid, ticket: null });
    // The ticket is written through a promise queue that updateUserInfo does not await. One timer
    // turn lets queued writes finish before the secret store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(h.secrets.data.get(kLoginTicketSecret)!)).toEqual({ uid, ticket });

    account = await h.restart();
    h.sent.length = 0;
    // Subscribed before init, because the event is sent while init is still running.
    const event = nextEvent(AccountEvent.updateUserInfo);
    await account.init();
    expect(await event).toBe(1);
    expect(account.userInfo).toMatchObject({ uid, ticket, username: '小明', gender: 1 });
    expect(account.isFillInfo).toBe(true);
    // The very first refresh already carries the ticket, as init sets the restored record before
    // it asks the server.
    expect(h.sentTo('zelfo/userInfo')[0].headers).toMatchObject({ uid, ticket });
    expect(ImClient.ins.isOpen).toBe(true);
    expect(fs.existsSync(dbFile(uid))).toBe(true);
  });

  it('asks for the refresh while the store opens and takes the answer in once the store is open', async () => {
    const { uid } = await signIn('小明');
    const seen: string[] = [];
    // Captures the state at the moment the store opens. A count of 1 with an empty name shows the
    // request was already out but its answer not yet applied.
    const hook = async () => {
      seen.push(`store open, refresh asked ${h.sentTo('zelfo/userInfo').length}, name "${account.userInfo.username}"`);
    };
    const sub = rxUtils.observer(AccountEvent.updateUserInfo).subscribe(() => seen.push('refreshed'));
    AccountService.storeOpenedHooks.push(hook);
    try {
      // Blanks the stored name so that the refreshed one is recognisable. The record has no
      // ticket, but the secret store still holds one for the same uid, so the restore succeeds.
      h.box.put('global.save_user_info', JSON.stringify({ uid, username: '' }));
      account = await h.restart();
      h.sent.length = 0;
      await account.init();
      // Taking the refreshed record in runs the hooks once more, on the store already open.
      expect(seen).toEqual([
        'store open, refresh asked 1, name ""',
        'store open, refresh asked 1, name "小明"',
        'refreshed',
      ]);
      expect(account.userInfo.username).toBe('小明');
    } finally {
      sub.unsubscribe();
      // The hook list is static and outlives every restart, so a hook left here would also run in
      // later tests.
      AccountService.storeOpenedHooks.splice(AccountService.storeOpenedHooks.indexOf(hook), 1);
    }
  });

  it("stores, unread, an answer the last run still held, once the restored user's store is open", async () => {
    const { uid } = await signIn('小明');
    const chatId = '2000001';
    // Kept through one instance and restored through another, so the answer cannot travel in the
    // first instance's own fields.
    new HeldAnswers().keep(uid, {
      chatId,
      conversationType: ConversationType.c2c,
      content: '{"text":"你回来啦","trans":""}',
      answers: null,
      heldAt: Date.now() - 1000,
    });
    // As the start-up wiring registers it; the new process waits on nothing yet.
    const hook = (u: string) => new HeldAnswers().restore(u);
    AccountService.storeOpenedHooks.push(hook);
    try {
      account = await h.restart();
      await account.init();
      const page = await ImClient.ins.findMsgByMsgIdAndType(ConversationType.c2c, chatId);
      // The hook runs twice during init, at the restore and again when the refreshed record is
      // taken in. Exactly one message shows that the second run adds no duplicate.
      expect(page.map((m) => [(m.content as IMTextMsgContent).text, m.status])).toEqual([['你回来啦', 0]]);
      expect(new HeldAnswers().read(uid).size).toBe(0);
    } finally {
      AccountService.storeOpenedHooks.splice(AccountService.storeOpenedHooks.indexOf(hook), 1);
    }
  });

  // The first text fails in JSON.parse, the second parses but is not a map. Both make the stored
  // user null, so init skips straight to the push token, which is empty here.
  it.each([
    ['not JSON', '{"uid": "1'],
    ['JSON that is not a record', '[1,2]'],
  ])('treats a stored user that is %s as signed out and goes on', async (_name, text) => {
    h.box.put('global.save_user_info', text);
    await expect(account.init()).resolves.toBeUndefined();
    expect(account.userInfo.uid).toBe('');
    expect(account.isFillInfo).toBe(false);
    expect(h.sent).toHaveLength(0);
  });

  it('restores a user without uid but neither opens a store, refreshes nor renews; the push token still goes', async () => {
    h.box.put('global.save_user_info', JSON.stringify({ username: '无名' }));
    // The ticket is accepted because the null uid saved with it equals the missing uid of the
    // record.
    await h.secrets.set(kLoginTicketSecret, JSON.stringify({ uid: null, ticket: 't-1' }));
    account.pushToken = 'push-1';
    await account.init();
    expect(account.userInfo).toMatchObject({ uid: null, username: '无名', ticket: 't-1' });
    expect(ImClient.ins.isOpen).toBe(false);
    // The upload needs a token and a ticket but no uid, and init does not wait for it. Comparing
    // the full list of paths also proves that no refresh or renewal was sent.
    await waitFor(() => expect(h.sent.map((r) => r.url.pathname)).toEqual(['/v2/push/savePushToken']));
  });

  it('does not take a ticket that was saved for another user', async () => {
    h.box.put('global.save_user_info', JSON.stringify({ uid: '42', username: 'a' }));
    // The saved uid 41 does not match the record's 42, so the ticket is ignored and the restored
    // user has none.
    await h.secrets.set(kLoginTicketSecret, JSON.stringify({ uid: '41', ticket: 'other' }));
    account = await h.restart();
    await account.init();
    // No ticket: the server refuses (HTTP 401) and the user is signed out.
    expect(h.sentTo('zelfo/userInfo')[0].headers.ticket).toBeUndefined();
    await waitFor(() => expect(h.stack()).toEqual(['/login']));
  });
});

describe('refresh', () => {
  it('follows the account-closing state: status 1 sets the flag, status 0 clears it', async () => {
    await signIn('小红');
    expect((await LoginApi.closeAccount()).code).toBe(0);
    await account.getCurrentUserInfo();
    expect(account.isCancellingAccount.value).toBe(true);
    // Both getters return the same Rx object, so the two names cannot disagree.
    expect(account.isCancellation.value).toBe(true);
    expect(account.leftUnregisterDays.value).toBe(7);

    expect((await LoginApi.cancelAccount()).code).toBe(0);
    await account.getCurrentUserInfo();
    expect(account.isCancellingAccount.value).toBe(false);
    expect(account.leftUnregisterDays.value).toBe(0);
  });

  it('keeps the current ticket when the refreshed record has none or an empty one', async () => {
    const { ticket } = await signIn('a');
    await account.getCurrentUserInfo();
    expect(account.userInfo.ticket).toBe(ticket);
    // An empty string counts as no ticket, just like null. Storing it would otherwise remove the
    // ticket from the secret store.
    await account.updateUserInfo(UserInfo.fromJson({ uid: account.userInfo.uid, ticket: '' }));
    expect(account.userInfo.ticket).toBe(ticket);
  });

  it('changes nothing when the answer arrives after a sign-out', async () => {
    await signIn('迟到');
    // The delay holds the answer back until the sign-out is done. The uid noted when asking then
    // differs from the now empty one, so the record is not written back.
    h.server.setFault('zelfo/userInfo', { delayMs: 150, times: 1 });
    const pending = account.getCurrentUserInfo();
    await account.logout();
    expect((await pending).code).toBe(0);
    expect(account.userInfo.uid).toBe('');
    expect(stored('save_user_info')).toBeUndefined();
    expect(h.stack()).toEqual(['/login']);
  });
});

describe('weekly ticket renewal by calendar days', () => {
  // Local time (Asia/Shanghai in tests).
  const now = new Date(2026, 4, 20, 9, 30).getTime();

  // Calendar dates count, not elapsed hours. From 14 May 23:59 to 20 May 09:30 is 6 days, below
  // the limit of 7, while 13 May 00:01 gives 7 and renews. Without a stored time the renewal is
  // due at once.
  it.each([
    { when: 'at 23:59 six calendar days ago', last: new Date(2026, 4, 14, 23, 59).getTime(), renews: false },
    { when: 'at 00:01 seven calendar days ago', last: new Date(2026, 4, 13, 0, 1).getTime(), renews: true },
    { when: 'never made', last: null, renews: true },
  ])('a last renewal $when renews: $renews', async ({ last, renews }) => {
    // The fixed clock must be in place before the sign-in, which works on the service created
    // here.
    account = await h.restart({ clock: () => now });
    const { uid, ticket } = await signIn('续期');
    if (last !== null) h.box.put(`global.kTicket_${uid}`, last);
    h.sent.length = 0;
    await account.updateTicket();
    expect(h.sentTo('passport/changeTicket')).toHaveLength(renews ? 1 : 0);
    if (!renews) {
      expect(account.userInfo.ticket).toBe(ticket);
      expect(stored(`kTicket_${uid}`)).toBe(last);
      return;
    }
    const renewed = account.userInfo.ticket;
    expect(renewed).not.toBe(ticket);
    expect(stored(`kTicket_${uid}`)).toBe(now);
    // The next request carries the new ticket, and so does the next start.
    await account.getCurrentUserInfo();
    expect(h.sentTo('zelfo/userInfo').at(-1)!.headers.ticket).toBe(renewed);
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(h.secrets.data.get(kLoginTicketSecret)!).ticket).toBe(renewed);
  });

  it('keeps the old ticket and time when the renewal fails', async () => {
    account = await h.restart({ clock: () => now });
    const { uid, ticket } = await signIn('失败');
    h.server.setFault('passport/changeTicket', { code: 500, msg: 'busy', times: 1 });
    await account.updateTicket();
    expect(account.userInfo.ticket).toBe(ticket);
    // No time is stored after a refusal, so the next call tries again instead of waiting another
    // week.
    expect(stored(`kTicket_${uid}`)).toBeUndefined();
  });

  // One minute across midnight counts as 1, almost a full day within one date as 0, and 25
  // December to 1 January as 7 across the year's end.
  it.each([
    [new Date(2026, 0, 1, 23, 59), new Date(2026, 0, 2, 0, 0), 1],
    [new Date(2026, 0, 1, 0, 0), new Date(2026, 0, 1, 23, 59), 0],
    [new Date(2025, 11, 25, 12), new Date(2026, 0, 1, 8), 7],
  ])('calendar days from %p to %p: %i', (a, b, days) => {
    expect(calendarDaysBetween(a.getTime(), b.getTime())).toBe(days);
  });
});

/**
 * Repeats a synchronous check every 10 ms until it stops throwing. After the deadline the last
 * assertion error is rethrown, so a failing test shows the real mismatch and not a bare timeout.
 */
async function waitFor(check: () => void, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

describe('sign-out', () => {
  it('HTTP 401 on any request signs out to "/login", keeping the database file', async () => {
    const { uid, ticket } = await signIn('过期');
    h.box.put('global.tip_closed_map', '{}');
    h.box.put('global.first_launch', true);
    h.server.db.prepare('UPDATE tickets SET revoked = 1 WHERE ticket = ?').run(ticket);
    const res = await UserApi.getUserInfo(uid);
    // The caller still gets its answer.
    expect(res.code).toBe(40100);
    // Routing is the last step of logout, after the preferences and secret writes are flushed, so
    // once the stack shows "/login" the checks below need no waiting.
    await waitFor(() => expect(h.stack()).toEqual(['/login']));
    expect(account.userInfo.uid).toBe('');
    expect(stored('save_user_info')).toBeUndefined();
    expect(stored('tip_closed_map')).toBeUndefined();
    expect(stored('first_launch')).toBe(true);
    expect(h.secrets.data.has(kLoginTicketSecret)).toBe(false);
    expect(ImClient.ins.isOpen).toBe(false);
    expect(fs.existsSync(dbFile(uid))).toBe(true);
  });

  it('the envelope 401 of the current-user query also deletes the user data and the database file', async () => {
    const { uid } = await signIn('被拒');
    h.box.put('global.tip_closed_map', '{}');
    h.box.put('global.first_launch', true);
    expect(fs.existsSync(dbFile(uid))).toBe(true);
    h.server.db.prepare('UPDATE users SET rejected = 1 WHERE uid = ?').run(Number(uid));

    account = await h.restart();
    await account.init();
    // No polling is needed: init awaits the answer, and handling a 401 answer awaits the deletion
    // and the sign-out.
    expect(h.stack()).toEqual(['/login']);
    expect(account.userInfo.uid).toBe('');
    for (const key of ['save_user_info', 'tip_closed_map', 'first_launch'])
      expect(stored(key)).toBeUndefined();
    // The file can go only because clearCache closes the database first and deletes it while the
    // uid is still known, before logout empties the record.
    expect(fs.existsSync(dbFile(uid))).toBe(false);
  });

  it('signing out twice in a row ends on "/login" both times', async () => {
    await signIn('两次');
    await account.logout();
    // The second call runs on the empty record and replaces the whole stack again, which leaves
    // one "/login" and not two.
    await account.logout();
    expect(h.stack()).toEqual(['/login']);
  });

  it('a signed-out user has no account closing pending', async () => {
    await signIn('注销中');
    await LoginApi.closeAccount();
    await account.getCurrentUserInfo();
    await account.logout();
    // The refresh had set the flag. If it survived the sign-out, splash routing, which reads it,
    // would treat the next user as closing their account.
    expect(account.isCancellingAccount.value).toBe(false);
  });
});

describe('push token', () => {
  it('is kept without a call while signed out and sent once a ticket exists', async () => {
    account.saveToken('device-token');
    expect(h.sent).toHaveLength(0);
    const { uid } = await signIn();
    // Signing in does not send the kept token by itself, so the upload is asked for here.
    account.uploadToken();
    await waitFor(() => expect(h.sentTo('push/savePushToken')).toHaveLength(1));
    expect(h.sentTo('push/savePushToken')[0].body).toEqual({ pushToken: 'device-token' });
    // Polled separately, because a request can be logged as sent before the server has written its
    // row.
    await waitFor(() =>
      expect(h.server.db.prepare('SELECT token FROM push_tokens WHERE uid = ?').get(Number(uid))).toEqual({
        token: 'device-token',
      }),
    );
  });
});
