import { AbsGetXController } from '@/global/get/abs_getx_controller';
import type { AppRoute } from '@/router/route';

import { lazyRouter } from '../account/lazy_ui';

/** The message a served page posts to close the in-app page. */
export const FINISH_MESSAGE = 'finishForJs';

export interface WebPageRouter {
  pop(route: AppRoute | null): void;
}

/** The in-app web page ("/web"): url and title from the route; a caller's title is never replaced. */
export class WebPageController extends AbsGetXController {
  url = '';
  title = '';
  /** The web view is shown from the first frame on. */
  webViewReady = false;

  private readonly router: WebPageRouter;

  constructor(deps: { router?: WebPageRouter } = {}) {
    super();
    this.router = deps.router ?? lazyRouter;
  }

  firstFrame(): void {
    this._initData();
  }

  _initData(): void {
    this.url = this.getArgument('url', 'string') ?? '';
    this.title = this.getArgument('title', 'string') ?? '';
    this.webViewReady = true;
    this.update();
  }

  /** After each finished page load: an empty title takes the document's. */
  onPageFinished(documentTitle: string): void {
    if (this.title !== '' || !this.pageValid) return;
    this.title = documentTitle;
    if (documentTitle !== '') this.update();
  }

  onChannelMessage(message: string): void {
    if (message === FINISH_MESSAGE && this.pageValid) this.router.pop(this.route);
  }
}
