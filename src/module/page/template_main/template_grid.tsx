/*
 * Shows a controller's templates in two columns and connects the list's gestures to that
 * controller. The window's width determines the cell width, which goes to every card. The grid
 * keeps no copy of the entries, so its owner has to render it again after the controller's list
 * changes.
 */
import React from 'react';
import { useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import type { TemplateItem } from '@/common/model';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import type { RefreshController } from '@/common/widgets/refresh/refresh_controller';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { toPt } from '@/global/utils/screen_utils';

import { cardWidth, GRID_GAP, TemplateCard } from './template_card';

/** What a grid of templates reads of its page's controller. */
export interface TemplateGridSource {
  readonly refreshController: RefreshController;
  /**
   * Read-only here: the grid displays the entries, and only the controller replaces them.
   */
  readonly templateItemList: readonly TemplateItem[];
  refreshData(): Promise<void>;
  loadMoreData(): Promise<void>;
  goToEdit(item: TemplateItem): void;
}

/** Two columns of template cards that refresh and page; `side` is the margin in design points. */
export function TemplateGrid({
  controller,
  testID,
  side,
  style,
  contentStyle,
  keyOf,
  empty,
}: {
  controller: TemplateGridSource;
  testID: string;
  side: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Spread after the side padding, so a paddingHorizontal in it would override that padding and no
   * longer match the cell width computed from `side`.
   */
  contentStyle: ViewStyle;
  /**
   * Keys must be unique within the list. The index is passed so a page can tell apart entries that
   * share an id.
   */
  keyOf: (item: TemplateItem, index: number) => string;
  empty?: React.ReactElement;
}): React.JSX.Element {
  // The hook renders the grid again when the window is resized or rotated. The new cell width also
  // goes in as `extraData`, since the entries themselves have not changed and rows could otherwise
  // keep their old width.
  const { width } = useWindowDimensions();
  const cell = cardWidth(width, side);
  return (
    <RefreshableList<TemplateItem>
      testID={testID}
      style={style}
      controller={controller.refreshController}
      header={GlobalWidgets.commonHeader()}
      data={controller.templateItemList}
      extraData={cell}
      numColumns={2}
      columnWrapperStyle={{ columnGap: toPt(GRID_GAP) }}
      contentContainerStyle={{ paddingHorizontal: toPt(side), ...contentStyle }}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <TemplateCard item={item} index={index} width={cell} onTap={(t) => controller.goToEdit(t)} />
      )}
      ListEmptyComponent={empty}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
    />
  );
}
