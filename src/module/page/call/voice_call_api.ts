import { AiApi } from '@/module/service/network/api/ai_api';

import type { VoiceCallApi } from './voice_call_deps';

/** A call's server calls: turns answered with "voice" true and "scene" 2, no message ids. */
export const voiceCallApi: VoiceCallApi = {
  completion: (chatId, text) => AiApi.sendAiMessage(chatId, text, { voice: true, scene: 2 }),
  textToVoice: (chatId, text) => AiApi.textToVoice(chatId, text),
};
