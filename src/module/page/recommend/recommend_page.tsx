/*
 * Draws the recommended characters as a two-column grid that can be refreshed and extended. The
 * controller owns the rows and the refresh state; this component only measures the cards and
 * passes gestures on. Pulling and reaching the end call refreshData and loadMoreData, whose
 * results come back through controller.rows, and a card tap goes through onTap to onTapItem. The
 * search bar is the list's header, so it scrolls with the cards.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { EmptyWidget } from '@/common/widgets/empty_widget';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import type { AiInfo } from '@/module/service/network/model';

import { AI_GRID_GAP, AI_GRID_SIDE, aiGridProps, aiItemWidth } from './ai_item';
import { RecommendController } from './recommend_controller';
import { recommendDeps } from './recommend_services';

/** The "人物" tab: the search bar over the grid of recommended characters. */
export function Recommend({
  controller: given,
}: { controller?: RecommendController } = {}): React.JSX.Element {
  // The initializer runs only on the first render, so the same controller, with its rows and
  // offset, serves the component until it unmounts. A different controller prop passed later is
  // ignored.
  const [controller] = useState(() => Get.put(given ?? new RecommendController(recommendDeps)));
  // One handler for every card, so the memoised cards skip redraws the list does not need.
  const onTap = useCallback((a: AiInfo) => void controller.onTapItem(a), [controller]);
  const { width } = useWindowDimensions();
  // Recomputed on each render, so a rotation resizes the cards. If toPt(14) comes to 14, a width
  // of 390 gives (390 - 28 - 14) / 2 = 174, and the card's height is 174 * 34 / 29 = 204.
  const cell = aiItemWidth(width);
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <RefreshableList<AiInfo>
          testID="recommend-list"
          style={styles.list}
          controller={controller.refreshController}
          header={GlobalWidgets.commonHeader()}
          data={controller.rows}
          {...aiGridProps('recommend-card-', cell, onTap)}
          contentContainerStyle={{ paddingHorizontal: toPt(AI_GRID_SIDE) }}
          ListHeaderComponent={
            <Pressable
              testID="recommend-search"
              accessibilityRole="search"
              onPress={() => controller.goSearch()}
              style={styles.searchBar}
            >
              <Text style={styles.searchHint}>点击搜索</Text>
            </Pressable>
          }
          ListEmptyComponent={
            <View style={{ marginTop: toPt(200) - toPt(AI_GRID_GAP) }}>
              <EmptyWidget text="这里是空的" />
            </View>
          }
          onRefresh={() => controller.refreshData()}
          onLoad={() => controller.loadMoreData()}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: '#F6F7F8' },
  searchBar: {
    height: toPt(40),
    borderRadius: toPt(20),
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: toPt(16),
    marginTop: toPt(6),
    marginBottom: toPt(AI_GRID_GAP),
  },
  searchHint: { fontSize: 14, color: '#BBBBBB' },
});
