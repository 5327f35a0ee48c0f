/*
 * Assembles the dependencies of a voice call from the app's services. Most are shared objects that
 * outlive the call, while the reply player and the report timer are made anew and belong to the
 * controller that receives them. The microphone dialogs are turned into the plain answers the
 * controller expects.
 */
import { showAlertDialog } from '@/common/widgets/dialog';
import { TimerService } from '@/global/timer_service';
import { Log } from '@/global/utils/log';
import { systemClock, systemRandom } from '@/module/page/chat/chat_clock';
import { accountForChat } from '@/module/page/chat/chat_page_services';
import { StreamAudioPlayer } from '@/module/page/chat/voice/stream_audio_player';
import { EventService } from '@/module/service/event_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import { ImClient } from '@/module/service/im/im_client';
import { hexToBytes } from '@/global/utils/hex_bytes';
import { ChatAudioCallService } from '@/module/service/speech/chat_audio_call_service';
import { appSettings } from '@/platform/app_settings';
import { pcmRecorder } from '@/platform/pcm_recorder';
import { wakeLock } from '@/platform/wake_lock';
import { routerUtils } from '@/router/app_router';

import { sharedCallPlayer } from './shared_call_player';
import { voiceCallApi } from './voice_call_api';
import type { VoiceCallDeps, VoiceCallReplyPlayer } from './voice_call_deps';

/**
 * Both microphone dialogs use this title and text; they differ in the confirm button and in what
 * it does.
 */
const TITLE = '申请访问麦克风权限';
const CONTENT = '我们需要访问您的麦克风权限，用于AI对话';

/** The call's own player for the character's spoken replies. */
function replyPlayer(): VoiceCallReplyPlayer {
  const player = new StreamAudioPlayer();
  return {
    init: () => player.init(),
    playFullAudio: (bytes) => player.playFullAudio(bytes),
    stop: () => player.stop(),
    dispose: () => player.dispose(),
    // Accessors rather than a copied field: the controller assigns its handler later, and the
    // assignment has to reach the player itself.
    get onCompleted() {
      return player.onComplete;
    },
    set onCompleted(fn) {
      player.onComplete = fn;
    },
  };
}

/** A voice call over the app's real services, players and dialogs. */
export function voiceCallDeps(): VoiceCallDeps {
  return {
    api: voiceCallApi,
    account: accountForChat,
    store: ImClient.ins,
    recognition: ChatAudioCallService.instance,
    microphone: pcmRecorder,
    // A missing channel becomes '', which the controller treats as any channel other than
    // "huawei".
    buildChannel: async () => (await EventService.instance.getBuildChannel()) ?? '',
    sharedPlayer: sharedCallPlayer,
    replyPlayer: replyPlayer(),
    wakeLock,
    makeTimer: (chatId, onSuccess) =>
      new TimerService({ chatId, onSuccess, report: (id) => AiApi.voiceTTL(id) }),
    hexToBytes,
    clock: systemClock,
    random: systemRandom,
    ui: {
      async confirmMicrophone() {
        // Stays false unless the confirm button is pressed, so cancelling counts as a refusal. It
        // is read only after the dialog's promise has settled.
        let go = false;
        await showAlertDialog('继续', TITLE, {
          content: CONTENT,
          cancelText: '取消',
          onConfirm: () => {
            go = true;
          },
        });
        return go;
      },
      showMicrophoneSettings() {
        // Not awaited, so the controller can end the call while the alert is still showing.
        void showAlertDialog('去设置', TITLE, {
          content: CONTENT,
          cancelText: '取消',
          onConfirm: () => {
            appSettings.open().catch((e: unknown) => Log.e('VoiceCallController', e));
          },
        });
      },
      pop: (route) => routerUtils.popRoute(route),
      replace: (route, name, args) => {
        void routerUtils.replaceRoute(route, name, args);
      },
    },
  };
}
