import React, { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { toPt } from '@/global/utils/screen_utils';
import { routerUtils } from '@/router/app_router';

import { AImage } from './a_image';

export interface CommonAppBarProps {
  /** Replaces the back button. */
  leading?: ReactNode;
  leadingWidth?: number;
  title?: string;
  titleView?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Tint of the back arrow. */
  backColor?: string;
  titleColor?: string;
  /** Whether the back button shows (its place is kept either way). */
  showBack: boolean;
  /** Draws the status-bar area above the bar in the bar's colour. */
  safeTop?: boolean;
}

export const APP_BAR_HEIGHT = 56;

/** The back button: the arrow picture in a 50 x 30 box; a tap pops the page. */
export function BackBtn({ color }: { color?: string }): React.JSX.Element {
  return (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => routerUtils.pop()}
      style={{ width: toPt(50), height: toPt(30), justifyContent: 'center' }}
    >
      <AImage.asset path="res/common/back.png" width={toPt(24)} height={toPt(24)} color={color} />
    </Pressable>
  );
}

/** Every page's title bar: a centred title, the back button at the start, actions at the end. */
export function CommonAppBar({
  leading,
  leadingWidth = 56,
  title = '',
  titleView,
  actions,
  backgroundColor = '#F6F7F8',
  backColor,
  titleColor = '#222222',
  showBack,
  safeTop = true,
}: CommonAppBarProps): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={{ backgroundColor, paddingTop: safeTop ? (insets?.top ?? 0) : 0 }}>
      <View testID="common-app-bar" style={styles.bar}>
        <View style={[styles.leading, { width: leadingWidth }]}>
          {leading ?? (showBack ? <BackBtn color={backColor} /> : null)}
        </View>
        <View pointerEvents="box-none" style={styles.titleBox}>
          {titleView ?? (
            <Text numberOfLines={1} style={[styles.title, { color: titleColor, maxWidth: toPt(230) }]}>
              {title}
            </Text>
          )}
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: {
    height: APP_BAR_HEIGHT,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingLeft: 4,
    zIndex: 1,
  },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, fontWeight: '600' },
  actions: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingRight: 8,
    zIndex: 1,
  },
});
