import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { routerUtils } from '@/router/app_router';

export interface TeenagerPasswordDeps {
  router?: { push(path: string, params?: Record<string, unknown> | null): unknown };
}

/** First entry of the guardian password; it travels on to the confirmation only in memory. */
export class TeenagerPasswordController extends AbsGetXController {
  private readonly router: NonNullable<TeenagerPasswordDeps['router']>;

  constructor(deps: TeenagerPasswordDeps = {}) {
    super();
    this.router = deps.router ?? routerUtils;
  }

  savePassword(digits: string): void {
    void this.router.push('/teenager/confirm_password', { password: digits });
  }
}
