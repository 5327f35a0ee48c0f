/*
 * Shows the gifts as a four-column grid with the total in the app bar. The page creates a
 * controller, which loads the rows, and the grid reads its list when the view renders. The total
 * is an Rx with its own subscriber, so it can change without a redraw of the grid.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';
import type { GiftWallListItem } from '@/module/service/network/model';

import { PROFILE_BACKGROUND } from '../profile_widgets';
import { GiftWallController } from './gift_wall_controller';

/**
 * Builds the label as a single string, so the Text has one child and not a label and a number side
 * by side.
 */
function Total({ c }: { c: GiftWallController }): React.JSX.Element {
  const total = useRx(c.totalCount);
  return <Text testID="gift-wall-total" style={styles.total}>{`获得${total}`}</Text>;
}

/**
 * The index is the zero-based position in the whole list, not within a grid row, and serves just
 * for the test id. A long title is cut to one line, which keeps cells of a row equally high.
 */
function GiftCell({ row, index }: { row: GiftWallListItem; index: number }): React.JSX.Element {
  return (
    <View testID={`gift-wall-cell-${index}`} style={styles.cell}>
      <Image source={{ uri: row.gift.imageUrl }} contentFit="contain" style={styles.picture} />
      <Text numberOfLines={1} style={styles.title}>
        {row.gift.title}
      </Text>
      <Text style={styles.count}>{`x${row.count}`}</Text>
    </View>
  );
}

/**
 * FlatList skips a render when its props are unchanged, so the controller's snapshot goes in as
 * extraData to let a change in the controller reach the rows. Keys join the gift id with the
 * position because one gift may occur in several rows: id 1 at positions 0 and 2 gives "1-0" and
 * "1-2".
 */
function GiftWallView({ c }: { c: GiftWallController }): React.JSX.Element {
  return (
    <View testID="gift-wall-page" style={styles.page}>
      <CommonAppBar title="礼物墙" showBack backgroundColor={PROFILE_BACKGROUND} actions={<Total c={c} />} />
      <FlatList
        testID="gift-wall-grid"
        data={c.giftList}
        extraData={c.getSnapshot()}
        numColumns={4}
        keyExtractor={(row, i) => `${row.gift.giftId}-${i}`}
        renderItem={({ item, index }) => <GiftCell row={item} index={index} />}
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

/** "/gift_wall_page": the gift wall ("礼物墙"). */
export function GiftWallPage(): React.JSX.Element {
  // Every visit makes its own controller.
  const [c] = useState(() => new GiftWallController());
  // child is a function, so the view element is created when GetBindWidget calls it, not once in
  // advance.
  return <GetBindWidget controller={c} child={() => <GiftWallView c={c} />} />;
}

/**
 * The cell width of 25% goes with numColumns={4} in the grid, and the two have to change together.
 * A fixed share also keeps a last row of fewer than four gifts in line with the columns above it,
 * where flexible cells would stretch.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_BACKGROUND },
  total: { fontSize: 14, color: '#999999', paddingRight: toPt(8) },
  grid: { paddingHorizontal: toPt(12), paddingTop: toPt(12) },
  cell: { width: '25%', alignItems: 'center', paddingVertical: toPt(10) },
  picture: { width: toPt(55), height: toPt(55) },
  title: { fontSize: 13, color: '#222222', marginTop: toPt(6) },
  count: { fontSize: 11, color: '#999999', marginTop: toPt(2) },
});
