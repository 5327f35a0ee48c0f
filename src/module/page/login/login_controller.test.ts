/*
 * Drives LoginLogic without a page, against an account harness with a test server and a scripted
 * WeChat SDK. A test taps through the logic's own methods, then checks the recorded requests, the
 * navigator's stack, the current toast and the logic's flags. The harness starts once for the
 * file, while the SDK, the mocks and the logic are rebuilt before each test. Sign-in results come
 * back through a callback and not through the awaited tap, so tests poll for an outcome, or let
 * time pass when they expect none.
 */
import { loadingOverlay } from '@/common/widgets/dialog/loading';
import { ClientConfigEvent, rxUtils, UserPolicyEvent } from '@/global/rx/rx_utils';
import { globalSp, kAgreeUserPolicy } from '@/global/sp/preferences';
import { AccountService } from '@/module/service/account_service';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';
import { AuthService } from '@/module/service/auth_service';
import { ClientConfigService } from '@/module/service/client_config_service';
import { LoginApi } from '@/module/service/network/api/login_api';
import { AppRoute } from '@/router/route';
import { FakeWeChatSdk, type FakeWeChatUser } from '@/platform/wechat/fake';

import { genderOfWeChatSex, LoginLogic, type ShowConsent } from './login_controller';

let h: AccountHarness;
let sdk: FakeWeChatSdk;
let logic: LoginLogic;
let consent: jest.Mock<void, Parameters<ShowConsent>>;
let exitApp: jest.Mock;
/**
 * Not reset between tests, so every default WeChat user has a new openid (o_1, o_2 and so on) and
 * does not meet an account made by an earlier test. Tests about a returning user pass a fixed
 * openid instead.
 */
let openidSeq = 0;

beforeAll(async () => {
  h = await startAccountHarness();
});
afterAll(() => h.stop());

/**
 * Builds a logic whose routes land on the harness navigator. The account, auth and config services
 * are not injected, so it uses the shared instances. The exitApp mock is captured here by value,
 * so it must be created before this call.
 */
function newLogic(): LoginLogic {
  // The route builds no view; just its name and transition matter to the checks.
  const page = (name: string, transition: 'platform' | 'fade' = 'platform') =>
    new AppRoute({ settings: { name, arguments: {} }, transition, build: () => null });
  const l = new LoginLogic({
    router: () => ({
      push: (p) => h.navigator.push(page(p)),
      pushAndRemoveAll: (p) => h.navigator.pushAndRemoveUntil(page(p), () => false),
      pushAndRemoveAllWithAnimation: (p = '/main') =>
        h.navigator.pushAndRemoveUntil(page(p, 'fade'), () => false),
    }),
    showPrivacyPolicyDialog: () => consent,
    exitApp,
  });
  // No widget mounts the logic here, so its start hook is called by hand. It subscribes to the
  // events and puts the login callback on AuthService.
  l.initState();
  return l;
}

beforeEach(async () => {
  h.server.clearFaults();
  await h.restart();
  sdk = new FakeWeChatSdk(() => ({ openid: `o_${++openidSeq}`, nickname: '微信昵称', sex: 1 }));
  // Has to come before newLogic, whose initState stores its callback on the current AuthService
  // instance.
  AuthService.reset({ sdk });
  consent = jest.fn();
  exitApp = jest.fn();
  logic = newLogic();
  // Emptied last and in place, so requests made during the set-up do not count in a test's
  // expectations.
  h.sent.length = 0;
});
// Disposes whichever logic is current at the end. A test that replaces it disposes the earlier one
// itself, so no old page keeps listening to events.
afterEach(() => logic.disposeState());

/**
 * Waits in 20 short timers, 1 ms each by default, instead of one long one. Chained promises and
 * timers get many turns to run, which matters where a test shows that something did not happen.
 */
const settle = async (ms = 20): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, ms / 20));
};
/**
 * Checks before the first wait, so a condition that already holds returns at once. Otherwise it
 * looks again every 10 ms and throws after about 3 seconds.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
const paths = () => h.sent.map((r) => r.url.pathname);
const lastToast = () => loadingOverlay.state.toast;

/**
 * Signs in with the box already ticked. A given user is queued as the next authorisation result;
 * without one the SDK's default user is used.
 */
