/*
 * Draws the chat screen from a ChatPageController and sends every tap back to it. ChatPage makes
 * the controller and passes its snapshot down as `version`. ChatPageView lays out the top bar, the
 * list, the input bar and the bottom panel, reading the controller's getters as it renders. The
 * message rows get memoized inputs, so a page update that leaves the list and the character alone
 * hands them the same functions.
 */
import React, { useCallback, useContext, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage } from '@/common/widgets/a_image';
import type { CustomPopupMenuController } from '@/common/widgets/custom_popup_menu/custom_popup_menu';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import type { Message } from '@/module/service/im/model/message';
import { routerUtils } from '@/router/app_router';

import { ChatPageController, PanelType } from './chat_page_controller';
import { chatPageDeps } from './chat_page_services';
import { chatPictures, chatUi } from './chat_page_ui';
import { ChatIcon } from './widgets/chat_icons';
import { ChatInputBar } from './widgets/chat_input_bar';
import { ChatMoreBar } from './widgets/chat_more_bar';
import { LoadMoreList, type LoadMoreListHandle } from './widgets/load_more_list';
import { MsgFactory } from './widgets/msg_factory';

const PAGE_BG = '#FFEFFB';

/**
 * Holds no state, so it shows new values only when ChatPageView renders again. An official chat
 * gets an empty box as wide as the missing button, which keeps the name centred between two equal
 * sides.
 */
function TopBar({ c }: { c: ChatPageController }): React.JSX.Element {
  // Null hides the line. A running streak wins over a break: 3 and 0 days give "已连续聊天3天", 0 and 2
  // give "已中断2天", 0 and 0 give nothing.
  const streak = c.streakText;
  return (
    <View>
      <View style={styles.bar}>
        <Pressable
          testID="chat-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.barButton}
          onPress={() => routerUtils.pop()}
        >
          <AImage.asset path="res/common/back.png" width={toPt(24)} height={toPt(24)} />
        </Pressable>
        <View style={styles.nameBlock}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="chat-name">
              {c.aiItem?.username ?? ''}
            </Text>
            <Pressable
              testID="chat-intimacy"
              accessibilityLabel="亲密度"
              onPress={() => c.showIntimacyDialog()}
              style={styles.intimacy}
            >
              <ChatIcon name={c.intimacyIcon} size={toPt(20)} />
            </Pressable>
          </View>
          {streak ? (
            <Text style={styles.streak} testID="chat-streak">
              {streak}
            </Text>
          ) : null}
        </View>
        {c.isOfficial ? (
          <View style={styles.barButton} />
        ) : (
          <Pressable
            testID="chat-more"
            accessibilityRole="button"
            accessibilityLabel="更多"
            style={styles.barButton}
            onPress={() => c.onTapMore()}
          >
            <ChatIcon name="res/chat/more.png" size={toPt(24)} />
          </Pressable>
        )}
      </View>
      <Text style={styles.aiLabel}>内容由AI生成</Text>
    </View>
  );
}

