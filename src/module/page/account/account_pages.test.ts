/*
 * Exercises the account, cancellation, feedback and invitation logic against a test server,
 * without rendering any page. Requests go through the app's own API layer to the harness, which
 * records them in h.sent; tests then compare that log, the navigator's stack, the toast state and
 * sometimes the server's database. Each test starts with faults cleared, an empty client config
 * and a restarted account. Work the logic does not await is waited for by polling.
 */
import { setClientConfig } from '../../../../server/routes/client';
import { loadingOverlay } from '@/common/widgets/dialog/loading';
import { AccountService } from '@/module/service/account_service';
import { startAccountHarness, type AccountHarness } from '@test/account_test_harness';
import { ClientConfigService } from '@/module/service/client_config_service';
import { LoginApi } from '@/module/service/network/api/login_api';
import { clipboard } from '@/platform/clipboard';
import { AppRoute } from '@/router/route';

import { AccountCancellationLogic } from './account_cancellation_logic';
import { AccountPageLogic, CLOSE_ACCOUNT_CONTENT, CLOSE_ACCOUNT_TITLE } from './account_page_logic';
import { FeedbackLogic } from './feedback_logic';
import { InvateFriendController } from './invate_friend_controller';

let h: AccountHarness;
let account: AccountService;

beforeAll(async () => {
  h = await startAccountHarness();
});
afterAll(() => h.stop());
beforeEach(async () => {
  h.server.clearFaults();
  // An empty config puts the client in review mode once it is requested, as the first logout test
  // confirms; the second one overrides it.
  setClientConfig(h.server.db, {});
  account = await h.restart();
  clipboard.copied.length = 0;
});

