/*
 * Draws a white title bar that extends under the status bar, with a back button that pops the top
 * route.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage } from '@/common/widgets/a_image';
import { routerUtils } from '@/router/app_router';

/** The title bar of the youth-mode pages: the back button and an optional title. */
export function TeenagerAppBar({ title = '' }: { title?: string }): React.JSX.Element {
  // The context is null when no safe-area provider is above; the inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The inset is added to the height as well as the padding, since the height includes padding:
  // with an inset of 44 the bar is 100 high and 56 remain for the row. The empty trailing view is
  // as wide as the back button, which keeps the title centred.
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0, height: 56 + (insets?.top ?? 0) }]}>
      <Pressable
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.leading}
        onPress={() => routerUtils.pop()}
      >
        <AImage.asset path="res/common/back.png" width={24} height={24} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.leading} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#222222' },
});
