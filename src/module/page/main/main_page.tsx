/*
 * Shows the tab pages stacked in one area above a tab bar, with `MainController` deciding which is
 * in front. A tap or an event changes `currentIndex`, the controller updates, and the
 * `GetBindWidget` child draws both the pages and the bar again. Unvisited tabs render nothing;
 * visited ones stay mounted and, when not current, are put offstage, take no touches and are
 * hidden from accessibility.
 */
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage } from '@/common/widgets/a_image';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import { OFFSTAGE_STYLE, OffstageScope } from '@/router/offstage';

import { MainController } from './main_controller';
import { mainTabs } from './tabs';

const ACTIVE = '#FF85E4';
const INACTIVE = '#A8ABB0';
/**
 * A design size: it goes through `toPt` before it is used.
 */
const ICON = 24;

function TabBar({ controller }: { controller: MainController }): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      testID="main-tab-bar"
      role="tablist"
      style={[styles.bar, { height: toPt(60) + (insets?.bottom ?? 0), paddingBottom: insets?.bottom ?? 0 }]}
    >
      {mainTabs.map((tab, i) => {
        // Compared on each draw with the controller's index, so the bar has no selection of its
        // own that could disagree with the page shown.
        const active = i === controller.currentIndex;
        return (
          <Pressable
            key={tab.label}
            testID={`main-tab-${i}`}
            role="tab"
            aria-selected={active}
            accessibilityLabel={tab.label}
            style={styles.item}
            onPress={() => controller.onTapTab(i)}
          >
            <AImage.asset path={active ? tab.activeIcon : tab.icon} width={toPt(ICON)} height={toPt(ICON)} />
            <Text style={[styles.label, { color: active ? ACTIVE : INACTIVE }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The signed-in home: three tab pages over a tab bar; a tab mounts when first shown and keeps its state. */
export function MainPage(): React.JSX.Element {
  // Created once per mount; a new controller on a redraw would go back to tab 0 and forget the
  // visited tabs.
  const [controller] = useState(() => new MainController());
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <View testID="main-page" style={styles.page}>
          <View style={styles.body}>
            {controller.tabPages.map((Page, i) =>
              !controller.visitedTabs.has(i) ? null : (
                <View
                  key={i}
                  testID={`main-tab-page-${i}`}
                  style={[StyleSheet.absoluteFill, i === controller.currentIndex ? null : OFFSTAGE_STYLE]}
                  pointerEvents={i === controller.currentIndex ? 'auto' : 'none'}
                  {...(i === controller.currentIndex
                    ? {}
                    : ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const))}
                >
                  <OffstageScope offstage={i !== controller.currentIndex}>
                    <Page />
                  </OffstageScope>
                </View>
              ),
            )}
          </View>
          <TabBar controller={controller} />
        </View>
      )}
    />
  );
}

/**
 * `body` takes the height the bar leaves, and each tab page fills it absolutely, so hidden pages
 * never push the current one out of place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, fontWeight: '500', marginTop: 2 },
});
