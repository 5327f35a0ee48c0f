import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { Log } from '@/global/utils/log';
import type { ClientConfigModel, SpaceIntroItem } from '@/module/service/network/model/client_config_model';

export interface LittleNookClientDeps {
  /** Asks for the client configuration (the kept one when it is fresh); null when none can be had. */
  requestConfig: () => Promise<ClientConfigModel | null>;
}

/**
 * The nook introduction: the rows under "zh" of the configuration's `space` and its `spaceInfo`.
 * One instance serves every introduction page of the run.
 */
export class LittleNookClientController extends AbsGetXController {
  readonly items = new Rx<SpaceIntroItem[] | null>(null);
  readonly info = new Rx('');
  readonly showAppBar = new Rx(false);
  private readonly deps: LittleNookClientDeps;

  constructor(deps: LittleNookClientDeps) {
    super();
    this.deps = deps;
  }

  firstFrame(): Promise<void> {
    this.showAppBar.value = this.getArgument('show_app_bar', 'bool') ?? false;
    return this.requestConfig();
  }

  async requestConfig(): Promise<void> {
    try {
      const c = await this.deps.requestConfig();
      this.items.value = c?.space?.items.get('zh') ?? null;
      this.info.value = c?.spaceInfo ?? '';
    } catch (e) {
      Log.e('requestConfig', e instanceof Error ? e.message : String(e));
    }
  }
}
