import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { ClientConfigEvent } from '@/global/rx/rx_utils';
import type { ClientConfigModel, SpaceIntroItem } from '@/module/service/network/model/client_config_model';

export interface LittleNookClientDeps {
  /** The client configuration kept for the run, or null while none has arrived. */
  config?: () => ClientConfigModel | null;
}

/** The nook introduction: the rows under "zh" of `space` and the text `spaceInfo`, once the configuration is in. */
export class LittleNookClientController extends AbsGetXController {
  items: SpaceIntroItem[] = [];
  info = '';
  private readonly config: () => ClientConfigModel | null;

  constructor(deps: LittleNookClientDeps) {
    super();
    this.config = deps.config ?? (() => null);
  }

  initState(): void {
    super.initState();
    this.listenRxEvent(ClientConfigEvent.updateClientConfig, () => this.read());
    this.read();
  }

  read(): void {
    const c = this.config();
    if (!c) return;
    this.items = c.space?.items.get('zh') ?? [];
    this.info = c.spaceInfo ?? '';
    if (this.pageValid) this.update();
  }
}
