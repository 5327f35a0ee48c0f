/*
 * Binds the controller's dependencies to the app's API, config service, player, router and toast,
 * so the controller needs no import of them.
 */
import { Mp3CachePlayer } from '@/common/utils/mp3_cache_player';
import { toast } from '@/common/widgets/dialog/loading';
import { ClientConfigService } from '@/module/service/client_config_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import { routerUtils } from '@/router/app_router';

import type { VoiceSquareDeps } from './voice_square_controller';

/** The square's real collaborators. */
export const voiceSquareDeps: VoiceSquareDeps = {
  getVoiceResponseList: (offset) => AiApi.getVoiceResponseList(offset, 2),
  voteVoice: (action, voiceId) => AiApi.voteVoice(action, voiceId),
  // The instance is looked up at each call, not when this module loads.
  requestConfig: () => ClientConfigService.instance.requestConfig(),
  play: (url) => Mp3CachePlayer.stopAndPlay(url),
  // Drops the router's result, because the interface's push returns nothing to wait for.
  push: (path, args) => void routerUtils.push(path, args),
  toast: (text) => toast(text),
};
