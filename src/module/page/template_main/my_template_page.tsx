import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { TemplateItem } from '@/common/model';
import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { EmptyWidget } from '@/common/widgets/empty_widget';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';

import { MY_TEMPLATE_EMPTY_TEXT, MyTemplateController } from './my_template_controller';
import { cardWidth, GRID_GAP, TemplateCard } from './template_card';
import { templateListDeps } from './template_list_services';

const SIDE = 13;

/** "我的属性图": the user's saved templates. */
export function MyTemplate(): React.JSX.Element {
  const [controller] = useState(() => Get.put(new MyTemplateController(templateListDeps)));
  const { width } = useWindowDimensions();
  const cell = cardWidth(width, SIDE);
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <View testID="my-template-page" style={styles.page}>
          <CommonAppBar title="我的属性图" showBack />
          <RefreshableList<TemplateItem>
            testID="my-template-list"
            controller={controller.refreshController}
            header={GlobalWidgets.commonHeader()}
            data={controller.templateItemList}
            extraData={cell}
            numColumns={2}
            columnWrapperStyle={{ columnGap: toPt(GRID_GAP) }}
            contentContainerStyle={{ paddingHorizontal: toPt(SIDE), paddingVertical: toPt(10) }}
            keyExtractor={(t, i) => `${t.templateId}-${i}`}
            renderItem={({ item, index }) => (
              <TemplateCard item={item} index={index} width={cell} onTap={(t) => controller.goToEdit(t)} />
            )}
            ListEmptyComponent={
              <View style={{ marginTop: toPt(200) - toPt(10), marginHorizontal: toPt(35) - toPt(SIDE) }}>
                <EmptyWidget text={MY_TEMPLATE_EMPTY_TEXT} height={toPt(52)} background="#FFFFFF" />
              </View>
            }
            onRefresh={() => controller.refreshData()}
            onLoad={() => controller.loadMoreData()}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
});
