import { VoiceSelectionResult } from '@/module/page/profile/voice/voice_selection_result';
import { VoiceConfig, VoiceConfigModel } from '@/module/service/network/model';

/** What the page holds of its voice; the result of the voice settings page is merged into it. */
export interface CharacterVoice {
  voiceConfig: VoiceConfig | null;
  pickedVoice: VoiceConfigModel | null;
  voiceId: number | null;
}

/** The page's voice after the voice settings page answered with `data`; null when the answer is not a voice. */
export function mergeVoiceResult(current: CharacterVoice, data: unknown): CharacterVoice | null {
  if (data instanceof VoiceConfig) {
    // A mixed voice handed back on its own: the picked voice stays.
    return { ...current, voiceConfig: data };
  }
  if (!(data instanceof VoiceSelectionResult)) return null;
  const result = data;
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
