/*
 * Holds the data behind the profile tab and carries out its taps. Opening the page, showing it
 * again and the account event all lead to `_initData`, which takes the current user at once, waits
 * for the client configuration and then calls `update()` to have the page redrawn. The tap
 * handlers read that state and mostly push a route; the others copy the user id, open the app
 * store or follow a link. Services can be passed in through `ProfileDeps`, which is how the tests
 * record pushes and force outcomes.
 */
import { toast as showToast } from '@/common/widgets/dialog/loading';
import { appConfig } from '@/config/app_config';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { AccountEvent } from '@/global/rx/rx_utils';
import { DeepLink } from '@/global/utils/deep_link';
import { Log } from '@/global/utils/log';
import { AccountService } from '@/module/service/account_service';
import { ClientConfigService } from '@/module/service/client_config_service';
import { DeviceService } from '@/module/service/device_service';
import type { ClientConfigBanner, ClientConfigModel, UserInfo } from '@/module/service/network/model';
import { TeenagerService } from '@/module/service/teenager_service';
import { clipboard as systemClipboard } from '@/platform/clipboard';
import { urlLauncher } from '@/platform/url_launcher';

import { lazyRouter } from '../account/lazy_ui';

const TAG = 'ProfileLogic';

export interface ProfileDeps {
  account?: () => { userInfo: UserInfo };
  requestConfig?: () => Promise<ClientConfigModel | null>;
  router?: { push(path: string, params?: Record<string, unknown> | null): unknown };
  clipboard?: { setText(text: string): Promise<boolean> };
  toast?: (text: string) => void;
  isOpenTeenager?: () => boolean;
  launcher?: { canLaunch(url: string): Promise<boolean>; launch(url: string): Promise<void> };
  jumpLink?: (link: string) => unknown;
  packageName?: () => string | null;
}

/** The profile tab ("/mine_page", the main page's third tab). */
export class ProfileLogic extends AbsGetXController {
  /**
   * Null until `_initData` first runs, so the handlers read it with `?.` and fall back to empty
   * values.
   */
  userInfo: UserInfo | null = null;
  /** The configuration's "setting" entries; an empty list never replaces earlier ones. */
  banners: ClientConfigBanner[] | null = null;

  private readonly account: () => { userInfo: UserInfo };
  private readonly requestConfig: () => Promise<ClientConfigModel | null>;
  private readonly router: NonNullable<ProfileDeps['router']>;
  private readonly clipboard: NonNullable<ProfileDeps['clipboard']>;
  private readonly toast: (text: string) => void;
  private readonly isOpenTeenager: () => boolean;
  private readonly launcher: NonNullable<ProfileDeps['launcher']>;
  private readonly jumpLink: (link: string) => unknown;
  private readonly packageName: () => string | null;

  constructor(deps: ProfileDeps = {}) {
    super();
    // The singletons are wrapped in functions so that `instance` is looked up at each call. A
    // service replaced after this logic was built, as the tests do with
    // `ClientConfigService.reset()`, is then picked up.
    this.account = deps.account ?? (() => AccountService.instance);
    this.requestConfig = deps.requestConfig ?? (() => ClientConfigService.instance.requestConfig());
    this.router = deps.router ?? lazyRouter;
    this.clipboard = deps.clipboard ?? systemClipboard;
    this.toast = deps.toast ?? showToast;
    this.isOpenTeenager = deps.isOpenTeenager ?? (() => TeenagerService.instance.isOpenTeenager());
    this.launcher = deps.launcher ?? urlLauncher;
    this.jumpLink = deps.jumpLink ?? ((link) => DeepLink.jump(link));
    this.packageName = deps.packageName ?? (() => DeviceService.instance.packageName);
  }

  initState(): void {
    super.initState();
    this._initRx();
    void this._initData();
  }

  private _initRx(): void {
    this.listenRxEvent(AccountEvent.updateUserInfo, () => this._updateUserInfo());
  }

  private _updateUserInfo(): void {
    void this._initData();
  }

  onPageShow(): void {
    super.onPageShow();
    void this._initData();
  }

  /**
   * The user is set before the first await, so taps made while the configuration is loading
   * already see it; the page shows it at `update()`.
   */
  async _initData(): Promise<void> {
    this.userInfo = this.account().userInfo;
    let config: ClientConfigModel | null = null;
    // A failed request is only logged. `config` stays null, the earlier banners stay, and the
    // fresh user still reaches the page through `update()`.
    try {
      config = await this.requestConfig();
    } catch (e) {
      Log.e(TAG, `client configuration not loaded: ${String(e)}`);
    }
    // The page may have ended during the await; then nothing more is stored or redrawn.
    if (!this.pageValid) return;
    if (config && config.setting.length > 0) this.banners = config.setting;
    this.update();
  }

  onTapCopy(): void {
    const uid = this.userInfo?.uid ?? '';
    // "复制成功" only for a text that did reach the clipboard.
    void this.clipboard.setText(uid).then((copied) => {
      if (copied) this.toast('复制成功');
      else Log.e(TAG, 'the clipboard refused the text');
    });
  }

  onTapGiftWall(): void {
    void this.router.push('/gift_wall_page', { from: 'mine' });
  }

  /**
   * Only gender 0 goes out as sex 0; 1, -1, 2 and a missing user all become 1. `re_edit` makes the
   * editor pop back here after saving instead of replacing the stack with the main page.
   */
  onTapReedit(): void {
    const user = this.userInfo;
    void this.router.push('/edit_info', {
      nickname: user?.username ?? '',
      // The record reads a missing picture as an empty text: that is no picture, not an empty one.
      avatar: user?.iconImage ? user.iconImage : null,
      sex: user?.gender === 0 ? 0 : 1,
      re_edit: true,
    });
  }

  /**
   * The text is searched first, so an entry containing "invite_friend" anywhere never reaches the
   * deep link handler.
   */
  goToBanner(opt: string): void {
    if (opt.includes('invite_friend')) void this.router.push('/invateFriend');
    else void this.jumpLink(opt);
  }

  onTapFeedback(): void {
    void this.router.push('/feedback');
  }

  /** The app store's page of this app, when the system can open it. */
  async onTapEvaluate(): Promise<void> {
    const link = `market://details?id=${this.packageName() ?? ''}`;
    // When the system can't open the link, nothing happens and nothing is logged; an error from
    // either launcher call is logged and goes no further.
    try {
      if (await this.launcher.canLaunch(link)) await this.launcher.launch(link);
    } catch (e) {
      Log.e(TAG, `app store not opened: ${String(e)}`);
    }
  }

  onTapQuestion(): void {
    void this.router.push('/web', { url: appConfig().questionUrl, title: '常见问题' });
  }

  goToTeenager(): void {
    // Asked at each tap, so a switch made since the page opened counts: off leads to "/teenager",
    // on to the password page.
    void this.router.push(this.isOpenTeenager() ? '/teenager/unlock_password' : '/teenager');
  }

  onTapPrivacy(): void {
    void this.router.push('/web', { url: appConfig().privacyPolicyUrl, title: '隐私政策' });
  }

  onTapUserAgreement(): void {
    void this.router.push('/web', { url: appConfig().userAgreementUrl, title: '用户协议' });
  }

  onTapAbout(): void {
    void this.router.push('/about');
  }

  onTapAccount(): void {
    void this.router.push('/account');
  }
}
