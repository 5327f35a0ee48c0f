/*
 * Draws the template gallery grid from a single controller that is created once, registered with
 * Get and bound to the view.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';

import { TemplateGrid } from './template_grid';
import { TemplateHomeController } from './template_home_controller';
import { templateListDeps } from './template_list_services';

/**
 * Passed to the grid unscaled as `side`, but scaled through `toPt` here for the bottom padding.
 */
const SIDE = 11;

/** The template gallery ("属性图"): no app bar; the list survives tab switches. */
export function TemplateHomePage(): React.JSX.Element {
  // The lazy initializer keeps one controller across renders; building it in the body would start
  // over with an empty list.
  const [controller] = useState(() => Get.put(new TemplateHomeController(templateListDeps)));
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <TemplateGrid
          controller={controller}
          testID="template-home-list"
          style={styles.list}
          side={SIDE}
          contentStyle={{ paddingBottom: toPt(SIDE) }}
          keyOf={(t) => String(t.templateId)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: '#F6F7F8' },
});
