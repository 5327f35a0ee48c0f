import { AppInit } from '@/app_init';
import { Log } from '@/global/utils/log';
import { routerUtils } from '@/router/app_router';

import { splashAccount, storedUserAccount, type SplashAccount } from './splash_account';

export interface SplashRouter {
  pushAndRemoveAll(path: string): unknown;
  pushWithAnimation(path: string): unknown;
}

export interface SplashDeps {
  account?: () => SplashAccount;
  router?: SplashRouter;
  startTasks?: { initHighPriorityTask(): Promise<void>; initLowPriorityTask(): Promise<void> };
  /** Starts loading the first screen's code: the main page's (signed in) or the login page's; the page gives it. */
  preload?: (signedIn: boolean) => void;
}

/** Runs the start tasks, then routes the first screen, then hands over to the root controller. */
export class SplashController {
  /** False once the page has gone; routing is then skipped. */
  mounted = true;
  private readonly account: () => SplashAccount;
  private readonly router: SplashRouter;
  private readonly startTasks: NonNullable<SplashDeps['startTasks']>;
  private readonly preload: NonNullable<SplashDeps['preload']>;

  constructor(
    private readonly initDataCallback?: (() => unknown) | null,
    deps: SplashDeps = {},
  ) {
    this.account = deps.account ?? splashAccount;
    this.router = deps.router ?? routerUtils;
    this.startTasks = deps.startTasks ?? AppInit;
    this.preload = deps.preload ?? (() => undefined);
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  async setup(): Promise<void> {
    // The first screen's code loads while the stored user is restored, not after.
    this.preload(storedUserAccount.isFillInfo);
    try {
      await this.startTasks.initHighPriorityTask();
      await this.startTasks.initLowPriorityTask();
    } catch (e) {
      // A failed restore must not leave the app on the splash screen: route with what is known.
      Log.e('SplashPage', e);
    }
    this.jumpHome();
    if (this.initDataCallback) {
      try {
        await this.initDataCallback();
      } catch (e) {
        Log.e('SplashPage', e);
      }
    }
  }

  jumpHome(): void {
    if (!this.mounted) return;
    const account = this.account();
    if (account.isCancellingAccount) this.router.pushAndRemoveAll('/account_cancellation');
    else if (account.isFillInfo) this.router.pushWithAnimation('/main');
    else this.router.pushWithAnimation('/login');
  }
}
