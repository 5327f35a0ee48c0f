import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { CarouselBannerWidget, SwiperLayout } from '@/common/widgets/carousel/carousel_banner_widget';
import { EmptyWidget } from '@/common/widgets/empty_widget';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { OpenRow, SwipeDeleteRow } from '@/common/widgets/swipe_delete_row';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { DateUtil } from '@/global/utils/date_util';
import { toPt } from '@/global/utils/screen_utils';
import type { Conversation } from '@/module/service/im/model/conversation';

import './chat_main_assets';
import {
  ChatListController,
  ChatListItemController,
  EMPTY_TEXT,
  type ChatListApi,
  type ChatListDeps,
} from './chat_list_controller';
import { chatListDeps } from './chat_main_services';

export const PAGE_BACKGROUND = '#F6F7F8';
const UNREAD_RED = '#FF3B30';

interface RowProps {
  conversation: Conversation;
  /** What the row shows of its conversation; a new one rebuilds the row, which asks for its character again. */
  stamp: string;
  api: Pick<ChatListApi, 'getAiInfo'>;
  openRow: OpenRow;
  goToChat(c: Conversation): void;
  deleteConversation(c: Conversation): unknown;
  showIntimacyDialog(c: Conversation): void;
}

/** One conversation: avatar with unread dot, name and intimacy icon, preview, time; swiped open it offers "删除". */
export const ChatListItemWidget = React.memo(
  ChatListItem,
  (a, b) => a.conversation === b.conversation && a.stamp === b.stamp,
);

/**
 * What a row shows of its conversation. The store changes its conversations in place, so the row
 * compares this text, not the record.
 */
export function rowStamp(c: Conversation): string {
  const p = c.targetInfo;
  return [
    c.targetId,
    c.latestMsgId,
    c.lastMsg?.msgId,
    c.lastTime,
    c.unreadCount,
    p?.username,
    p?.iconImage,
  ].join('\u0001');
}

function ChatListItem(props: RowProps): React.JSX.Element {
  const { conversation, stamp, api, openRow } = props;
  const [item] = useState(() => new ChatListItemController(conversation, api));
  useEffect(() => {
    void item.setConversation(conversation);
  }, [item, conversation, stamp]);

  return (
    <GetBindWidget
      controller={item}
      child={() => {
        const c = item.conversation;
        const profile = c.targetInfo;
        const unread = (c.unreadCount ?? 0) >= 1;
        const preview = c.lastMsg?.content?.displayString ?? '';
        return (
          <SwipeDeleteRow
            openRow={openRow}
            testID={`chat-row-${c.targetId ?? ''}`}
            deleteTestID={`chat-row-delete-${c.targetId ?? ''}`}
            accessibilityLabel={profile?.username ?? ''}
            onTap={() => props.goToChat(c)}
            onDelete={() => void props.deleteConversation(c)}
            rowStyle={styles.row}
          >
            <View>
              <UserAvatar url={profile?.iconImage ?? ''} ownerId={c.targetId} size={toPt(52)} />
              {unread && <View testID="chat-row-unread" style={styles.dot} />}
            </View>
            <View style={styles.middle}>
              <View style={styles.nameLine}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                  {profile?.username ?? ''}
                </Text>
                <Pressable testID="chat-row-intimacy" hitSlop={6} onPress={() => props.showIntimacyDialog(c)}>
                  <AImage.asset
                    testID={`intimacy-icon:${item.intimacyIcon}`}
                    path={item.intimacyIcon}
                    width={toPt(16)}
                    height={toPt(16)}
                  />
                </Pressable>
              </View>
              <Text testID="chat-row-preview" numberOfLines={1} ellipsizeMode="tail" style={styles.preview}>
                {preview}
              </Text>
            </View>
            <Text testID="chat-row-time" style={styles.time}>
              {DateUtil.formatMsgDate(c.lastTime ?? 0)}
            </Text>
          </SwipeDeleteRow>
        );
      }}
    />
  );
}

