/*
 * Drives the page for an account that is waiting to be closed. When set up it refreshes the user,
 * which feeds the days-left value the page displays; on withdrawal it calls the server, refreshes
 * the user again and only then navigates. Collaborators come in through the constructor, each with
 * an app default, so tests can replace any of them.
 */
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import { AccountService } from '@/module/service/account_service';
import { LoginApi } from '@/module/service/network/api/login_api';
import type { HttpResponse } from '@/module/service/network/http_response';
import type { AppRoute } from '@/router/route';

import { lazyRouter, trackedRouteCount } from './lazy_ui';

const TAG = 'AccountCancellationLogic';

export interface AccountCancellationDeps {
  loginApi?: { cancelAccount(): Promise<HttpResponse<unknown>> };
  account?: () => Pick<AccountService, 'getCurrentUserInfo' | 'leftUnregisterDays'>;
  router?: { pop(route: AppRoute | null): void; pushAndRemoveAll(path: string): unknown };
  /** How many routes the route observer tracks. */
  trackedRouteCount?: () => number;
}

/** "/account_cancellation": the closing period's countdown and its withdrawal. */
export class AccountCancellationLogic extends AbsGetXController {
  private readonly loginApi: NonNullable<AccountCancellationDeps['loginApi']>;
  private readonly account: NonNullable<AccountCancellationDeps['account']>;
  private readonly router: NonNullable<AccountCancellationDeps['router']>;
  private readonly trackedRouteCount: () => number;

  constructor(deps: AccountCancellationDeps = {}) {
    super();
    this.loginApi = deps.loginApi ?? LoginApi;
    // A function rather than the instance, so the current AccountService.instance is looked up at
    // each use.
    this.account = deps.account ?? (() => AccountService.instance);
    this.router = deps.router ?? lazyRouter;
    this.trackedRouteCount = deps.trackedRouteCount ?? trackedRouteCount;
  }

  get leftUnregisterDays() {
    return this.account().leftUnregisterDays;
  }

  /** Registered in the controller store: the days left are refreshed, not awaited. */
  onInit(): void {
    this.account()
      .getCurrentUserInfo()
      .catch((e: unknown) => Log.e(TAG, `user not refreshed: ${String(e)}`));
  }

  onTapCancelCancellation(): void {
    void this.cancelAccount();
  }

  async cancelAccount(): Promise<void> {
    try {
      const res = await this.loginApi.cancelAccount();
      // A refusal is a normal response with a nonzero code, not an exception; the page stays open
      // with no message from here.
      if (res.code !== 0) return;
      // Awaited so that the closing state is refreshed before the page beneath is revealed.
      await this.account().getCurrentUserInfo();
    } catch (e) {
      Log.e(TAG, `withdrawal failed: ${String(e)}`);
      return;
    }
    if (this._isColdStart()) void this.router.pushAndRemoveAll('/main');
    else this.router.pop(this.route);
  }

  /** Opened with the stack cleared (splash or sign-in): nothing lies below this page. */
  _isColdStart(): boolean {
    // With /, /account and this page the count is 3, so withdrawal pops; alone it is 1, so /main
    // replaces the stack.
    return this.trackedRouteCount() < 2;
  }
}