/** The message list's inputs, the same objects until what they draw changes. */
function useMessageRows(c: ChatPageController) {
  // Adding or removing messages replaces this array, but marking them read or setting their
  // display flags edits them in place and leaves the array the same.
  const list = c.msgList;
  const aiInfo = c.aiItem;
  // The arrows keep `this` on the controller; passing `c.goToProfile` bare would lose it.
  const actions = useMemo(
    () => ({
      onTapAvatar: () => c.goToProfile(),
      onTapMenu: (m: Message, title: string) => c.onTapMenuTitle(m, title),
      // Each call wraps the menu in a new object, so two reports about one menu can't be matched
      // by identity.
      onMenuState: (shown: boolean, menu: CustomPopupMenuController) =>
        c.setupShowMenu(shown, { hide: () => menu.hideMenu() }),
      // Pulls made while a page is loading share that load's promise.
      loadMore: () => c.loadMoreData(),
      handleRef: (h: LoadMoreListHandle | null) => c.setListHandle(h),
    }),
    [c],
  );
  // A message without an id is keyed by its position, which shifts when a newer one goes in front:
  // `row-0` becomes `row-1`. There is no bounds check, so the item count must come from this same
  // array.
  const itemKey = useCallback((i: number) => list[i].msgId ?? `row-${i}`, [list]);
  // `version` is passed beside the message because an in-place edit keeps the same object. An
  // unread message on the first page without its display flags goes from 0 to 2: one step for
  // read, one for the flags.
  const renderItem = useCallback(
    (i: number) => (
      <MsgFactory
        message={list[i]}
        version={list[i].version}
        aiInfo={aiInfo}
        onTapAvatar={actions.onTapAvatar}
        onTapMenu={actions.onTapMenu}
        onMenuState={actions.onMenuState}
      />
    ),
    [list, aiInfo, actions],
  );
  return { list, actions, itemKey, renderItem };
}

function ChatPageView({ c, version }: { c: ChatPageController; version: number }): React.JSX.Element {
  // Without a provider the context is null and the insets fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const { list, actions, itemKey, renderItem } = useMessageRows(c);
  return (
    <KeyboardAvoidingView
      style={[styles.page, { paddingTop: insets?.top ?? 0 }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat-page"
    >
      <TopBar c={c} />
      <Pressable
        style={styles.listArea}
        onPress={() => c.hidePanel()}
        accessible={false}
        testID="chat-list-area"
      >
        <LoadMoreList
          testID="chat-list"
          handleRef={actions.handleRef}
          loadMore={actions.loadMore}
          itemCount={list.length}
          itemKey={itemKey}
          // Every change of the page reaches the rows; each row redraws only for its own.
          extraData={version}
          renderItem={renderItem}
        />
      </Pressable>
      <ChatInputBar
        text={c.textField}
        focus={c.focusNode}
        panel={c.bottomPanel}
        onSend={() => void c.sendTextMessage()}
        onMore={() => c.onTapMoreButton()}
        onGift={() => c.onTapGift()}
        readOnly={c.inputReadOnly}
        onReadOnlyTap={() => c.updatePanelType(PanelType.keyboard)}
        official={c.isOfficial}
        showCall={c.panelType !== PanelType.keyboard}
        onCall={() => c.onSendAudioCall()}
      />
      <View style={[styles.bottom, { paddingBottom: insets?.bottom ?? 0 }]}>
        {c.bottomPanel.panel === 'custom' && c.bottomPanel.data === PanelType.more ? (
          <View style={{ height: toPt(240) }}>
            <ChatMoreBar items={[...c.moreItems]} />
          </View>
        ) : null}
      </View>
    </KeyboardAvoidingView>
  );
}

/** The chat with one AI character (route "/chat_page"). */
export function ChatPage(): React.JSX.Element {
  // The initializer function runs for the first render only; a new controller on later renders
  // would lose the chat's messages and any held answer.
  const [controller] = useState(() => new ChatPageController(chatPageDeps(chatUi, chatPictures)));
  // The controller stays the same object, so the snapshot is the prop that tells one render from
  // the next.
  return (
    <GetBindWidget
      controller={controller}
      child={() => <ChatPageView c={controller} version={controller.getSnapshot()} />}
    />
  );
}

/**
 * A long name shrinks and is cut with an ellipsis, leaving the intimacy icon visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  nameBlock: { flex: 1, alignItems: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  name: { fontSize: 17, fontWeight: '600', color: '#222222', flexShrink: 1 },
  intimacy: { marginLeft: 4 },
  streak: { marginTop: 2, fontSize: 11, color: '#FF73F1' },
  aiLabel: { alignSelf: 'flex-end', marginRight: 12, fontSize: 10, color: '#A0A0A8' },
  listArea: { flex: 1 },
  bottom: { backgroundColor: '#FFFFFF' },
});
