import React, { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LoadMoreState } from './load_more_state';

/** How the chat screen scrolls its list without knowing the list's direction. */
export interface LoadMoreListHandle {
  scrollToNewest(animated: boolean): void;
}

export interface LoadMoreListProps {
  /** Loads older messages; resolves when they are in the count. */
  loadMore: (atNewestEnd: boolean) => Promise<void>;
  /** Index 0 is the newest message. */
  itemCount: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => React.ReactElement | null;
  renderLoading?: () => React.ReactElement;
  handleRef?: React.Ref<LoadMoreListHandle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Changes whenever a row's look may have changed (the rows are redrawn). */
  extraData?: unknown;
  testID?: string;
}

const LOADER_HEIGHT = 32;
// The end of a scroll, for platforms that report no drag or momentum end (the browser).
const SCROLL_END_QUIET_MS = 150;

/** Scroll bookkeeping of one list: plain fields, changed only from events and effects. */
class ScrollKeeper {
  list: FlatList<number> | null = null;
  shown = true;
  y = 0;
  contentHeight = 0;
  viewportHeight = 0;
  anchor: { height: number; y: number } | null = null;
  oldestKey: string | null = null;
  newestKey: string | null = null;
  quiet: ReturnType<typeof setTimeout> | null = null;

  /** Remembers the reading position when older rows were put on top. */
  noteEnds(oldest: string | null, newest: string | null): void {
    const prepended = this.oldestKey !== null && oldest !== this.oldestKey && newest === this.newestKey;
    if (prepended && this.anchor === null) this.anchor = { height: this.contentHeight, y: this.y };
    this.oldestKey = oldest;
    this.newestKey = newest;
  }

  contentSized(h: number): void {
    const before = this.contentHeight;
    this.contentHeight = h;
    const a = this.anchor;
    if (a !== null && h !== a.height) {
      this.anchor = null;
      this.list?.scrollToOffset({ offset: a.y + (h - a.height), animated: false });
      return;
    }
    // New rows at the newest end (or the first page): follow them.
    if (h > before) this.list?.scrollToEnd({ animated: before > 0 });
  }

  get maxY(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  setList(list: FlatList<number> | null): void {
    this.list = list;
  }
  setViewport(h: number): void {
    this.viewportHeight = h;
  }
  /** Runs `fn` once scrolling has been quiet for a moment (or at once with `now`). */
  afterScroll(fn: () => void, now = false): void {
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = null;
    if (now) fn();
    else this.quiet = setTimeout(fn, SCROLL_END_QUIET_MS);
  }
  scrolled(y: number): void {
    this.y = y;
  }

  stop(): void {
    this.shown = false;
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = null;
  }
}

/**
 * The message list with the newest message at the bottom. It is not inverted (an inverted list
 * scrolls the wrong way under a mouse wheel), so it keeps the reading position itself when older
 * messages are put on top, and follows the newest end when messages are added there.
 */
export function LoadMoreList(props: LoadMoreListProps): React.JSX.Element {
  const { itemCount, itemKey, renderItem, loadMore } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [keeper] = useState(() => new ScrollKeeper());
  const [state] = useState(
    () =>
      new LoadMoreState(
        () => keeper.shown && rebuild(),
        () => keeper.shown,
      ),
  );

  useEffect(() => () => keeper.stop(), [keeper]);

  useImperativeHandle(
    props.handleRef,
    () => ({ scrollToNewest: (animated: boolean) => keeper.list?.scrollToEnd({ animated }) }),
    [keeper],
  );

  const oldest = itemCount > 0 ? itemKey(itemCount - 1) : null;
  const newest = itemCount > 0 ? itemKey(0) : null;
  useLayoutEffect(() => keeper.noteEnds(oldest, newest), [keeper, oldest, newest]);

  // Oldest first on screen.
  const data = Array.from({ length: itemCount }, (_, p) => itemCount - 1 - p);

  const load = (): void => {
    state.handle(loadMore).catch(() => undefined);
  };
  const runHandle = (): void => keeper.afterScroll(load, true);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = e.nativeEvent.contentOffset.y;
    keeper.scrolled(y);
    // The top of the list lies past the oldest loaded message; the newest end loads nothing.
    if (y <= 0 && keeper.maxY > 0) state.mark(false);
    keeper.afterScroll(load);
  };

  return (
    <FlatList
      ref={(r) => keeper.setList(r)}
      testID={props.testID}
      data={data}
      extraData={props.extraData}
      keyExtractor={(i) => itemKey(i)}
      renderItem={({ item }) => renderItem(item)}
      ListHeaderComponent={
        <View style={styles.loader}>
          {state.loadingOld ? (props.renderLoading?.() ?? <ActivityIndicator size="small" />) : null}
        </View>
      }
      onScroll={onScroll}
      onScrollEndDrag={runHandle}
      onMomentumScrollEnd={runHandle}
      scrollEventThrottle={32}
      onContentSizeChange={(_w, h) => keeper.contentSized(h)}
      onLayout={(e: LayoutChangeEvent) => keeper.setViewport(e.nativeEvent.layout.height)}
      keyboardDismissMode="on-drag"
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={props.contentStyle}
      // A page of history is laid out at once, so the kept position is exact.
      initialNumToRender={24}
      maxToRenderPerBatch={24}
      windowSize={11}
    />
  );
}

const styles = StyleSheet.create({
  loader: { height: LOADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