function Banner({ controller }: { controller: ChatListController }): React.JSX.Element | null {
  const banners = controller.bannerList;
  if (banners.length === 0) return null;
  const many = banners.length >= 2;
  return (
    <View testID="chat-list-banner" style={styles.banner}>
      <CarouselBannerWidget
        itemCount={banners.length}
        autoplay={many}
        loop={many}
        layout={SwiperLayout.DEFAULT}
        itemBuilder={(i) => (
          <Pressable
            testID={`chat-banner-${i}`}
            style={styles.bannerItem}
            onPress={() => controller.goToBanner(banners[i])}
          >
            {GlobalWidgets.cachedNetImage(banners[i].imageUrl, { width: '100%', height: '100%' })}
          </Pressable>
        )}
      />
    </View>
  );
}

const rowKey = (c: Conversation) => `${c.type ?? 'none'}:${c.targetId ?? ''}`;
/** Rows built beyond the screen: a few screens' worth, so that scrolling finds them ready. */
const INITIAL_ROWS = 12;

/**
 * The chat tab's first page: banners, then the conversations newest first, or the empty view. Only
 * the rows on screen and near it are built, so a long list costs what a short one does.
 */
export function ChatListPage({ deps }: { deps?: ChatListDeps } = {}): React.JSX.Element {
  const [controller] = useState(() => new ChatListController(deps ?? chatListDeps));
  const [openRow] = useState(() => new OpenRow());
  return (
    <View style={styles.page}>
      <GetBindWidget
        controller={controller}
        child={() => (
          <FlatList
            testID="conversation-list"
            style={styles.page}
            contentContainerStyle={styles.content}
            data={controller.conversationList}
            // The list is changed in place; its version makes the list look at its rows again, and
            // the rows whose conversation changed are rebuilt.
            extraData={controller.listVersion}
            keyExtractor={rowKey}
            initialNumToRender={INITIAL_ROWS}
            maxToRenderPerBatch={INITIAL_ROWS}
            windowSize={5}
            onScrollBeginDrag={() => openRow.closeAll()}
            onScroll={() => openRow.closeAll()}
            scrollEventThrottle={100}
            ListHeaderComponent={<Banner controller={controller} />}
            ListEmptyComponent={
              <View style={styles.empty}>
                <EmptyWidget
                  text={EMPTY_TEXT}
                  background={PAGE_BACKGROUND}
                  onTap={() => controller.jumpRecommend()}
                />
              </View>
            }
            renderItem={({ item }) => (
              <ChatListItemWidget
                conversation={item}
                stamp={rowStamp(item)}
                api={controller.characters}
                openRow={openRow}
                goToChat={(x) => controller.goToChat(x)}
                deleteConversation={(x) => controller.deleteConversation(x)}
                showIntimacyDialog={(x) => controller.showIntimacyDialog(x)}
              />
            )}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: toPt(16) },
  banner: {
    height: toPt(54),
    marginHorizontal: toPt(16),
    marginTop: toPt(8),
    marginBottom: toPt(4),
    borderRadius: 8,
    overflow: 'hidden',
  },
  bannerItem: { flex: 1 },
  empty: { marginTop: toPt(160), paddingHorizontal: toPt(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: toPt(76),
    paddingHorizontal: toPt(16),
    backgroundColor: PAGE_BACKGROUND,
  },
  dot: {
    position: 'absolute',
    top: toPt(1),
    right: toPt(1),
    width: toPt(10),
    height: toPt(10),
    borderRadius: toPt(5),
    backgroundColor: UNREAD_RED,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  middle: { flex: 1, marginLeft: toPt(12), marginRight: toPt(8) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: '#222222', marginRight: toPt(4) },
  preview: { marginTop: toPt(4), fontSize: 13, color: '#8D8D8D' },
  time: { alignSelf: 'flex-start', marginTop: toPt(18), fontSize: 12, color: '#A8ABB0' },
});
