/*
 * Posts a feedback text and a contact through one injected send function, then leaves the page
 * once the server accepts them. Each text controller keeps its input until submit reads it, and
 * disposal releases both before the base class cleans up. The page title starts as a default and
 * may be replaced by a route argument on the first frame. Collaborators come from an optional deps
 * object, so the logic can run with substitutes.
 */
import { TextEditingController } from '@/common/utils/text_editing_controller';
import { toast as showToast } from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import { UserApi } from '@/module/service/network/api/user_api';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import { appLifecycle } from '@/platform/app_lifecycle';
import type { AppRoute } from '@/router/route';

import { lazyRouter } from './lazy_ui';

export interface FeedbackDeps {
  feedback?: (contact: string, feedback: string) => Promise<HttpResponse<unknown>>;
  router?: { pop(route: AppRoute | null): void };
  toast?: (text: string) => void;
  closeKeyboard?: () => void;
}

/** "/feedback": a text and a contact sent as typed, without any check. */
export class FeedbackLogic extends AbsGetXController {
  readonly feedbackController = new TextEditingController();
  readonly contactController = new TextEditingController();
  title = '问题反馈';

  private readonly send: NonNullable<FeedbackDeps['feedback']>;
  private readonly router: NonNullable<FeedbackDeps['router']>;
  private readonly toast: (text: string) => void;
  private readonly closeKeyboard: () => void;

  constructor(deps: FeedbackDeps = {}) {
    super();
    // The arrow looks up UserApi.feedback when a submit happens, not at construction.
    this.send = deps.feedback ?? ((c, f) => UserApi.feedback(c, f));
    this.router = deps.router ?? lazyRouter;
    this.toast = deps.toast ?? showToast;
    this.closeKeyboard = deps.closeKeyboard ?? (() => appLifecycle.dismissKeyboard());
  }

  firstFrame(): void {
    const data = this.getArgument('data', 'string');
    // Without a 'data' argument the default title stays and no update is requested.
    if (data !== null) {
      this.title = data;
      this.update();
    }
  }

  /**
   * A thrown send is only logged, a non-zero code shows the refusal text, and both leave the page
   * open with its input intact.
   */
  async onSubmit(): Promise<void> {
    this.closeKeyboard();
    let res: HttpResponse<unknown>;
    try {
      res = await this.send(this.contactController.text, this.feedbackController.text);
    } catch (e) {
      Log.e('FeedbackLogic', `feedback not sent: ${String(e)}`);
      return;
    }
    if (res.code !== 0) {
      this.toast(refusalText(res.msg));
      return;
    }
    this.toast('提交成功');
    // The user may have left while the request was pending, so the pop depends on the page still
    // being valid.
    if (this.pageValid) this.router.pop(this.route);
  }

  disposeState(): void {
    this.feedbackController.dispose();
    this.contactController.dispose();
    super.disposeState();
  }
}
