import { toast as appToast } from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { TeenagerService } from '@/module/service/teenager_service';
import { routerUtils } from '@/router/app_router';

import { showTeenagerLimitDialog } from './teenager_limit_dialog';

export interface TeenagerConfirmDeps {
  service?: TeenagerService;
  toast?: (text: string) => void;
  router?: { popUntil(path: string): void };
  /** Shows the night reminder; its button opens the unlock page. */
  showNightReminder?: () => void;
}

/** Second entry: on a match youth mode is on and everything above the main page closes. */
export class TeenagerConfirmPasswordController extends AbsGetXController {
  password = '';
  private readonly service: () => TeenagerService;
  private readonly toast: (text: string) => void;
  private readonly router: NonNullable<TeenagerConfirmDeps['router']>;
  private readonly showNightReminder: () => void;

  constructor(deps: TeenagerConfirmDeps = {}) {
    super();
    this.service = () => deps.service ?? TeenagerService.instance;
    this.toast = deps.toast ?? appToast;
    this.router = deps.router ?? routerUtils;
    this.showNightReminder = deps.showNightReminder ?? defaultNightReminder;
  }

  firstFrame(): void {
    this.password = this.getArgument('password', 'string') ?? '';
  }

  async savePassword(digits: string): Promise<void> {
    // The first entry is always four digits; a page reached without one can never match.
    if (this.password === '' || digits !== this.password) {
      this.toast('两次密码不一致');
      return;
    }
    const service = this.service();
    if (!service.saveTeenagerPassword(digits)) return;
    this.toast('已开启青少年模式');
    this.router.popUntil('/main');
    service.saveTeenagerStartTime();
    service.start();
    if (service.isNightTimeNow()) this.showNightReminder();
  }
}

function defaultNightReminder(): void {
  // Its button opens the unlock page above the reminder, which stays beneath.
  void showTeenagerLimitDialog(true, () => void routerUtils.push('/teenager/unlock_password'));
}
