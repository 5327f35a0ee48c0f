import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { TemplateItem } from '@/common/model';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';

import { cardWidth, GRID_GAP, TemplateCard } from './template_card';
import { TemplateHomeController } from './template_home_controller';
import { templateListDeps } from './template_list_services';

const SIDE = 11;

/** The template gallery ("属性图"): no app bar; the list survives tab switches. */
export function TemplateHomePage(): React.JSX.Element {
  const [controller] = useState(() => Get.put(new TemplateHomeController(templateListDeps)));
  const { width } = useWindowDimensions();
  const cell = cardWidth(width, SIDE);
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <RefreshableList<TemplateItem>
          testID="template-home-list"
          style={styles.list}
          controller={controller.refreshController}
          header={GlobalWidgets.commonHeader()}
          data={controller.templateItemList}
          extraData={cell}
          numColumns={2}
          columnWrapperStyle={{ columnGap: toPt(GRID_GAP) }}
          contentContainerStyle={{ paddingHorizontal: toPt(SIDE), paddingBottom: toPt(SIDE) }}
          keyExtractor={(t) => String(t.templateId)}
          renderItem={({ item, index }) => (
            <TemplateCard item={item} index={index} width={cell} onTap={(t) => controller.goToEdit(t)} />
          )}
          onRefresh={() => controller.refreshData()}
          onLoad={() => controller.loadMoreData()}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: '#F6F7F8' },
});
