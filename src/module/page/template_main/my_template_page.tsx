/*
 * Shows the saved templates as a page with an app bar above a two-column grid. The page owns one
 * controller and draws its content inside a binding to it; the grid reads the list from that
 * controller and sends refreshes, further loads and taps back to it.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { EmptyWidget } from '@/common/widgets/empty_widget';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';

import { MY_TEMPLATE_EMPTY_TEXT, MyTemplateController } from './my_template_controller';
import { TemplateGrid } from './template_grid';
import { templateListDeps } from './template_list_services';

/**
 * Grid margin in design points. The empty text subtracts it from its own inset of 35, leaving 22,
 * because the grid's padding already adds these 13.
 */
const SIDE = 13;

/** "我的属性图": the user's saved templates. */
export function MyTemplate(): React.JSX.Element {
  // The initializer runs only on the first render, so later renders keep the same controller with
  // its loaded list and offset.
  const [controller] = useState(() => Get.put(new MyTemplateController(templateListDeps)));
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <View testID="my-template-page" style={styles.page}>
          <CommonAppBar title="我的属性图" showBack />
          <TemplateGrid
            controller={controller}
            testID="my-template-list"
            side={SIDE}
            contentStyle={{ paddingVertical: toPt(10) }}
            keyOf={(t, i) => `${t.templateId}-${i}`}
            empty={
              <View style={{ marginTop: toPt(200) - toPt(10), marginHorizontal: toPt(35) - toPt(SIDE) }}>
                <EmptyWidget text={MY_TEMPLATE_EMPTY_TEXT} height={toPt(52)} background="#FFFFFF" />
              </View>
            }
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
});
