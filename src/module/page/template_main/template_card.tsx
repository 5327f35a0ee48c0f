/*
 * Draws one template as a tappable card and supplies the measures a two-column grid needs to place
 * such cards. The grid works out the cell width and passes it in; the card derives its height and
 * the height of its cover from that width alone. It keeps no state, and a tap hands the item back
 * to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TemplateItem } from '@/common/model';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { argbToCss, parseColor } from '@/global/utils/color';
import { toPt } from '@/global/utils/screen_utils';

/** Width to height of a card's cell. */
export const CARD_ASPECT = 176 / 293;
/**
 * Gap between columns and between rows, in design points. cardWidth subtracts it, so the grid's
 * column gap has to use the same value or the two cells will not fill the row.
 */
export const GRID_GAP = 11;

/** The width of one of two columns in a grid `width` wide with `side` margins (design points). */
export function cardWidth(width: number, side: number): number {
  // Takes off two margins and one gap, then halves the rest. `width` is already in layout points;
  // only the margin and gap are converted. If toPt left numbers unchanged, 375 with a margin of 13
  // would give (375 - 26 - 11) / 2 = 169.
  return (width - toPt(side) * 2 - toPt(GRID_GAP)) / 2;
}

/** One template in a grid cell: the cover over its background colour, the title, the creator. */
export function TemplateCard({
  item,
  width,
  index,
  onTap,
}: {
  item: TemplateItem;
  width: number;
  /**
   * Position in the whole list. Indexes 0 and 1 form the first row and get no top margin, which
   * holds only while the grid has two columns.
   */
  index: number;
  onTap: (item: TemplateItem) => void;
}): React.JSX.Element {
  // A width of 176 gives a height of 293. The 3:4 cover takes about 234.7 of that, and the title
  // area fills the remaining 58.3.
  const height = width / CARD_ASPECT;
  const topHeight = (width * 4) / 3;
  const radius = toPt(10);
  const avatar = toPt(16);
  return (
    <Pressable
      testID={`template-card-${index}`}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => onTap(item)}
      style={{ width, height, marginTop: index >= 2 ? toPt(GRID_GAP) : 0 }}
    >
      <View
        style={{
          height: topHeight,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          overflow: 'hidden',
          backgroundColor: argbToCss(parseColor(item.content.backgroundColor)),
        }}
      >
        {item.coverImageUrl !== '' &&
          GlobalWidgets.cachedNetImage(item.coverImageUrl, { width: '100%', height: '100%' })}
      </View>
      <View
        style={[
          styles.bottom,
          {
            borderBottomLeftRadius: radius,
            borderBottomRightRadius: radius,
            paddingHorizontal: toPt(10),
            paddingTop: toPt(3),
          },
        ]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {item.title}
        </Text>
        <View style={styles.creator}>
          <View style={{ width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' }}>
            {GlobalWidgets.cachedNetImage(item.iconImageUrl, { width: avatar, height: avatar })}
          </View>
          <View style={{ width: toPt(5) }} />
          <Text numberOfLines={1} style={styles.creatorText}>
            {`${item.username}创建`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Font sizes and the creator row's margin are fixed here and do not pass through toPt, unlike the
 * measures set inline.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: 16, color: '#222222' },
  creator: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  creatorText: { flexShrink: 1, fontSize: 12, color: '#999999' },
});
