import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, type ListRenderItem, type ViewStyle } from 'react-native';

import { useDragGuardedPress } from '@/common/widgets/drag_guarded_press';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { toPt } from '@/global/utils/screen_utils';
import type { AiInfo } from '@/module/service/network/model';

/** The grids' spacing between columns and rows, and their side margins, in design points. */
export const AI_GRID_GAP = 14;
export const AI_GRID_SIDE = 14;
/** A card's width to its height (29 : 34). */
export const AI_ITEM_RATIO = 29 / 34;

/** A card's width in a two-column grid of the given screen width. */
export function aiItemWidth(screenWidth: number): number {
  return (screenWidth - toPt(AI_GRID_SIDE) * 2 - toPt(AI_GRID_GAP)) / 2;
}

export interface AiItemProps {
  info: AiInfo;
  width: number;
  onTap: (info: AiInfo) => void;
  testID?: string;
}

/** One character: the round picture, its name and, smaller and grey, its author, on a white card. */
export const AiItem = memo(function AiItem({ info, width, onTap, testID }: AiItemProps): React.JSX.Element {
  const press = useDragGuardedPress(() => onTap(info));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={info.username}
      onPointerDown={press.onPointerDown}
      onPressIn={press.onPressIn}
      onPress={press.onPress}
      style={[styles.card, { width, height: width / AI_ITEM_RATIO }]}
    >
      <UserAvatar url={info.iconImage} ownerId={info.chatUid} size={toPt(111)} />
      <Text numberOfLines={1} style={styles.name}>
        {info.username}
      </Text>
      <Text numberOfLines={1} style={styles.author}>
        {info.author}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  name: { marginTop: 10, fontSize: 15, fontWeight: '600', color: '#222222' },
  author: { marginTop: 4, fontSize: 12, color: '#999999' },
});

/** The two-column grid of character cards that the "人物" tab and the search results share. */
export function aiGridProps(
  testIDPrefix: string,
  cell: number,
  onTap: (info: AiInfo) => void,
): {
  extraData: number;
  numColumns: number;
  keyExtractor: (a: AiInfo) => string;
  columnWrapperStyle: ViewStyle;
  renderItem: ListRenderItem<AiInfo>;
} {
  return {
    extraData: cell,
    numColumns: 2,
    keyExtractor: (a) => a.chatId,
    columnWrapperStyle: { columnGap: toPt(AI_GRID_GAP), marginBottom: toPt(AI_GRID_GAP) },
    renderItem: ({ item, index }) => (
      <AiItem testID={`${testIDPrefix}${index}`} info={item} width={cell} onTap={onTap} />
    ),
  };
}
