import { SplashController } from '@/module/page/splash/splash_controller';
import { AppRoute } from '@/router/route';

import { AccountService, kLoginTicketSecret } from './account_service';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';
import { AuthService } from './auth_service';
import { LoginApi } from './network/api/login_api';
import { UserApi } from './network/api/user_api';
import { RegisterWeChatParam, UserInfo } from './network/model';

// The router and the start-up module pull in views and React Native, which plain Node cannot load;
// the splash page gets a router over the harness's navigator and the real account restore as its
// start task through its own deps instead.
jest.mock('@/router/app_router', () => ({ routerUtils: null }));
jest.mock('@/app_init', () => ({ AppInit: null }));

let h: AccountHarness;
let openidSeq = 0;

beforeAll(async () => {
  h = await startAccountHarness();
});
afterAll(() => h.stop());
beforeEach(() => h.server.clearFaults());

/** A WeChat user signed in in an earlier run: their record and ticket are stored, as sign-in leaves them. */
async function storedUser(
  opts: { username?: string; closing?: boolean; rejected?: boolean } = {},
): Promise<string> {
  let account = await h.restart();
  h.box.keys().forEach((k) => void h.box.remove(k));
  h.secrets.data.clear();
  const minted = await fetch(`${h.server.origin}/wx/__authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appid: 'a', openid: `o_splash_${++openidSeq}`, sex: 1 }),
  });
  const wx = await AuthService.instance._getWeChatAccessToken(
    ((await minted.json()) as { code: string }).code,
  );
  const reg = await LoginApi.register(4, {
    weChatParam: new RegisterWeChatParam({
      accessToken: wx!.accessToken,
      code: wx!.code,
      openid: wx!.openid,
    }),
  });
  const { uid, ticket } = reg.data!;
  await account.updateUserInfo(UserInfo.fromJson({ uid, ticket }));
  if (opts.username) {
    await UserApi.updateUserInfo('http://x/a.png', 0, opts.username);
    await account.getCurrentUserInfo();
  }
  if (opts.closing) await LoginApi.closeAccount();
  if (opts.rejected) h.server.db.prepare('UPDATE users SET rejected = 1 WHERE uid = ?').run(Number(uid));
  account = await h.restart();
  return uid!;
}

/** Runs the splash page's start-up against the real account restore; the route stack afterwards. */
async function splash(): Promise<{ stack: (string | null)[]; fades: boolean[]; initData: jest.Mock }> {
  const page = (name: string, transition: 'platform' | 'fade') =>
    new AppRoute({ settings: { name, arguments: {} }, transition, build: () => null });
  const initData = jest.fn();
  const controller = new SplashController(initData, {
    router: {
      pushAndRemoveAll: (p) => h.navigator.pushAndRemoveUntil(page(p, 'platform'), () => false),
      pushWithAnimation: (p) => h.navigator.push(page(p, 'fade')),
    },
    startTasks: {
      initHighPriorityTask: () => AccountService.instance.init(),
      initLowPriorityTask: async () => undefined,
    },
  });
  // The splash page's view goes when its route leaves the stack.
  h.navigator.observers.push({ didRemove: (r) => void (r.name === '/' && controller.detach()) });
  await controller.setup();
  return {
    stack: h.stack(),
    fades: h.navigator.routes.slice(1).map((r) => r.transition === 'fade'),
    initData,
  };
}

describe('splash routing with the restored account', () => {
  it.each([
    ['nobody is stored', ['/', '/login'], async () => {}],
    ['the stored user has no user name', ['/', '/login'], () => storedUser()],
    ['the stored user has a user name', ['/', '/main'], () => storedUser({ username: '小白' })],
    [
      'the account is being closed',
      ['/account_cancellation'],
      () => storedUser({ username: '小白', closing: true }),
    ],
    [
      'the server rejects the stored user',
      ['/login'],
      () => storedUser({ username: '小白', rejected: true }),
    ],
  ])('%s: %j', async (_name, expected, arrange) => {
    await h.restart();
    h.box.keys().forEach((k) => void h.box.remove(k));
    await arrange();
    const { stack, fades, initData } = await splash();
    expect(stack).toEqual(expected);
    if (expected[0] === '/') expect(fades).toEqual([true]);
    // The root controller's set-up follows the routing in every case.
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('an unreadable stored user routes to "/login" and start-up goes on', async () => {
    await h.restart();
    h.box.put('global.save_user_info', 'not json');
    const { stack, initData } = await splash();
    expect(stack).toEqual(['/', '/login']);
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps the restored user, whose user name decides', async () => {
    const uid = await storedUser({ username: '离线' });
    h.server.setFault('zelfo/userInfo', { status: 503 });
    const { stack } = await splash();
    expect(stack).toEqual(['/', '/main']);
    expect(AccountService.instance.userInfo).toMatchObject({ uid, username: '离线' });
    expect(h.secrets.data.has(kLoginTicketSecret)).toBe(true);
  });
});
