import React, {
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  ScrollView,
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
const isWeb = Platform.OS === 'web';
const dismissKeyboard = (): void => Keyboard.dismiss();
// The end of a scroll, for platforms that report no drag or momentum end (the browser).
const SCROLL_END_QUIET_MS = 150;

/**
 * Scroll bookkeeping of one list: plain fields, changed only from events and effects. Rows put on
 * top (older pages, also while the list lays them out bit by bit) keep the distance from the
 * bottom, so the rows being read stay where they are; new rows at the bottom are followed, and so
 * is any growth while the reader is at the bottom (an answer revealed part by part).
 */
class ScrollKeeper {
  list: ScrollView | null = null;
  shown = true;
  y = 0;
  contentHeight = 0;
  viewportHeight = 0;
  oldestKey: string | null = null;
  newestKey: string | null = null;
  quiet: ReturnType<typeof setTimeout> | null = null;
  /** Whether the reader is at the newest end. */
  atBottom = true;
  /** The row count (as last committed) and the count at which the last load began. */
  count = 0;
  askedAt: number | null = null;
  loadMore: (atNewestEnd: boolean) => Promise<void> = async () => undefined;
  /** Older rows were put on top: this distance from the bottom is kept. */
  fromBottom: number | null = null;
  newestWanted = false;
  /** Whether rows were shown before the last change (the first page appears without animation). */
  private hadRows = false;
  /** The offset this keeper scrolled to last; its scroll event is not the reader's. */
  private own: number | null = null;

  noteEnds(oldest: string | null, newest: string | null): void {
    const prepended = this.oldestKey !== null && oldest !== this.oldestKey && newest === this.newestKey;
    this.hadRows = this.newestKey !== null;
    if (newest !== this.newestKey) {
      this.fromBottom = null;
      this.atBottom = true;
    } else if (prepended && this.fromBottom === null) {
      this.fromBottom = this.contentHeight - this.y;
    }
    this.oldestKey = oldest;
    this.newestKey = newest;
  }

  contentSized(h: number): void {
    const before = this.contentHeight;
    this.contentHeight = h;
    if (h === before) return;
    if (this.fromBottom !== null) this.scrollTo(Math.max(0, h - this.fromBottom), false);
    else if (this.atBottom) this.toNewest(this.hadRows);
  }

  /** Scrolls to the newest row by the measured sizes; waits for the viewport's size when unknown. */
  toNewest(animated: boolean): void {
    this.atBottom = true;
    if (this.viewportHeight <= 0) {
      this.newestWanted = true;
      return;
    }
    this.newestWanted = false;
    this.scrollTo(this.maxY, animated);
  }

  private scrollTo(offset: number, animated: boolean): void {
    this.own = offset;
    this.y = Math.min(offset, this.maxY);
    this.list?.scrollTo({ y: offset, animated });
  }

  /**
   * Whether the list should ask for older rows by itself now: it sits at its top (or is too short
   * to scroll), where no further over-scroll can reach it, and has rows it has not asked beyond.
   * A load that brings nothing leaves the count where it asked, which ends it.
   */
  wantsMore(): boolean {
    if (!this.shown || this.count === 0 || this.viewportHeight <= 0 || this.contentHeight <= 0) return false;
    if (this.y > 0 && this.maxY > 0) return false;
    return this.askedAt !== this.count;
  }

  get maxY(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  committed(count: number, loadMore: (atNewestEnd: boolean) => Promise<void>): void {
    this.count = count;
    this.loadMore = loadMore;
  }
  setList(list: ScrollView | null): void {
    this.list = list;
  }
  setViewport(h: number): void {
    const before = this.viewportHeight;
    this.viewportHeight = h;
    // A panel that opens under the list leaves the newest rows in view.
    if (this.newestWanted || (before > 0 && h !== before && this.atBottom)) this.toNewest(false);
  }
  /** Runs `fn` once scrolling has been quiet for a moment (or at once with `now`). */
  afterScroll(fn: () => void, now = false): void {
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = null;
    if (now) fn();
    else this.quiet = setTimeout(fn, SCROLL_END_QUIET_MS);
  }
  /** A scroll event; false for the ones this keeper caused. */
  scrolled(y: number): boolean {
    this.y = y;
    if (this.own !== null && Math.abs(y - this.own) < 2) {
      this.own = null;
      return false;
    }
    this.own = null;
    this.fromBottom = null;
    this.atBottom = y >= this.maxY - 40;
    return true;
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
 *
 * Every loaded row stays mounted. A virtualized list in the browser learns where a row is only
 * when the row's size changes, so rows put on top leave it with stale offsets and a content
 * height that no longer grows, and the reading position cannot be kept. Each row is drawn once and
 * again only when its own inputs change, so a page put on top costs its own rows.
 */
export function LoadMoreList(props: LoadMoreListProps): React.JSX.Element {
  const { itemCount, itemKey, renderItem, loadMore, renderLoading } = props;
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
    () => ({ scrollToNewest: (animated: boolean) => keeper.toNewest(animated) }),
    [keeper],
  );

  // Oldest first on screen. Only a change of the rows or of the page builds them again; each row
  // then redraws only when its own inputs changed.
  const extraData = props.extraData;
  const built = useMemo(() => {
    void extraData;
    const nodes: React.ReactNode[] = [];
    for (let i = itemCount - 1; i >= 0; i--)
      nodes.push(<React.Fragment key={itemKey(i)}>{renderItem(i)}</React.Fragment>);
    const oldest = itemCount > 0 ? itemKey(itemCount - 1) : null;
    const newest = itemCount > 0 ? itemKey(0) : null;
    return { nodes, count: itemCount, oldest, newest };
  }, [itemCount, itemKey, renderItem, extraData]);
  // New rows are drawn in slices between frames rather than in one task that stalls a scroll; the
  // bookkeeping follows the rows on screen.
  const shown = useDeferredValue(built);
  useLayoutEffect(() => keeper.noteEnds(shown.oldest, shown.newest), [keeper, shown.oldest, shown.newest]);
  useLayoutEffect(() => keeper.committed(shown.count, loadMore), [keeper, shown.count, loadMore]);
  const loading = state.loadingOld;
  const header = useMemo(
    () => (
      <View style={styles.loader}>
        {loading ? (renderLoading?.() ?? <ActivityIndicator size="small" />) : null}
      </View>
    ),
    [loading, renderLoading],
  );

  const handlers = useMemo(() => {
    const load = (): void => {
      state
        .handle(() => {
          keeper.askedAt = keeper.count;
          return keeper.loadMore(false);
        })
        .catch(() => undefined);
    };
    // At its top the list gets no more over-scrolls, however long the reader holds it there: it
    // asks for the next older page by itself while the last one brought rows. A list too short to
    // scroll asks at once; one that can scroll once its position has settled.
    const askIfAtTop = (): void => {
      if (keeper.wantsMore()) state.mark(false);
      load();
    };
    const settled = (): void => {
      if (keeper.maxY > 0) keeper.afterScroll(askIfAtTop);
      else if (keeper.wantsMore()) keeper.afterScroll(askIfAtTop, true);
    };
    const runHandle = (): void => keeper.afterScroll(load, true);
    return {
      later: () => keeper.afterScroll(askIfAtTop),
      runHandle,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
        const y = e.nativeEvent.contentOffset.y;
        if (!keeper.scrolled(y)) return;
        // The top of the list lies past the oldest loaded message; the newest end loads nothing.
        if (y <= 0 && keeper.maxY > 0) state.mark(false);
        keeper.afterScroll(askIfAtTop);
      },
      onContentSizeChange: (_w: number, h: number): void => {
        keeper.contentSized(h);
        settled();
      },
      onLayout: (e: LayoutChangeEvent): void => {
        keeper.setViewport(e.nativeEvent.layout.height);
        settled();
      },
    };
  }, [keeper, state]);
  // New rows are a reason to look again once they are laid out, whether or not the content's
  // height changed with them.
  useLayoutEffect(() => handlers.later(), [handlers, shown.count]);
  const setList = useCallback((r: ScrollView | null) => keeper.setList(r), [keeper]);

  return (
    <ScrollView
      ref={setList}
      testID={props.testID}
      onScroll={handlers.onScroll}
      onScrollEndDrag={handlers.runHandle}
      onMomentumScrollEnd={handlers.runHandle}
      scrollEventThrottle={32}
      onContentSizeChange={handlers.onContentSizeChange}
      onLayout={handlers.onLayout}
      // The browser's list would hide the keyboard on any scroll, the list's own ones too (a sent
      // message scrolled into view): there only a finger's drag hides it.
      keyboardDismissMode={isWeb ? 'none' : 'on-drag'}
      onTouchMove={isWeb ? dismissKeyboard : undefined}
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={props.contentStyle}
    >
      {header}
      {shown.nodes}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loader: { height: LOADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
