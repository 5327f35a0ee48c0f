import { VoiceConfig, type CommonVoiceModel } from '@/module/service/network/model';
import type { JsonMap } from '@/module/service/network/model/model_utils';

/** Where a chosen voice came from: the mix tab, or one voice of the user's own list ("我的声音"). */
export const VoiceSourceType = { mix: 0, commonVoice: 1 } as const;

/** What the voice settings page (and the picker) hands back: a configuration and, for a picked voice, the voice. */
export class VoiceSelectionResult {
  constructor(
    readonly voiceConfig: VoiceConfig,
    /** 0 mixed on the mix tab, 1 picked on "我的声音". */
    readonly sourceType: number,
    readonly voiceId: number | null = null,
    readonly voiceName: string | null = null,
    readonly voiceUrl: string | null = null,
    readonly voiceDesc: string | null = null,
  ) {}

  static fromMix(config: VoiceConfig): VoiceSelectionResult {
    return new VoiceSelectionResult(config, VoiceSourceType.mix);
  }

  /** A voice without a configuration of its own gets the neutral one (pitch 0, speed 1.0, volume 1). */
  static fromCommonVoice(voice: CommonVoiceModel): VoiceSelectionResult {
    const config =
      voice.voiceConfig ?? new VoiceConfig({ pitch: 0, speed: 1.0, voiceWeightList: [], vol: 1, source: 0 });
    return new VoiceSelectionResult(
      config,
      VoiceSourceType.commonVoice,
      voice.voiceId,
      voice.name,
      voice.voiceUrl,
      voice.desc,
    );
  }

  toJson(): JsonMap {
    return {
      voiceConfig: this.voiceConfig.toJson(),
      sourceType: this.sourceType,
      voiceId: this.voiceId,
      voiceName: this.voiceName,
      voiceUrl: this.voiceUrl,
      voiceDesc: this.voiceDesc,
    };
  }

  toString(): string {
    return `VoiceSelectionResult(sourceType: ${this.sourceType}, voiceId: ${this.voiceId}, voiceName: ${this.voiceName})`;
  }
}
