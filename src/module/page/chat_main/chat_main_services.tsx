// The chat tab's collaborators in the app: server calls, the message store, navigation and dialogs.
import { showIntimacySheet } from '@/module/page/chat/intimacy_sheet';
import { toast } from '@/common/widgets/dialog';
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { DeepLink } from '@/global/utils/deep_link';
import { ImClient } from '@/module/service/im/im_client';
import { AiApi } from '@/module/service/network/api/ai_api';
import { TeenagerService } from '@/module/service/teenager_service';
import { routerUtils } from '@/router/app_router';

import type { ChatListDeps } from './chat_list_controller';
import type { FriendMainDeps } from './friend_main_controller';
import { sharedNookController } from './nook/little_nook_pages';

/**
 * Everything here is wrapped in a function, so each service is looked up when the list uses it,
 * not while this module loads.
 */
export const chatListDeps: ChatListDeps = {
  api: {
    getSystemSessionUnreadCount: () => AiApi.getSystemSessionUnreadCount(),
    getAiList: (offset, tab) => AiApi.getAiList(offset, tab),
    getAiInfo: (chatId) => AiApi.getAiInfo(chatId),
  },
  im: () => ImClient.ins,
  // Callers may leave out the arguments; the router is then handed null instead of undefined.
  push: (path, args) => routerUtils.push(path, args ?? null),
  jumpLink: (link) => DeepLink.jump(link),
  showIntimacy: (chatId) => showIntimacySheet(chatId),
  discover: () => {
    // To the characters on the home tab's "人物" page.
    rxUtils.send(CommonEvent.changeChatTap, 0);
    // The event before this one reaches `FriendMainController.changeTab`, which does nothing if
    // tab 0 is already selected; these two then move the main page and its inner tab.
    rxUtils.send(CommonEvent.changeTab, 0);
    rxUtils.send(CommonEvent.changeTemplateTab, 1);
  },
};

/**
 * No `firstLaunch` is given, so the controller falls back to the app's own first-launch reading
 * and marking.
 */
export const friendMainDeps: FriendMainDeps = {
  push: (path, args) => routerUtils.push(path, args ?? null),
  toast: (text) => toast(text),
  isOpenTeenager: () => TeenagerService.instance.isOpenTeenager(),
  nookController: sharedNookController,
};
