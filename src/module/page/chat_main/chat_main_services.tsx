// The chat tab's collaborators in the app: server calls, the message store, navigation and dialogs.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showCustomBottomSheet, toast } from '@/common/widgets/dialog';
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { DeepLink } from '@/global/utils/deep_link';
import { ImClient } from '@/module/service/im/im_client';
import { AiApi } from '@/module/service/network/api/ai_api';
import { TeenagerService } from '@/module/service/teenager_service';
import { routerUtils } from '@/router/app_router';

import type { ChatListDeps } from './chat_list_controller';
import type { FriendMainDeps } from './friend_main_controller';
import { sharedNookController } from './nook/little_nook_pages';

/** Stands for the intimacy sheet until it has its own view. */
function IntimacySheetPlaceholder({ chatId }: { chatId: string }): React.JSX.Element {
  return (
    <View style={styles.sheet} testID="placeholder-showAffinityDialog">
      <Text style={styles.sheetText}>{`showAffinityDialog ${chatId}`}</Text>
    </View>
  );
}

export const chatListDeps: ChatListDeps = {
  api: {
    getSystemSessionUnreadCount: () => AiApi.getSystemSessionUnreadCount(),
    getAiList: (offset, tab) => AiApi.getAiList(offset, tab),
    getAiInfo: (chatId) => AiApi.getAiInfo(chatId),
  },
  im: () => ImClient.ins,
  push: (path, args) => routerUtils.push(path, args ?? null),
  jumpLink: (link) => DeepLink.jump(link),
  showIntimacy: (chatId) => showCustomBottomSheet(() => <IntimacySheetPlaceholder chatId={chatId} />),
  discover: () => {
    // To the characters on the home tab's "人物" page.
    rxUtils.send(CommonEvent.changeChatTap, 0);
    rxUtils.send(CommonEvent.changeTab, 0);
    rxUtils.send(CommonEvent.changeTemplateTab, 1);
  },
};

export const friendMainDeps: FriendMainDeps = {
  push: (path, args) => routerUtils.push(path, args ?? null),
  toast: (text) => toast(text),
  isOpenTeenager: () => TeenagerService.instance.isOpenTeenager(),
  nookController: sharedNookController,
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    height: 240,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetText: { color: '#999999', fontSize: 14 },
});
