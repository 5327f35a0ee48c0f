import { AbsGetXController } from '@/global/get/abs_getx_controller';

import { RefreshController } from './refresh_controller';

/** A page whose list loads its first page when the page starts and ends its indicator when it goes. */
export abstract class RefreshablePageController extends AbsGetXController {
  readonly refreshController = new RefreshController();

  /** Loads the first page and ends the refresh indicator. */
  abstract refreshData(): Promise<void>;

  initState(): void {
    super.initState();
    void this.refreshData();
  }

  disposeState(): void {
    this.refreshController.dispose();
    super.disposeState();
  }
}