const page = (name: string) => new AppRoute({ settings: { name, arguments: {} }, build: () => null });
/** The app's router over the harness's navigator. */
const router = {
  // The arrow functions look up h at call time; it is not yet assigned when this object is built.
  push: (p: string) => void h.navigator.push(page(p)),
  pop: () => h.navigator.pop(),
  // A predicate that always answers false removes every older route, leaving only the new one.
  pushAndRemoveAll: (p: string) => void h.navigator.pushAndRemoveUntil(page(p), () => false),
};
const sentPaths = () => h.sent.map((r) => r.url.pathname.replace(/^\/v2\//, ''));
const until = async (check: () => boolean) => {
  // Up to 300 waits of 10 ms, about three seconds, after which the expectation below fails the
  // test.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/**
 * Tests compare the whole request log straight after this, so they depend on sign-in leaving no
 * entries of its own in h.sent.
 */
async function signIn(): Promise<string> {
  return (await h.signInNewUser(account)).uid;
}

type Confirm = [string, string, string, () => void];
function accountPage(confirms: Confirm[] = []): AccountPageLogic {
  // The alert is replaced by a recorder: nothing is confirmed until a test calls the fourth
  // element of the stored tuple.
  const logic = new AccountPageLogic({ router, confirm: (...a) => void confirms.push(a) });
  logic.initState();
  return logic;
}

describe('logout', () => {
  it('in review mode signs out at once without asking the server', async () => {
    await signIn();
    await ClientConfigService.instance.requestConfig();
    expect(ClientConfigService.instance.isAudit).toBe(true);
    // Drops the config request, so the log below shows only what logout sends.
    h.sent.length = 0;
    await accountPage().onTapLogout();
    await until(() => h.stack().at(-1) === '/login');
    expect(sentPaths()).toEqual([]);
    expect(account.isSignedIn).toBe(false);
  });

  it('outside review mode tells the server first; a refusal keeps the user signed in', async () => {
    setClientConfig(h.server.db, { audit: false });
    // The comma expression waits for sign-in before reading the ticket, which is kept for asking
    // the server about it after logout.
    const { ticket } = { ticket: (await signIn(), account.userInfo.ticket) };
    await ClientConfigService.instance.requestConfig();
    h.sent.length = 0;

    // Applies to one request: the first logout is refused and the second reaches the normal
    // handler.
    h.server.setFault('account/logout', { code: 500, msg: '稍后再试', times: 1 });
    await accountPage().onTapLogout();
    expect([account.isSignedIn, loadingOverlay.isLoading, loadingOverlay.state.toast]).toEqual([true, false, null]);
    expect(h.stack()).toEqual(['/']);

    await accountPage().onTapLogout();
    await until(() => h.stack().at(-1) === '/login');
    expect(sentPaths()).toEqual(['account/logout', 'account/logout']);
    expect(h.server.uidOfTicket(ticket!)).toBeNull();
  });
});

describe('closing the account and withdrawing it', () => {
  it('asks first; "取消" sends nothing; "确定" closes and opens the closing page over the account page', async () => {
    const uid = await signIn();
    // Gives the closing page something to return to, so the later withdrawal takes the pop branch
    // with three routes on the stack.
    h.navigator.push(page('/account'));
    const confirms: Confirm[] = [];
    const logic = accountPage(confirms);
    logic.onTapCloseAccount();
    expect(confirms.map(([c, t, body]) => [c, t, body])).toEqual([['确定', CLOSE_ACCOUNT_TITLE, CLOSE_ACCOUNT_CONTENT]]);
    expect(sentPaths()).toEqual([]);

    confirms[0][3]();
    await until(() => h.stack().at(-1) === '/account_cancellation');
    expect(sentPaths()).toEqual(['account/closeAccount', 'zelfo/userInfo']);
    expect([account.isCancellation.value, account.leftUnregisterDays.value]).toEqual([true, 7]);

    // Withdrawn from there, the user is back on the account page, still signed in.
    const closing = new AccountCancellationLogic({ router, trackedRouteCount: () => h.navigator.routes.length });
    closing.onInit();
    await closing.cancelAccount();
    expect(h.stack()).toEqual(['/', '/account']);
    expect([account.isCancellation.value, account.isSignedIn]).toEqual([false, true]);
    const status = h.server.db.prepare('SELECT status FROM users WHERE uid = ?').get(Number(uid)) as { status: number };
    expect(status.status).toBe(0);
  });

  it('a refused closing shows nothing and stays on the account page', async () => {
    await signIn();
    h.server.setFault('account/closeAccount', { code: 500, msg: 'no', times: 1 });
    await accountPage().requestCloseAccount();
    expect([h.stack(), sentPaths(), loadingOverlay.state.toast]).toEqual([['/'], ['account/closeAccount'], null]);
  });

  it('from a cold start the withdrawal leaves only /main; a refused one stays', async () => {
    await signIn();
    // Closes directly through the API, so the client's user is not refreshed and onInit has to
    // fetch the seven days itself.
    await LoginApi.closeAccount();
    // Leaves a single route, which is below the limit of two and makes the withdrawal go to /main.
    router.pushAndRemoveAll('/account_cancellation');
    const closing = new AccountCancellationLogic({ router, trackedRouteCount: () => h.navigator.routes.length });
    closing.onInit();
    await until(() => account.leftUnregisterDays.value === 7);

    h.server.setFault('account/cancel/unregister', { code: 500, msg: 'no', times: 1 });
    await closing.cancelAccount();
    expect(h.stack()).toEqual(['/account_cancellation']);

    await closing.cancelAccount();
    expect(h.stack()).toEqual(['/main']);
  });
});

describe('feedback', () => {
  // Runs the set-up steps in order. The pop count is returned as a function because a plain number
  // would stay at its value from this moment.
  function feedback(args: Record<string, unknown> = {}): { logic: FeedbackLogic; pops: () => number } {
    let pops = 0;
    const logic = new FeedbackLogic({ router: { pop: () => void pops++ } });
    logic.initState();
    logic.setArguments(args);
    logic.firstFrame();
    return { logic, pops: () => pops };
  }

  it('sends both fields as typed, even empty; a refusal toasts the server message and stays', async () => {
    await signIn();
    const { logic, pops } = feedback();
    expect(logic.title).toBe('问题反馈');
    await logic.onSubmit();
    expect(h.sent.map((r) => r.body)).toEqual([{ contact: '', feedback: '' }]);
    expect([loadingOverlay.state.toast, pops()]).toEqual(['请填写反馈内容', 0]);

    logic.feedbackController.text = ' 很好用 ';
    logic.contactController.text = 'qq 123';
    await logic.onSubmit();
    expect(h.sent[1].body).toEqual({ contact: 'qq 123', feedback: ' 很好用 ' });
    expect([loadingOverlay.state.toast, pops()]).toEqual(['提交成功', 1]);
  });

  it('takes its title from "data"', () => {
    expect(feedback({ data: '意见' }).logic.title).toBe('意见');
  });
});

describe('invitation', () => {
  function invite(): InvateFriendController {
    const c = new InvateFriendController();
    c.initState();
    return c;
  }

  it('shows and copies the own code; "复制" copies an empty code too', async () => {
    // The failing lookup leaves the own code empty. The submit function only has to fit the type;
    // this test does not call it.
    const unavailable = new InvateFriendController({
      api: { getInviteCode: async () => Promise.reject(new Error('x')), submiteCode: LoginApi.logoutAccount },
    });
    unavailable.initState();
    unavailable.clipboard();
    await until(() => clipboard.copied.length === 1);
    expect(clipboard.copied).toEqual(['']);

    await signIn();
    const c = invite();
    await until(() => c.myCode.value !== '');
    c.clipboard();
    await until(() => clipboard.copied.length === 2);
    expect(clipboard.copied[1]).toBe(c.myCode.value);
    expect(loadingOverlay.state.toast).toBe('复制成功');
  });

  it('"确定" works only for a non-blank code, sent untrimmed; an answer without data is a refusal', async () => {
    await signIn();
    // The first user only supplies a valid code; the second sign-in makes the account that enters
    // it.
    const friend = invite();
    await until(() => friend.myCode.value !== '');
    const code = friend.myCode.value;
    await signIn();
    const c = invite();
    // Waits for the second user's own code request so that it cannot land in the log after it is
    // cleared.
    await until(() => sentPaths().includes('invite/code'));
    h.sent.length = 0;

    c.codeController.text = '   ';
    expect(c.canSubmit.value).toBe(false);
    // Called directly, past the button, to show that the logic refuses a blank code itself.
    await c.submiteCode();
    expect(sentPaths()).toEqual([]);

    c.codeController.text = ` ${code} `;
    await c.submiteCode();
    expect(h.sent[0].body).toEqual({ inviteCode: ` ${code} ` });
    expect([loadingOverlay.state.toast, c.codeController.text]).toEqual(['邀请码无效', ` ${code} `]);

    // Code 0 without data: success by code alone is not enough, and the typed code is kept for
    // another try.
    h.server.setFault('invite/useCode', { code: 0, msg: '没有结果', times: 1 });
    c.codeController.text = code;
    await c.submiteCode();
    expect([loadingOverlay.state.toast, c.codeController.text]).toEqual(['没有结果', code]);

    await c.submiteCode();
    expect([loadingOverlay.state.toast, c.codeController.text, c.canSubmit.value]).toEqual(['提交成功', '', false]);
  });
});
