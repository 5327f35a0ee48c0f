/*
 * Draws the chat tab as a title bar over two stacked pages, the conversation list and the nook. A
 * tap on a title goes to the controller, which moves its TabController; the listener on that
 * copies the new index into `currentIndex` and asks for an update, and the builder inside
 * GetBindWidget then reads the controller's fields afresh. Both pages are mounted together and the
 * unselected one is only hidden, so switching keeps their state. The nook page itself depends on
 * `hasSpace`, which the controller sets after each load of the spaces.
 */
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage } from '@/common/widgets/a_image';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';
import { AppRouter } from '@/router/app_router';
import { OFFSTAGE_STYLE, OffstageScope } from '@/router/offstage';

import './chat_main_assets';
import { ChatListPage, PAGE_BACKGROUND } from './chat_list_page';
import { friendMainDeps } from './chat_main_services';
import type { ChatListDeps } from './chat_list_controller';
import { CHAT_TAB_TITLES, FriendMainController, type FriendMainDeps } from './friend_main_controller';

/** The nook page for the nook tab: its feed while the user has nooks, else its introduction. */
function NookTab({ controller }: { controller: FriendMainController }): React.JSX.Element {
  // Starts false, so the introduction shows until a load has found at least one space.
  const hasSpace = useRx(controller.hasSpace);
  // The route table's pages, so that the nook's own pages take over once they exist.
  const name = hasSpace ? '/little_nook' : '/little_nook_client';
  const page = AppRouter.instance.builderWidget(name) as React.ComponentType;
  // The key follows the route name, so going from introduction to feed mounts a fresh page even if
  // both names resolve to the same component.
  return React.createElement(page, { key: name });
}

function TabBar({ controller }: { controller: FriendMainController }): React.JSX.Element | null {
  // Before `initState` has made the tab controller there is no chosen tab to highlight; the empty
  // row holds the place meanwhile.
  if (!controller.tabController) return <View style={styles.tabs} />;
  return (
    <View style={styles.tabs} role="tablist">
      {CHAT_TAB_TITLES.map((title, i) => {
        // Compared with the controller's own index, not a local state, so a tab change sent by an
        // event highlights the right title too.
        const on = i === controller.currentIndex;
        return (
          <Pressable
            key={title}
            testID={`chat-main-tab-${i}`}
            role="tab"
            aria-selected={on}
            accessibilityLabel={title}
            onPress={() => controller.onTapTab(i)}
            style={styles.tab}
          >
            <Text style={on ? styles.tabOn : styles.tabOff}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The main page's chat tab: "聊天" and "小窝" over one tab view, with the add-character button. */
export function ChatMainPage({
  deps,
  listDeps,
}: { deps?: FriendMainDeps; listDeps?: ChatListDeps } = {}): React.JSX.Element {
  // The initializer runs once per mounted page, so one controller lasts for the page's life and
  // `deps` passed on a later render are ignored.
  const [controller] = useState(() => new FriendMainController(deps ?? friendMainDeps));
  // Null when no safe-area provider is above the page; the top padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <GetBindWidget
      controller={controller}
      child={() => {
        // The add-character button depends on this index: it shows on tab 0 and is left out on tab
        // 1.
        const index = controller.currentIndex;
        // The pages wait for the tab controller because `currentIndex` is 0 until `initState`
        // picks the opening tab. Without the wait, a first launch that opens on tab 1 could
        // briefly show tab 0.
        const ready = controller.tabController !== null;
        return (
          <View testID="chat-main-page" style={styles.page}>
            {controller.showBackGround && (
              <AImage.asset
                testID="nook-background"
                path="res/little_nook/background.png"
                width={toPt(390)}
                height={toPt(300)}
                fit="cover"
                style={styles.background}
              />
            )}
            <View style={[styles.body, { paddingTop: insets?.top ?? 0 }]}>
              <View style={styles.header}>
                <TabBar controller={controller} />
                <View style={styles.gap} />
                {index !== 1 && (
                  <Pressable
                    testID="chat-main-add-ai"
                    accessibilityRole="button"
                    accessibilityLabel="创建角色"
                    hitSlop={6}
                    onPress={() => controller.onTapAddAi()}
                  >
                    <AImage.asset path="res/main/create_ai.png" width={toPt(28)} height={toPt(28)} />
                  </Pressable>
                )}
              </View>
              <View style={styles.tabView}>
                {ready &&
                  [0, 1].map((i) => (
                    <View
                      key={i}
                      testID={`chat-main-tab-page-${i}`}
                      style={[StyleSheet.absoluteFill, i === index ? null : OFFSTAGE_STYLE]}
                      pointerEvents={i === index ? 'auto' : 'none'}
                      {...(i === index
                        ? {}
                        : ({
                            'aria-hidden': true,
                            importantForAccessibility: 'no-hide-descendants',
                          } as const))}
                    >
                      <OffstageScope offstage={i !== index}>
                        {i === 0 ? <ChatListPage deps={listDeps} /> : <NookTab controller={controller} />}
                      </OffstageScope>
                    </View>
                  ))}
              </View>
            </View>
          </View>
        );
      }}
    />
  );
}

/**
 * The background is positioned absolutely and rendered before the body, so it takes no room in the
 * layout and lies beneath the header and the pages.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  background: { position: 'absolute', top: 0, alignSelf: 'center' },
  body: { flex: 1 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tab: { height: 56, justifyContent: 'center', marginRight: 20 },
  tabOn: { fontSize: 20, fontWeight: '600', color: '#222222' },
  tabOff: { fontSize: 16, fontWeight: '400', color: '#8D8D8D' },
  gap: { flex: 1 },
  tabView: { flex: 1 },
});

// The conversation list and the nook are routes of their own too. The route table reaches them through
// this module, so that they stay in the chat tab's chunk: a module two lazily loaded chunks share is
// hoisted into the one every start loads.
export { ChatListPage } from './chat_list_page';
export { LittleNook, LittleNookClient } from './nook/little_nook_pages';
