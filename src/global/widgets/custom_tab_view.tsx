import React, { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import type { TabController } from '@/global/tab_controller';
import { toPt, w } from '@/global/utils/screen_utils';

/**
 * The gap around and between the tab titles of the bar.
 * `width` is the bar's width inside its padding, `leadingWidth` the leading view's width (the same
 * width is left empty on the right), `titleWidths` the titles' laid-out widths. Titles that do not fit
 * leave a fifth of the middle as spare room, so the bar never collapses to no gaps at all.
 */
export function tabBarGap(width: number, leadingWidth: number, titleWidths: readonly number[]): number {
  const titles = titleWidths.reduce((sum, t) => sum + t + toPt(20), 0);
  const available = width - 2 * leadingWidth;
  const spare = titles > available - toPt(4) ? available - (available - toPt(4)) * 0.8 : available - titles;
  return spare > 0 ? spare / (titleWidths.length + 1) : 0;
}

export interface CustomTabViewProps {
  titles: readonly string[];
  /** One page per title. */
  pages: readonly React.ReactNode[];
  /** The control at the bar's left, a back arrow as a rule. */
  leading?: React.ReactNode;
  /** Owned by the caller; the view follows its index and changes it on taps and swipes. */
  controller: TabController;
  /** Called with the new index once per change of the shown tab. */
  onChange?: (index: number) => void;
  selectedColor?: string;
  unselectedColor?: string;
  testID?: string;
}

type TabRoute = { key: string; title: string };

/** A page body with its own tab bar (leading control, titles centred) over swiping tab pages. */
export function CustomTabView({
  titles,
  pages,
  leading,
  controller,
  onChange,
  selectedColor = '#141619',
  unselectedColor = '#687684',
  testID,
}: CustomTabViewProps): React.JSX.Element {
  const [shown, setShown] = useState(controller.index);
  const shownRef = useRef(shown);
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  const [leadingWidth, setLeadingWidth] = useState<number | null>(null);
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const [titleWidths, setTitleWidths] = useState<number[]>(() => titles.map(() => 0));
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    let mounted = true;
    const listener = (): void => {
      const index = controller.index;
      if (!mounted || index === shownRef.current) return;
      shownRef.current = index;
      setShown(index);
      onChangeRef.current?.(index);
    };
    controller.addListener(listener);
    // A change between the first render and this subscription still counts.
    listener();
    return () => {
      mounted = false;
      controller.removeListener(listener);
    };
  }, [controller]);

  const routes = useMemo<TabRoute[]>(() => titles.map((title, i) => ({ key: `tab_view_${i}`, title })), [titles]);
  const padded = barWidth ?? w(1) - 2 * toPt(16);
  const lead = leadingWidth ?? toPt(40);
  const gap = tabBarGap(padded, lead, titleWidths);

  return (
    <View testID={testID} style={styles.page}>
      <View style={[styles.bar, { height: toPt(38) + (insets?.top ?? 0), paddingHorizontal: toPt(16) }]}>
        <View
          testID={`${testID ?? 'tab-view'}-bar`}
          style={[styles.barRow, { height: toPt(38) }]}
          onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
          role="tablist"
        >
          <View
            testID={`${testID ?? 'tab-view'}-leading`}
            onLayout={(e) => setLeadingWidth(e.nativeEvent.layout.width)}
          >
            {leading}
          </View>
          <View style={styles.middle}>
            <View style={styles.inner}>
              <View testID={`${testID ?? 'tab-view'}-gap`} style={{ width: gap }} />
              {titles.map((title, i) => (
                <React.Fragment key={`tab_${i}`}>
                  <Pressable
                    testID={`${testID ?? 'tab-view'}-tab-${i}`}
                    role="tab"
                    aria-selected={i === shown}
                    accessibilityLabel={title}
                    onPress={() => controller.animateTo(i)}
                  >
                    <Text
                      allowFontScaling={false}
                      numberOfLines={1}
                      onLayout={(e) => {
                        const width = e.nativeEvent.layout.width;
                        setTitleWidths((old) => (old[i] === width ? old : old.map((v, j) => (j === i ? width : v))));
                      }}
                      style={[styles.title, { fontSize: toPt(16), color: i === shown ? selectedColor : unselectedColor }]}
                    >
                      {title}
                    </Text>
                  </Pressable>
                  <View style={{ width: gap }} />
                </React.Fragment>
              ))}
            </View>
          </View>
          <View style={{ width: lead }} />
        </View>
      </View>
      <TabView<TabRoute>
        style={styles.body}
        navigationState={{ index: shown, routes }}
        onIndexChange={(i) => controller.animateTo(i)}
        renderTabBar={() => null}
        initialLayout={{ width: w(1) }}
        renderScene={({ route }) => {
          const i = routes.indexOf(route);
          return (
            <View testID={route.key} style={styles.scene}>
              {pages[i]}
            </View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: '#F6F7F8', justifyContent: 'flex-end', alignItems: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  middle: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '600', textAlign: 'center' },
  body: { flex: 1 },
  scene: { flex: 1 },
});