async function signInWithWeChat(user?: FakeWeChatUser): Promise<void> {
  logic.agreed.value = true;
  if (user) sdk.script.push({ errCode: 0, user });
  await logic.onClickWeChat();
  // Ends on either outcome, a route other than the login page or a toast, so it serves successful
  // and refused sign-ins alike. The caller has to check which one it was.
  await until(() => h.stack().at(-1) !== '/' || lastToast() !== null);
}

describe('WeChat sign-in', () => {
  it('asks for consent first, then signs in with the WeChat profile and the new ticket', async () => {
    // The box is not ticked yet, so this tap opens the dialog and stops before the SDK is asked to
    // authorise.
    await logic.onClickWeChat();
    expect(consent).toHaveBeenCalledTimes(1);
    expect(sdk.authorizeCount).toBe(0);

    // "同意" ticks the box and goes straight on with WeChat.
    const [, onAgree] = consent.mock.calls[0];
    sdk.script.push({
      errCode: 0,
      user: { openid: 'o_profile', nickname: '阿紫', sex: 2, headimgurl: 'http://h/x.png' },
    });
    // Ticking happens synchronously inside the callback, which is why the next line can check it
    // without waiting. The sign-in itself goes on in the background.
    onAgree();
    expect(logic.agreed.value).toBe(true);
    await until(() => h.stack().length === 1 && h.stack()[0] === '/main');

    expect(sdk.authorizeCount).toBe(1);
    // Compares the whole list, so an additional request or a different order fails the test as
    // well.
    expect(paths()).toEqual([
      '/wx/sns/oauth2/access_token',
      '/wx/sns/userinfo',
      '/v2/account/register',
      '/v2/user/updateUserInfo',
      '/v2/user/userInfo',
      '/v2/zelfo/userInfo',
    ]);
    // WeChat's endpoints get no common header.
    for (const r of h.sentTo('/wx/sns/userinfo').concat(h.sentTo('/wx/sns/oauth2/access_token')))
      expect(Object.keys(r.headers)).not.toEqual(expect.arrayContaining(['ticket']));
    const token = h.sentTo('/wx/sns/oauth2/access_token')[0].url.searchParams;
    expect(token.get('grant_type')).toBe('authorization_code');
    const reg = h.sentTo('account/register')[0].body;
    // The code sent to the server must be the one used for the token request, so it is read from
    // that request and not written out here.
    expect(reg).toEqual({
      type: 4,
      wechatRegisterParam: { accessToken: expect.any(String), code: token.get('code'), openid: 'o_profile' },
    });
    const account = AccountService.instance;
    const { ticket, uid } = account.userInfo;
    // The upload already carries the new ticket and uid, which shows that the registered user was
    // made current before the profile was sent. Sex 2 arrives as gender 1.
    expect(h.sentTo('user/updateUserInfo')[0]).toMatchObject({
      headers: { ticket, uid },
      body: { username: '阿紫', iconImage: 'http://h/x.png', gender: 1 },
    });
    expect(h.sentTo('user/userInfo')[0].body).toEqual({ toUid: uid });
    expect(account.userInfo).toMatchObject({ username: '阿紫', gender: 1, iconImage: 'http://h/x.png' });
    expect(loadingOverlay.isLoading).toBe(false);
    // In newLogic just the animated variant creates a fade route, so this tells the two ways of
    // entering the app apart.
    expect(h.navigator.routes[0].transition).toBe('fade');
  });

  // The last row holds the less obvious case: a sex that was not given becomes 1, the same as for
  // 2.
  it.each([
    [1, 0],
    [2, 1],
    [0, 1],
  ])('WeChat sex %i becomes gender %i', (sex, gender) => {
    expect(genderOfWeChatSex(sex)).toBe(gender);
  });

  it('says "请安装微信" without WeChat, before any consent dialog', async () => {
    sdk.installed = false;
    await logic.onClickWeChat();
    expect(lastToast()).toBe('请安装微信');
    expect(consent).not.toHaveBeenCalled();
    expect(sdk.authorizeCount).toBe(0);
  });

  it('declining the page consent ends the app', async () => {
    await logic.onClickWeChat();
    // The first argument of the consent dialog is the callback for declining.
    consent.mock.calls[0][0]();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('two cancelled authorisations toast and change nothing; the third signs in once', async () => {
    logic.agreed.value = true;
    // The spy works although the callback was installed earlier, because the installed arrow
    // function looks the method up on the logic at each call.
    const callback = jest.spyOn(logic, 'weChatLoginCallback');
    // The three results are used up in order, one per tap: -2 gives "已取消", -4 gives "已拒绝", and 0
    // signs in.
    sdk.script.push({ errCode: -2 }, { errCode: -4 }, { errCode: 0 });
    await logic.onClickWeChat();
    await settle();
    expect(lastToast()).toBe('已取消');
    await logic.onClickWeChat();
    await settle();
    expect(lastToast()).toBe('已拒绝');
    expect(callback).not.toHaveBeenCalled();
    await logic.onClickWeChat();
    await until(() => h.stack()[0] === '/main');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(h.sentTo('/wx/sns/oauth2/access_token')).toHaveLength(1);
  });

  it('another WeChat failure reaches the page as nothing: no request, no message, page usable', async () => {
    const callback = jest.spyOn(logic, 'weChatLoginCallback');
    logic.agreed.value = true;
    sdk.script.push({ errCode: -1, errStr: 'sent failed' });
    await logic.onClickWeChat();
    await until(() => callback.mock.calls.length === 1);
    expect(callback).toHaveBeenCalledWith(null);
    // Shows that a null result releases the guard. If it stayed set, every later result would be
    // dropped.
    expect(logic.loggingIn).toBe(false);
    expect(h.sent).toHaveLength(0);
    expect(lastToast()).toBeNull();
  });

  it.each([
    [
      'a code WeChat does not know (errcode)',
      () => sdk.emit({ kind: 'auth', errCode: 0, errStr: '', code: 'bogus' }),
    ],
    [
      'a token endpoint that answers another status',
      async () => {
        // Applies to one request, so the fault does not outlast this case.
        h.server.setFault('/wx/sns/oauth2/access_token', { status: 503, times: 1 });
        await logic.onClickWeChat();
      },
    ],
  ])('hands nothing to the page after %s, without asking for the profile', async (_name, act) => {
    const callback = jest.spyOn(logic, 'weChatLoginCallback');
    // The first case emits a result without any tap, so the service is told to listen here instead
    // of relying on the login call.
    AuthService.instance._addListener();
    logic.agreed.value = true;
    await act();
    await until(() => callback.mock.calls.length === 1);
    expect(callback).toHaveBeenCalledWith(null);
    expect(h.sentTo('/wx/sns/userinfo')).toHaveLength(0);
  });

  it('a profile without "sex" ends the handling with an error; the page is not called', async () => {
    const callback = jest.spyOn(logic, 'weChatLoginCallback');
    logic.agreed.value = true;
    sdk.script.push({ errCode: 0, user: { openid: 'o_nosex', sex: null } });
    await logic.onClickWeChat();
    // Waits until the profile was really requested and then lets time pass. Without the first
    // wait, the missing callback would prove nothing.
    await until(() => h.sentTo('/wx/sns/userinfo').length === 1);
    await settle();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a register failure shows the server message and leaves the page usable for a new try', async () => {
    // Refuses just the first registration, so the second attempt in this test goes through with
    // the same logic object.
    h.server.setFault('account/register', { code: 20003, msg: '微信授权已失效', times: 1 });
    await signInWithWeChat();
    expect(lastToast()).toBe('微信授权已失效');
    expect(loadingOverlay.isLoading).toBe(false);
    expect(logic.loggingIn).toBe(false);
    expect(h.stack()).toEqual(['/']);
    await signInWithWeChat();
    // A toast left from the first attempt could end the helper's wait early, so the route gets its
    // own wait.
    await until(() => h.stack()[0] === '/main');
  });

  it('a second result while the first is handled changes nothing', async () => {
    // Gets a valid code straight from the test server, because this test calls the page's callback
    // itself and needs a complete model for it.
    const minted = await fetch(`${h.server.origin}/wx/__authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appid: 'a', openid: 'o_twice', nickname: '二', sex: 1 }),
    });
    const { code } = (await minted.json()) as { code: string };
    const model = await AuthService.instance._getWeChatAccessToken(code);
    expect(model).toMatchObject({ openid: 'o_twice', code, nickname: '二', sex: 1 });
    // Both calls start in the same turn. The first sets loggingIn before its first await, so the
    // second finds it set and returns; one registration is the result.
    await Promise.all([logic.weChatLoginCallback(model), logic.weChatLoginCallback(model)]);
    expect(h.sentTo('account/register')).toHaveLength(1);
    expect(h.stack()).toEqual(['/main']);
  });

  it('a returning user whose account is being closed goes to "/account_cancellation"', async () => {
    // Creates the account first. The same openid below leads back to it, now with its closing
    // requested.
    await signInWithWeChat({ openid: 'o_closing', nickname: '关', sex: 1 });
    await until(() => h.stack()[0] === '/main');
    expect((await LoginApi.closeAccount()).code).toBe(0);
    await AccountService.instance.logout();
    // A sign-out leads to a new login page, so the old logic is disposed and a new one takes over
    // the callback.
    logic.disposeState();
    logic = newLogic();
    await signInWithWeChat({ openid: 'o_closing', nickname: '关', sex: 1 });
    await until(() => h.stack()[0] === '/account_cancellation');
    expect(h.stack()).toEqual(['/account_cancellation']);
    expect(AccountService.instance.isCancellation.value).toBe(true);
  });
});

describe('agreement box and review mode', () => {
  it('taps turn the box over; the consent event ticks it', async () => {
    logic.onClickAgree();
    expect(logic.agreed.value).toBe(true);
    logic.onClickAgree();
    expect(logic.agreed.value).toBe(false);
    rxUtils.send(UserPolicyEvent.agree, 1);
    await settle();
    expect(logic.agreed.value).toBe(true);
  });

  it('a consent stored before the page opened ticks the box as it opens', async () => {
    // The new logic is built right after this without waiting, so the test also relies on the
    // stored value being readable at once.
    globalSp.put(kAgreeUserPolicy, true);
    const late = newLogic();
    try {
      expect(late.agreed.value).toBe(true);
    } finally {
      // Clean-up in finally, because a consent left in the store would tick the box in every login
      // page opened later.
      late.disposeState();
      await globalSp.remove(kAgreeUserPolicy);
    }
    const fresh = newLogic();
    expect(fresh.agreed.value).toBe(false);
    fresh.disposeState();
  });

  it('"跳过" shows only after a configuration event in review mode, and signs into the default account', async () => {
    // Before a configuration arrives the button is hidden and the skip sends nothing, since
    // onTapJump checks review mode itself.
    expect(logic.jumpVisible).toBe(false);
    await logic.onTapJump();
    expect(h.sent).toHaveLength(0);

    await ClientConfigService.instance.requestConfig();
    await settle();
    expect(logic.jumpVisible).toBe(true);
    await logic.onTapJump();
    expect(h.stack()).toEqual(['/main']);
    expect(AccountService.instance.isFillInfo).toBe(true);
  });

  it('a login page opened after the configuration came (a sign-out in review mode) shows "跳过" at once', async () => {
    await ClientConfigService.instance.requestConfig();
    await settle();
    // The new logic gets no configuration event of its own, so the button can show here just
    // because the flag is read as the page starts.
    logic.disposeState();
    logic = newLogic();
    expect(logic.jumpVisible).toBe(true);
  });

  it('a configuration without review mode hides "跳过" and the skip does nothing', async () => {
    // Replaces the server's stored configuration with one that has review mode off.
    h.server.db
      .prepare("INSERT OR REPLACE INTO kv (k, v) VALUES ('client_config', ?)")
      .run(JSON.stringify({ audit: false }));
    try {
      await ClientConfigService.instance.requestConfig();
      // Sent by hand as well, so the page's handler runs whatever the request itself announced.
      rxUtils.send(ClientConfigEvent.updateClientConfig, 1);
      await settle();
      expect(logic.jumpVisible).toBe(false);
      // Forgets the configuration request made above, so the check after the skip sees just what
      // the skip sends.
      h.sent.length = 0;
      await logic.onTapJump();
      expect(h.sent).toHaveLength(0);
    } finally {
      // The server is started once for the file, so the row is removed here rather than left for
      // other tests.
      h.server.db.prepare("DELETE FROM kv WHERE k = 'client_config'").run();
    }
  });
});
