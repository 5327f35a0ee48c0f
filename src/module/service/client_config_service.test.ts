/*
 * Runs ClientConfigService against the harness's server and checks both what it returns and what
 * it sent. Before a test the harness is restarted, then the request log and the event counter are
 * emptied, so the counts in a test cover just its own calls. The first group follows the
 * configuration from fetch to kept copy, including failed fetches. The second follows the default
 * account sign-in through its three requests, its reuse after a sign-out, and its early stops.
 */
import { appConfig } from '@/config/app_config';
import { ClientConfigEvent, rxUtils } from '@/global/rx/rx_utils';

import { AccountService } from './account_service';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';
import { ClientConfigService } from './client_config_service';

let h: AccountHarness;
let events = 0;
/**
 * One subscription serves the whole file, so the counter carries over between tests unless it is
 * zeroed.
 */
const sub = rxUtils.observer(ClientConfigEvent.updateClientConfig).subscribe(() => events++);

beforeAll(async () => {
  h = await startAccountHarness();
});
afterAll(async () => {
  sub.unsubscribe();
  await h.stop();
});
beforeEach(async () => {
  h.server.clearFaults();
  h.server.db.prepare("DELETE FROM kv WHERE k = 'client_config'").run();
  await h.restart();
  // Cleared after the restart, so anything the restart itself sends or announces is not counted.
  h.sent.length = 0;
  events = 0;
});

/**
 * Gives queued event deliveries a turn before a count is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const configFetches = () => h.sentTo('mix/client').length;

describe('requestConfig', () => {
  it('fetches until one fetch succeeds, then keeps the configuration for the run', async () => {
    const service = ClientConfigService.instance;
    h.server.setFault('mix/client', { status: 503, times: 1 });
    expect(await service.requestConfig()).toBeNull();
    await tick();
    expect(events).toBe(1);

    const config = await service.requestConfig();
    expect(config?.audit).toBe(true);
    expect(service.data).toBe(config);
    expect(await service.requestConfig()).toBe(config);
    await tick();
    // Three calls give three events but two fetches: the 503, the success, and then the kept
    // object, which needs no request.
    expect(events).toBe(3);
    expect(configFetches()).toBe(2);
    // A GET of the full URL with the common headers.
    expect(h.sentTo('mix/client')[1]).toMatchObject({ method: 'GET', headers: { platform: '2' } });
  });

  it.each([
    ['an error envelope', () => h.server.setFault('mix/client', { code: 500, msg: 'busy', times: 1 })],
    [
      'a configuration that cannot be read',
      () =>
        h.server.db
          .prepare("INSERT INTO kv (k, v) VALUES ('client_config', ?)")
          .run(JSON.stringify({ phone: 5, audit: true })),
    ],
  ])('keeps nothing after %s, still announces the request, and fetches again next time', async (_name, arrange) => {
    arrange();
    const service = ClientConfigService.instance;
    expect(await service.requestConfig()).toBeNull();
    expect(service.data).toBeNull();
    await tick();
    expect(events).toBe(1);
    // Both causes are undone whichever row ran, so the second request meets a healthy server.
    h.server.clearFaults();
    h.server.db.prepare("DELETE FROM kv WHERE k = 'client_config'").run();
    expect((await service.requestConfig())?.audit).toBe(true);
    expect(configFetches()).toBe(2);
  });
});

describe('autoLoginDefaultUid', () => {
  it('signs into the default account, then a second skip reuses it without a server call', async () => {
    const service = ClientConfigService.instance;
    // The configuration must be there first: the signed-in record is found again through
    // `data.defaultUser`, and without `data` the second skip would go back to the server.
    await service.requestConfig();
    h.sent.length = 0;
    const done = jest.fn();
    await service.autoLoginDefaultUid(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.sent.map((r) => r.url.pathname)).toEqual(['/v2/account/sendSms', '/v2/account/register', '/v2/user/userInfo']);
    expect(h.sentTo('account/register')[0].body).toEqual({
      type: 1,
      phone: appConfig().reviewPhone,
      smsCode: appConfig().reviewSmsCode,
      areaCode: '+86',
    });
    const account = AccountService.instance;
    const user = account.userInfo;
    expect(user.uid).toMatch(/^\d+$/);
    expect(user.ticket).toBeTruthy();
    expect(account.isFillInfo).toBe(true);
    // The profile request already carries the new ticket because the bare ticket and uid are
    // stored before it is sent.
    expect(h.sentTo('user/userInfo')[0]).toMatchObject({ body: { toUid: user.uid }, headers: { ticket: user.ticket } });
    expect(JSON.parse(String(h.box.get('global.save_user_info')))).toMatchObject({ uid: user.uid });

    await account.logout();
    h.sent.length = 0;
    await service.autoLoginDefaultUid(done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(h.sent).toHaveLength(0);
    expect(account.userInfo).toMatchObject({ uid: user.uid, ticket: user.ticket, username: user.username });
    // The account receives a copy, so later changes to its user do not reach the kept record.
    expect(account.userInfo).not.toBe(service.defaultUser);
  });

  it.each([
    ['account/sendSms', 'nothing changes'],
    ['account/register', 'the user stays signed out'],
  ])('stops silently when %s fails: %s', async (failing) => {
    const account = AccountService.instance;
    h.server.setFault(failing, { code: 20001, msg: 'no', times: 1 });
    const done = jest.fn();
    await ClientConfigService.instance.autoLoginDefaultUid(done);
    expect(done).not.toHaveBeenCalled();
    expect(account.userInfo.uid).toBe('');
    // The failing request is the last one sent: a refused sendSms returns before the account is
    // cleared, a refused register before any user is stored.
    expect(h.sent.at(-1)!.url.pathname).toBe(`/v2/${failing}`);
  });
});
