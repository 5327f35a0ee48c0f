/*
 * Takes the user from a tap on the login page into the app. A tap checks for WeChat and for the
 * agreement, then starts the authorisation; the result comes back later through the callback that
 * initState puts on AuthService. From there one handler registers, uploads the profile, reads the
 * user back and replaces the route stack. The loggingIn flag lets one result through at a time, so
 * every way out of that handler has to clear it. Events keep the agreement box and the review mode
 * button current while the page is open.
 */
import { hideLoading, showLoading, toast } from '@/common/widgets/dialog/loading';
import { appConfig } from '@/config/app_config';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { ClientConfigEvent, UserPolicyEvent } from '@/global/rx/rx_utils';
import { globalSp, kAgreeUserPolicy } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { systemUi } from '@/platform/system_ui';
import { AccountService } from '@/module/service/account_service';
import { AuthService, type WeChatAuthModel } from '@/module/service/auth_service';
import { ClientConfigService } from '@/module/service/client_config_service';
import { LoginApi } from '@/module/service/network/api/login_api';
import { UserApi } from '@/module/service/network/api/user_api';
import { RegisterWeChatParam, UserInfo } from '@/module/service/network/model';
import { refusalText } from '@/module/service/network/http_response';

const TAG = 'LoginLogic';
/** `_checkAgreement` and the page's consent dialog: the tap that asked was the WeChat button. */
const TYPE_WECHAT = 1;

/**
 * The callbacks are told apart by position alone, and declining comes first. Swapping the first
 * two would end the app when the user agrees.
 */
export type ShowConsent = (
  onDisagree: () => void,
  onAgree: () => void,
  onPrivacyPolicy: () => void,
  onUserAgreement: () => void,
) => unknown;

export interface LoginRouter {
  push(path: string, params?: Record<string, unknown>): unknown;
  pushAndRemoveAll(path: string): unknown;
  pushAndRemoveAllWithAnimation(path?: string): unknown;
}

/**
 * Every dependency is a function, so shared services are looked up when needed and a test can
 * replace any of them. Whatever is left out falls back to the app's own in the constructor.
 */
export interface LoginDeps {
  account?: () => AccountService;
  auth?: () => AuthService;
  config?: () => ClientConfigService;
  /** Loaded lazily: the router and the dialog pull in views. */
  router?: () => LoginRouter;
  showPrivacyPolicyDialog?: () => ShowConsent;
  exitApp?: () => void;
  /** Whether the consent was given and stored. */
  consentGiven?: () => boolean;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const defaultRouter = (): LoginRouter =>
  (require('@/router/app_router') as typeof import('@/router/app_router')).routerUtils;
const defaultConsent = (): ShowConsent =>
  (
    require('@/common/widgets/dialog/privacy_policy_dialog') as typeof import('@/common/widgets/dialog/privacy_policy_dialog')
  ).showPrivacyPolicyDialog;
/* eslint-enable @typescript-eslint/no-require-imports */

/** WeChat's sex (1 male, 2 female, 0 not given) as the profile's gender (0 male, 1 female). */
export function genderOfWeChatSex(sex: number): number {
  // Anything but 1 becomes 1, so a user who gave no sex (0) gets the same gender as one with 2.
  return sex === 1 ? 0 : 1;
}

/** The login page: WeChat sign-in with the agreement box, and "跳过" in review mode. */
export class LoginLogic extends AbsGetXController {
  readonly weChatVisible = new Rx<boolean>(false);
  readonly agreed = new Rx<boolean>(false);
  /** A WeChat result is being handled; others are dropped meanwhile. */
  loggingIn = false;
  /**
   * A starting value that does not last: _initData replaces it with the review flag. It is a plain
   * field, so a later change needs update() to reach the view.
   */
  jumpVisible = true;

  private readonly account: () => AccountService;
  private readonly auth: () => AuthService;
  private readonly config: () => ClientConfigService;
  private readonly router: () => LoginRouter;
  private readonly consent: () => ShowConsent;
  private readonly exitApp: () => void;
  private readonly consentGiven: () => boolean;

  constructor(deps: LoginDeps = {}) {
    super();
    this.account = deps.account ?? (() => AccountService.instance);
    this.auth = deps.auth ?? (() => AuthService.instance);
    this.config = deps.config ?? (() => ClientConfigService.instance);
    this.router = deps.router ?? defaultRouter;
    this.consent = deps.showPrivacyPolicyDialog ?? defaultConsent;
    this.exitApp = deps.exitApp ?? (() => systemUi.exitApp());
    this.consentGiven = deps.consentGiven ?? (() => globalSp.get(kAgreeUserPolicy) === true);
  }

  /**
   * The listeners are in place before the stored values are read, so the page starts from the
   * current state and hears of later changes.
   */
  initState(): void {
    super.initState();
    this._initRx();
    this._initData();
  }

  _initRx(): void {
    this.listenRxEvent(UserPolicyEvent.agree, () => this._listenAgreeUserPolicy());
    this.listenRxEvent(ClientConfigEvent.updateClientConfig, () => this._clientConfigUpdate());
  }

