// Everything the browser tests reach into the running app with. main.ts loads this module only in
// development builds and builds for the browser tests; every hook still waits for its query switch.
import { ConfigDetails, TemplateConfig } from './common/model';
import { PageVisibilityEvent, rxUtils } from './global/rx/rx_utils';
import { globalSp } from './global/sp/preferences';
import { exposeTestHooks } from './global/utils/test_hooks';
import { VoiceConfig } from './module/service/network/model';
import { VoiceSelectionResult } from './module/page/profile/voice/voice_selection_result';
import { routerUtils } from './router/app_router';
import './module/service/im/im_probe';
import './module/service/im/im_seed_hook';
import './module/page/chat/voice/audio_probe';
import './module/page/chat/chat_test_hook';
import './common/crop_image/picture_probe';

/** The event bus, the preference box, the router and the template and voice models. */
export function exposeAppTestHooks(): void {
  exposeTestHooks({
    rxUtils,
    globalSp,
    PageVisibilityEvent,
    TemplateConfig,
    ConfigDetails,
    routerUtils,
    VoiceConfig,
    VoiceSelectionResult,
  });
}
