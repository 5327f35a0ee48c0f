import { toast as appToast } from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { TeenagerService } from '@/module/service/teenager_service';
import { routerUtils } from '@/router/app_router';
import type { AppRoute } from '@/router/route';

export interface TeenagerUnlockDeps {
  service?: TeenagerService;
  toast?: (text: string) => void;
  /** Pops from the page's own route; nothing once it has gone. */
  router?: { popUntil(path: string, route: AppRoute | null): void };
}

/** Entry of the guardian password: on a match youth mode is off and everything above the main page closes. */
export class TeenagerUnlockPasswordController extends AbsGetXController {
  private readonly service: () => TeenagerService;
  private readonly toast: (text: string) => void;
  private readonly router: NonNullable<TeenagerUnlockDeps['router']>;

  constructor(deps: TeenagerUnlockDeps = {}) {
    super();
    this.service = () => deps.service ?? TeenagerService.instance;
    this.toast = deps.toast ?? appToast;
    this.router = deps.router ?? { popUntil: (path, route) => routerUtils.popUntilFrom(route, path) };
  }

  async savePassword(digits: string): Promise<void> {
    const service = this.service();
    if (!(await service.checkTeenagerPassword(digits))) {
      this.toast('密码错误，请重新输入');
      return;
    }
    await service.closeTeenager();
    this.router.popUntil('/main', this.route);
    this.toast('已关闭青少年模式');
  }
}