  _initData(): void {
    // The review flag already held counts: after a sign-out no configuration event comes again.
    this.jumpVisible = this.config().isAudit;
    this.weChatVisible.value = true;
    // The first start's dialog may be agreed to before this page listens for the event.
    if (this.consentGiven()) this.agreed.value = true;
    // The service holds one callback, so the login page started last receives the results.
    this.auth().loginCallback = (model) => this.weChatLoginCallback(model);
  }

  _clientConfigUpdate(): void {
    this.jumpVisible = this.config().isAudit;
    this.update();
  }

  _listenAgreeUserPolicy(): void {
    this.agreed.value = true;
  }

  onClickAgree(): void {
    this.agreed.value = !this.agreed.value;
  }

  /**
   * Returning from here does not mean the user is signed in. The WeChat check comes first, so
   * without the app no consent dialog appears.
   */
  async onClickWeChat(): Promise<void> {
    const auth = this.auth();
    if (!(await auth.isWeChatInstalled())) {
      toast('请安装微信');
      return;
    }
    if (!this._checkAgreement(TYPE_WECHAT)) return;
    await auth.loginWeChat();
  }

  /**
   * Answers false as soon as the dialog has been opened, and does not wait for the user's choice.
   * The interrupted tap is started again from the dialog's agree callback.
   */
  _checkAgreement(type: number): boolean {
    if (this.agreed.value) return true;
    this._showPrivacyPolicyDialog(type);
    return false;
  }

  _showPrivacyPolicyDialog(type: number): void {
    this.consent()(
      () => this.exitApp(),
      () => {
        this.agreed.value = true;
        // Runs the whole tap again. The box is ticked by now, so the agreement check passes and no
        // second dialog opens.
        if (type === TYPE_WECHAT) void this.onClickWeChat();
      },
      () => this.onClickPrivacyPolicy(),
      () => this.onClickUserAgreement(),
    );
  }

  /** One WeChat result: register with the server, take over the WeChat profile, and enter the app. */
  async weChatLoginCallback(model: WeChatAuthModel | null): Promise<void> {
    // The flag is set before any await, so a second result arriving during the handling returns
    // here and cannot register twice.
    if (this.loggingIn) return;
    this.loggingIn = true;
    // Null stands for a WeChat result that gave no usable model. The guard is released without a
    // message, and the user can tap again.
    if (!model) {
      this.loggingIn = false;
      return;
    }
    try {
      await this.signIn(model);
    } catch (e) {
      // Catches what a step throws, such as a rejected request, and ends it like a refusal, so
      // neither the loading overlay nor the guard stays on.
      this.failed(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Each step needs the one before it, and the first refused one stops the sequence through
   * failed(). The user made current after registration is not cleared again when a later step is
   * refused.
   */
  private async signIn(model: WeChatAuthModel): Promise<void> {
    const account = this.account();
    showLoading();
    account.clearUserInfo();
    const reg = await LoginApi.register(4, {
      weChatParam: new RegisterWeChatParam({
        accessToken: model.accessToken,
        code: model.code,
        openid: model.openid,
      }),
    });
    if (reg.code !== 0) return this.failed(reg.msg);
    const user = UserInfo.fromJson(reg.data ? reg.data.toJson() : null);
    // Current at once, so the requests below carry the new ticket and uid.
    account.updateUserInfo(user).catch((e: unknown) => Log.e(TAG, `storing the user failed: ${String(e)}`));
    // Not awaited, so the sign-in does not depend on when this finishes.
    account.uploadToken();
    const profile = await UserApi.updateUserInfo(
      model.headimgurl,
      genderOfWeChatSex(model.sex),
      model.nickname,
    );
    if (profile.code !== 0) return this.failed(profile.msg);
    const info = await UserApi.getUserInfo(user.uid ?? '');
    if (info.code !== 0) return this.failed(info.msg);
    // The guard and the overlay are released before the last refresh and the route change. An
    // error after this point still ends in failed(), which may clear both again without harm.
    this.loggingIn = false;
    hideLoading();
    if (info.data) await account.getCurrentUserInfo();
    // Read after the refresh above, so an account that is being closed goes to its own page
    // instead of the main one. Both calls empty the route stack, so the user cannot go back to the
    // login page.
    if (account.isCancellingAccount.value) this.router().pushAndRemoveAll('/account_cancellation');
    else this.router().pushAndRemoveAllWithAnimation('/main');
  }

  /**
   * The common end of every failed sign-in. It accepts a missing message, which refusalText turns
   * into the text of the toast.
   */
  private failed(msg: string | null | undefined): void {
    this.loggingIn = false;
    hideLoading();
    toast(refusalText(msg));
  }

  /** "跳过": only in review mode, into the default account. */
  async onTapJump(): Promise<void> {
    const config = this.config();
    // Checked again at the tap and not just through the button's visibility, because the flag may
    // have changed since the last redraw.
    if (!config.isAudit) return;
    await config.autoLoginDefaultUid(() => this.router().pushAndRemoveAll('/main'));
  }

  onClickUserAgreement(): void {
    // Pushed on top of the login page, which stays below with its agreement box as it was.
    this.router().push('/web', { url: appConfig().userAgreementUrl, title: '用户协议' });
  }

  onClickPrivacyPolicy(): void {
    this.router().push('/web', { url: appConfig().privacyPolicyUrl, title: '隐私政策' });
  }
}
