/*
 * Binds the chat screen's dependency interfaces to the app's real API, account service,
 * preferences, clock and random source. chatPageDeps adds the dialogs it is handed and returns one
 * object, so the screen's classes can run against fakes that have the same shape.
 */
import { globalSp } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { AccountService } from '@/module/service/account_service';
import { AiApi } from '@/module/service/network/api/ai_api';

import { systemClock, systemRandom } from './chat_clock';
import type { ChatAccount, ChatApi, ChatPageDeps, ChatPrefs, ChatUi } from './chat_page_deps';
import type { ChatPictures } from './chat_picture_road';

/** The chat screen's server calls. */
export const aiChatApi: ChatApi = {
  getAiInfo: (chatId) => AiApi.getAiInfo(chatId),
  sendAiMessage: (chatId, content, options) => AiApi.sendAiMessage(chatId, content, options),
  clearMessage: (chatId) => AiApi.clearMessage(chatId),
  setLongMemory: (action, chatId) => AiApi.setLongMemory(action, chatId),
  sendGift: (args) => AiApi.sendGift(args),
};

/** The signed-in user of the account service. */
export const accountForChat: ChatAccount = {
  // An empty uid becomes null as well, so callers test one value for "nobody signed in".
  uid: () => AccountService.instance.userInfo.uid || null,
  // The send road calls this without waiting, so a rejection is logged here; uncaught, it would
  // surface as an unhandled promise rejection.
  refresh: () => {
    AccountService.instance.getCurrentUserInfo().catch((e) => Log.e('ChatPageController', e));
  },
};

export const chatPrefs: ChatPrefs = {
  getInt: (key) => globalSp.getInt(key),
  put: (key, value) => globalSp.put(key, value),
};

/** The chat screen over the app's real services, with the page's dialogs and navigation. */
export function chatPageDeps(ui: ChatUi, pictures?: ChatPictures): ChatPageDeps {
  return {
    pictures,
    api: aiChatApi,
    account: accountForChat,
    ui,
    prefs: chatPrefs,
    clock: systemClock,
    random: systemRandom,
  };
}
