import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { IndicatorState, RefreshController } from './refresh_controller';
import { classicHeader, FOOTER_TEXTS, type RefreshHeader } from './refresh_header';

const ACCENT = '#FF73F1';
/** How long a finished refresh's result stays in the header. */
const RESULT_SHOWN_MS = 1000;
export const DEFAULT_LOAD_TRIGGER = 70;
const FOOTER_HEIGHT = 48;

export interface RefreshableListProps<T> {
  controller: RefreshController;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Pulling down (or the browser's refresh control) runs it; the page finishes it through the controller. */
  onRefresh?: () => unknown;
  /** Reaching the end runs it; the page finishes it through the controller. */
  onLoad?: () => unknown;
  /** `GlobalWidgets.commonHeader()` unless given. */
  header?: RefreshHeader;
  /** How far before the end loading starts. */
  loadTriggerOffset?: number;
  numColumns?: number;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  ListHeaderComponent?: React.ReactElement | null;
  ListEmptyComponent?: React.ReactElement | null;
  extraData?: unknown;
  /** The tappable refresh control; shown in the browser, which has no pull gesture. */
  showRefreshButton?: boolean;
  testID?: string;
}

function RefreshIcon({ size }: { size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
        stroke={ACCENT}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The header line: the running refresh (where no native spinner shows it) or the last result for a moment. */
function HeaderLine({
  state,
  finished,
  header,
  spinnerShown,
  testID,
}: {
  state: IndicatorState;
  finished: number;
  header: RefreshHeader;
  spinnerShown: boolean;
  testID?: string;
}): React.JSX.Element | null {
  // The result of the refresh numbered `finished` shows until its moment is over.
  const [expired, setExpired] = useState(-1);
  useEffect(() => {
    if (finished === 0) return;
    const t = setTimeout(() => setExpired(finished), RESULT_SHOWN_MS);
    return () => clearTimeout(t);
  }, [finished]);
  const running = state === 'processing' && !spinnerShown;
  const resultShown = finished > 0 && state !== 'idle' && state !== 'processing' && expired !== finished;
  if (!running && !resultShown) return null;
  return (
    <View
      testID={testID ? `${testID}-header` : undefined}
      style={[styles.line, { height: header.triggerOffset }]}
    >
      {running && <ActivityIndicator color={ACCENT} />}
      <Text style={styles.lineText}>{header.texts[state]}</Text>
    </View>
  );
}

function FooterLine({ state, testID }: { state: IndicatorState; testID?: string }): React.JSX.Element {
  return (
    <View testID={testID ? `${testID}-footer` : undefined} style={[styles.line, { height: FOOTER_HEIGHT }]}>
      {state === 'processing' && <ActivityIndicator color={ACCENT} />}
      <Text style={styles.lineText}>{FOOTER_TEXTS[state]}</Text>
    </View>
  );
}

/**
 * The app's pull-to-refresh list with a load-more footer. It scrolls even when its content is
 * short, so it can always be pulled. Loading starts only after the user has scrolled, so a short
 * list does not load by itself right after it appears.
 */
export function RefreshableList<T>(props: RefreshableListProps<T>): React.JSX.Element {
  const { controller, testID } = props;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const header = props.header ?? classicHeader();
  const trigger = props.loadTriggerOffset ?? DEFAULT_LOAD_TRIGGER;
  const showButton = props.showRefreshButton ?? Platform.OS === 'web';
  const [viewport, setViewport] = useState(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const scroll = useRef({ y: 0, userScrolled: false });

  useEffect(() => {
    // Read at call time, so the controller always runs the handlers of the last render.
    controller.attach({
      get onRefresh() {
        return latest.current.onRefresh;
      },
      get onLoad() {
        return latest.current.onLoad;
      },
    });
    return () => controller.attach(null);
  }, [controller]);

  const load = () => {
    if (!scroll.current.userScrolled || !props.onLoad) return;
    if (controller.callLoad()) scroll.current.userScrolled = false;
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (Math.abs(contentOffset.y - scroll.current.y) >= 1) scroll.current.userScrolled = true;
    scroll.current.y = contentOffset.y;
    if (contentSize.height - contentOffset.y - layoutMeasurement.height <= trigger) load();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    // A list whose parent is as tall as its content measures back the min height it was given: taking
    // that as the new viewport would grow it by one point on every layout, without end.
    setViewport((shown) => (Math.abs(height - (shown + 1)) < 0.5 ? shown : height));
  };
  const hasRows = props.data.length > 0;

  return (
    <View style={[styles.frame, props.style]} testID={testID}>
      <FlatList
        testID={testID ? `${testID}-scroll` : undefined}
        data={props.data}
        renderItem={props.renderItem}
        keyExtractor={props.keyExtractor}
        numColumns={props.numColumns}
        key={props.numColumns ?? 1}
        columnWrapperStyle={props.columnWrapperStyle}
        extraData={props.extraData}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onEndReached={load}
        onEndReachedThreshold={viewport > 0 ? trigger / viewport : 0.1}
        alwaysBounceVertical
        // One point taller than the list, so that it scrolls (and can be pulled) when short.
        contentContainerStyle={[props.contentContainerStyle, viewport > 0 ? { minHeight: viewport + 1 } : null]}
        refreshControl={
          props.onRefresh ? (
            <RefreshControl
              refreshing={controller.isRefreshing}
              onRefresh={() => controller.callRefresh()}
              colors={[ACCENT]}
              tintColor={ACCENT}
            />
          ) : undefined
        }
        ListHeaderComponent={
          <>
            <HeaderLine
              state={controller.header}
              finished={controller.refreshesFinished}
              header={header}
              spinnerShown={!showButton}
              testID={testID}
            />
            {props.ListHeaderComponent}
          </>
        }
        ListEmptyComponent={props.ListEmptyComponent}
        ListFooterComponent={
          props.onLoad && (hasRows || controller.footer !== 'idle') ? (
            <FooterLine state={controller.footer} testID={testID} />
          ) : null
        }
      />
      {showButton && props.onRefresh && (
        <Pressable
          testID={testID ? `${testID}-refresh` : undefined}
          accessibilityRole="button"
          accessibilityLabel="刷新"
          disabled={controller.isBusy}
          onPress={() => controller.callRefresh()}
          style={[styles.button, controller.isBusy ? styles.buttonBusy : null]}
        >
          {controller.isRefreshing ? <ActivityIndicator color={ACCENT} /> : <RefreshIcon size={22} />}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  lineText: { fontSize: 13, color: '#999999' },
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  buttonBusy: { opacity: 0.6 },
});
