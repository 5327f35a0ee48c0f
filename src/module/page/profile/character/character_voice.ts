import { VoiceConfig, VoiceConfigModel } from '@/module/service/network/model';

/**
 * The voice settings page's answer as this page reads it: a configuration, where it came from (0 the mix
 * tab, 1 one of the user's own voices) and, for a picked voice, the voice.
 */
export interface VoiceSelection {
  voiceConfig: VoiceConfig;
  sourceType: number;
  voiceId: number | null;
  voiceName: string | null;
  voiceUrl: string | null;
  voiceDesc: string | null;
}

/** What the page holds of its voice; the result of the voice settings page is merged into it. */
export interface CharacterVoice {
  voiceConfig: VoiceConfig | null;
  pickedVoice: VoiceConfigModel | null;
  voiceId: number | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A value shaped like a voice selection; anything else is null. */
export function readVoiceSelection(value: unknown): VoiceSelection | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (!(v.voiceConfig instanceof VoiceConfig) || typeof v.sourceType !== 'number') return null;
  return {
    voiceConfig: v.voiceConfig,
    sourceType: v.sourceType,
    voiceId: typeof v.voiceId === 'number' ? v.voiceId : null,
    voiceName: textOrNull(v.voiceName),
    voiceUrl: textOrNull(v.voiceUrl),
    voiceDesc: textOrNull(v.voiceDesc),
  };
}

/** The page's voice after the voice settings page answered with `data`; null when the answer is not a voice. */
export function mergeVoiceResult(current: CharacterVoice, data: unknown): CharacterVoice | null {
  if (data instanceof VoiceConfig) {
    // A mixed voice handed back on its own: the picked voice stays.
    return { ...current, voiceConfig: data };
  }
  const result = readVoiceSelection(data);
  if (!result) return null;
  const voiceConfig = result.voiceConfig.copyWith(result.sourceType);
  if (result.sourceType === 1 && result.voiceId !== null) {
    return {
      voiceConfig,
      voiceId: result.voiceId,
      pickedVoice: new VoiceConfigModel({
        description: result.voiceDesc ?? '',
        gender: 0,
        imageUrl: '',
        name: result.voiceName ?? '',
        voiceId: result.voiceId,
        voiceUrl: result.voiceUrl ?? '',
      }),
    };
  }
  return { voiceConfig, voiceId: null, pickedVoice: null };
}

/** The voice row's text. */
export function voiceTone(voice: CharacterVoice, characterVoiceName: string): string {
  if (voice.pickedVoice && voice.pickedVoice.name !== '') return `已选择 ${voice.pickedVoice.name}`;
  if (voice.voiceConfig) return '已选择 自定义';
  if (characterVoiceName !== '') return `已选择 ${characterVoiceName}`;
  return '';
}
