import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { TabController } from '@/global/tab_controller';
import { VoiceConfig } from '@/module/service/network/model';

import { SetVoiceController } from './set_voice_controller';
import type { SetVoiceDeps, VoiceMixDeps, VoiceRouter } from './voice_deps';
import { VoiceMixController } from './voice_mix_controller';
import { VoiceSelectionResult, VoiceSourceType } from './voice_selection_result';

export type VoiceResultCallback = (result: VoiceSelectionResult | null) => void;

/** The mix tab's controller: its "完成" hands a source-0 result to the voice settings page. */
export class _WrapperVoiceMixController extends VoiceMixController {
  constructor(
    deps: VoiceMixDeps,
    readonly onResult: VoiceResultCallback,
  ) {
    super(deps);
  }

  complete(): void {
    if (!this.checkComplete()) return;
    this.onResult(VoiceSelectionResult.fromMix(this.generateConfig(0)));
  }
}

/** The "我的声音" tab's controller: its "使用" hands the picked voice to the voice settings page. */
export class _WrapperSetVoiceController extends SetVoiceController {
  constructor(
    deps: SetVoiceDeps,
    readonly onResult: VoiceResultCallback,
  ) {
    super(deps);
  }

  protected deliver(result: VoiceSelectionResult): void {
    this.onResult(result);
  }
}

/**
 * "/voice_settings": the mix tab and the "我的声音" tab. The page closes with the result a tab delivers,
 * or, from its back arrow, with the result it was opened with.
 */
export class VoiceSettingsController extends AbsGetXController {
  readonly tabController = new TabController(2, 0);
  tabIndex = 0;
  initialConfig: VoiceConfig | null = null;
  from: string | null = null;
  selectionResult: VoiceSelectionResult | null = null;

  private readonly onTabIndex = (): void => {
    this.tabIndex = this.tabController.index;
    if (this.pageValid) this.update();
  };

  constructor(private readonly router: VoiceRouter) {
    super();
    this.tabController.addListener(this.onTabIndex);
  }

  firstFrame(): void {
    this.from = this.getArgument('from', 'string');
    const data = this.getArgument('data');
    if (data instanceof VoiceSelectionResult) {
      this.selectionResult = data;
      this.initialConfig = data.voiceConfig;
      if (data.sourceType === VoiceSourceType.mix) {
        this.tabController.animateTo(0);
        this.tabIndex = 0;
      } else if (data.sourceType === VoiceSourceType.commonVoice) {
        this.tabController.animateTo(1);
        this.tabIndex = 1;
      }
    } else if (data instanceof VoiceConfig) {
      this.initialConfig = data;
    }
    this.update();
  }

  disposeState(): void {
    this.tabController.removeListener(this.onTabIndex);
    super.disposeState();
  }

  onTabChanged(index: number): void {
    this.tabIndex = index;
    this.tabController.animateTo(index);
    if (this.pageValid) this.update();
  }

  onVoiceMixResult(result: VoiceSelectionResult | null): void {
    if (!result) return;
    this.selectionResult = result;
    this.returnResult();
  }

  onSetVoiceResult(result: VoiceSelectionResult | null): void {
    this.onVoiceMixResult(result);
  }

  returnResult(): void {
    if (this.selectionResult) this.router.pop({ data: this.selectionResult });
    else this.router.pop();
  }

  /** "from" of both tabs: the page's own, else character creation. */
  private get tabFrom(): string {
    return this.from ?? 'create_ai';
  }

  /**
   * The arguments a tab controller starts with. The page base replaces them with the route's own map
   * when the tab builds, so both tabs in fact read what "/voice_settings" was opened with.
   */
  mixTabArguments(): Record<string, unknown> {
    const r = this.selectionResult;
    return {
      from: this.tabFrom,
      data: r && r.sourceType === VoiceSourceType.mix ? r.voiceConfig : this.initialConfig,
    };
  }

  setVoiceTabArguments(): Record<string, unknown> {
    const r = this.selectionResult;
    return {
      from: this.tabFrom,
      data: r && r.sourceType === VoiceSourceType.commonVoice ? r : this.initialConfig,
    };
  }

  createMixController(deps: VoiceMixDeps): _WrapperVoiceMixController {
    const c = new _WrapperVoiceMixController(deps, (r) => this.onVoiceMixResult(r));
    c.setArguments(this.mixTabArguments());
    return c;
  }

  createSetVoiceController(deps: SetVoiceDeps): _WrapperSetVoiceController {
    const c = new _WrapperSetVoiceController(deps, (r) => this.onSetVoiceResult(r));
    c.setArguments(this.setVoiceTabArguments());
    return c;
  }
}
