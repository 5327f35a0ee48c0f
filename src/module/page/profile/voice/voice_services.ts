import { FileUploadUtil } from '@/module/service/file_upload_util';
import { Mp3CachePlayer } from '@/common/utils/mp3_cache_player';
import { toast } from '@/common/widgets/dialog/loading';
import { StreamAudioPlayer } from '@/module/page/chat/voice/stream_audio_player';
import { ClientConfigService } from '@/module/service/client_config_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import { tempFiles } from '@/platform/file_store';
import { routerUtils } from '@/router/app_router';

import type { SetVoiceDeps, VoiceMixDeps, VoiceRouter } from './voice_deps';

export const voiceRouter: VoiceRouter = {
  pop: (result) => routerUtils.pop(result),
  push: (path, args) => void routerUtils.push(path, args),
};

/** The voice pages' real collaborators. */
export const voiceMixDeps: VoiceMixDeps = {
  getVoiceList: (offset) => AiApi.getVoiceList(offset),
  mixVoice: (model) => AiApi.mixVoice(model),
  requestClientConfig: () => ClientConfigService.instance.requestConfig(),
  uploadFile: (location) => FileUploadUtil.uploadFile(location),
  files: tempFiles,
  createClipPlayer: () => new StreamAudioPlayer(),
  player: Mp3CachePlayer,
  toast: (text) => toast(text),
  router: voiceRouter,
  now: () => Date.now(),
};

export const setVoiceDeps: SetVoiceDeps = {
  getMyVoices: (offset) => AiApi.getVoiceResponseList(offset, 1),
  searchVoices: (offset, key) => AiApi.searchVoiceList(offset, key),
  player: Mp3CachePlayer,
  toast: (text) => toast(text),
  router: voiceRouter,
  timer: {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
};
