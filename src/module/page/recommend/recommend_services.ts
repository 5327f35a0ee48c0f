/*
 * Binds the interfaces the two character pages depend on to the app's real API, chat, router and
 * dialog services. The controllers see only those interfaces, so other implementations can be
 * passed to their constructors.
 */
import { hideLoading, showLoading, toast } from '@/common/widgets/dialog/loading';
import { ImClient } from '@/module/service/im/im_client';
import { ConversationType } from '@/module/service/im/model/im_enums';
import { AiApi } from '@/module/service/network/api/ai_api';
import { TeenagerService } from '@/module/service/teenager_service';
import { routerUtils } from '@/router/app_router';

import type { CharacterTapDeps } from './character_tap_road';
import type { RecommendDeps, SearchDeps } from './recommend_deps';

/**
 * Shared by both pages, so a tapped card opens the same way from either. The router's result is
 * dropped with void, so opening a character does not wait for the navigation to finish.
 */
const tapDeps: CharacterTapDeps = {
  getAiInfo: (chatId) => AiApi.getAiInfo(chatId),
  addFriend: (chatUid) => AiApi.addFriend(chatUid),
  findConversation: (chatId) => ImClient.ins.findConversation(chatId, ConversationType.c2c),
  push: (path, args) => void routerUtils.push(path, args),
  toast: (text) => toast(text),
  showLoading: () => showLoading(),
  hideLoading: () => hideLoading(),
};

export const recommendDeps: RecommendDeps = {
  ...tapDeps,
  getAiList: (offset) => AiApi.getAiList(offset, 1),
  openSearch: () => void routerUtils.pushWithAnimation('/search'),
};

export const searchDeps: SearchDeps = {
  ...tapDeps,
  search: (key) => AiApi.search(key),
  isOpenTeenager: () => TeenagerService.instance.isOpenTeenager(),
  replace: (path, args) => void routerUtils.replace(path, args),
};
