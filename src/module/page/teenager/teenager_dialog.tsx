/*
 * Shows the youth-mode notice as a bottom sheet with two ways on: a link that opens the youth-mode
 * page and a button that closes the sheet. `TeenagerDialog.show` opens it under its own route
 * name, and the button later closes the route found in the context around the sheet.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CommonButton } from '@/common/widgets/common_button';
import { closeRoute, showCustomBottomSheet } from '@/common/widgets/dialog/custom_dialog';
import { toPt } from '@/global/utils/screen_utils';
import { routerUtils } from '@/router/app_router';
import type { AppRoute } from '@/router/route';
import { RouteContext } from '@/router/route_context';

import { TEENAGER_TITLE } from './teenager_texts';

export const TEENAGER_NOTICE =
  '为呵护未成年人健康成长，悠伴特别推出青少年模式，该模式下部分功能无法正常使用。请监护人主动选择，并设置监护密码';

/** The youth-mode prompt, a bottom sheet ("/teenager_dialog"). */
export function TeenagerDialog(): React.JSX.Element {
  // The route this sheet is drawn in. Closing by route, instead of popping the top one, makes the
  // button act on this sheet whatever else is open.
  const route = useContext(RouteContext);
  const insets = useContext(SafeAreaInsetsContext);
  // The bottom inset is added to the sheet's own padding, so the button stays clear of the
  // system's home indicator; without a provider it adds 0.
  return (
    <View
      testID="teenager-dialog"
      style={[styles.sheet, { paddingBottom: toPt(24) + (insets?.bottom ?? 0) }]}
    >
      <Text style={styles.title}>{TEENAGER_TITLE}</Text>
      <Text style={styles.notice}>{TEENAGER_NOTICE}</Text>
      {/* The sheet stays open beneath the youth-mode page. */}
      <Pressable
        testID="teenager-dialog-open"
        accessibilityRole="link"
        onPress={() => void routerUtils.push('/teenager')}
      >
        <Text style={styles.link}>开启青少年模式</Text>
      </Pressable>
      <CommonButton
        testID="teenager-dialog-ok"
        text="我知道了"
        textStyle={styles.okText}
        width={Infinity}
        height={toPt(48)}
        radius={toPt(24)}
        backgroundColor="#FF73F1"
        onTap={() => closeRoute(route as AppRoute | null)}
      />
    </View>
  );
}

// Attached to the component itself, so a caller such as the main page's gate needs one import to
// open the prompt and never builds the element.
TeenagerDialog.show = function show(): Promise<unknown> {
  return showCustomBottomSheet(() => <TeenagerDialog />, { routeSettings: { name: '/teenager_dialog' } });
};

/**
 * `sheet` has no bottom padding here because it depends on the inset and is set while drawing.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: toPt(24),
    paddingTop: toPt(24),
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222222', textAlign: 'center' },
  notice: { fontSize: 14, lineHeight: 22, color: '#3D3D3D', marginTop: toPt(16) },
  link: { fontSize: 14, color: '#FF73F1', marginTop: toPt(12), marginBottom: toPt(24) },
  okText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
