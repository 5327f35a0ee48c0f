import React, { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { toPt } from '@/global/utils/screen_utils';

const DELETE_RED = '#FF3B30';
/** A press this soon after a swipe ends belongs to the swipe. */
const DRAG_TAP_GAP_MS = 300;
/** A drag this far past the rest position opens (or closes) the row on release. */
const SWIPE_THRESHOLD = 40;
/** A move this far, mostly sideways, is a swipe rather than a tap or a scroll. */
const SWIPE_START = 8;
const SETTLE_MS = 200;

/** A row that can be swiped open. */
export interface SwipeRow {
  close(): void;
}

/** At most one row of a list stands open; scrolling the list closes it (`closeAll`). */
export class OpenRow {
  current: SwipeRow | null = null;
  opened(row: SwipeRow): void {
    if (this.current && this.current !== row) this.current.close();
    this.current = row;
  }
  closed(row: SwipeRow): void {
    if (this.current === row) this.current = null;
  }
  closeAll(): void {
    this.current?.close();
    this.current = null;
  }
}

/** A drag that swipes a row is no tap, though the pointer goes up over the row. */
class DragGuard {
  private dragging = false;
  private endedAt = 0;
  constructor(private readonly now: () => number = Date.now) {}
  start(): void {
    this.dragging = true;
  }
  end(): void {
    this.dragging = false;
    this.endedAt = this.now();
  }
  wasDrag(): boolean {
    return this.dragging || this.now() - this.endedAt < DRAG_TAP_GAP_MS;
  }
}

export interface SwipeDeleteRowProps {
  openRow: OpenRow;
  onTap(): void;
  onDelete(): void;
  children: ReactNode;
  testID?: string;
  deleteTestID?: string;
  accessibilityLabel?: string;
  rowStyle?: React.ComponentProps<typeof Pressable>['style'];
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/** The row's slide: where it rests (0 closed, minus the pane's width open) and the drag on top. */
class RowSlide implements SwipeRow {
  readonly x = new Animated.Value(0);
  private rest = 0;
  constructor(
    private readonly openRow: OpenRow,
    readonly drag: DragGuard,
    private paneWidth: number,
  ) {}

  /** A new row width: an open row stays open by the new pane's width. */
  resize(paneWidth: number): void {
    if (paneWidth === this.paneWidth) return;
    this.paneWidth = paneWidth;
    if (this.isOpen) this.settle(true);
  }

  get isOpen(): boolean {
    return this.rest !== 0;
  }

  close(): void {
    this.settle(false);
  }

  readonly responder = PanResponder.create({
    // Sideways moves are the row's (the list keeps vertical ones); the press under it is cancelled.
    onMoveShouldSetPanResponderCapture: (_, g) =>
      Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => {
      this.drag.start();
      this.x.stopAnimation();
    },
    onPanResponderMove: (_, g) => this.x.setValue(this.at(g.dx)),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, g) => this.release(g.dx),
    onPanResponderTerminate: (_, g) => this.release(g.dx),
  });

  private at(dx: number): number {
    return clamp(this.rest + dx, -this.paneWidth, 0);
  }

  private release(dx: number): void {
    this.drag.end();
    const moved = this.at(dx) - this.rest;
    this.settle(this.isOpen ? moved < toPt(SWIPE_THRESHOLD) : -moved > toPt(SWIPE_THRESHOLD));
  }

  private settle(open: boolean): void {
    this.rest = open ? -this.paneWidth : 0;
    Animated.timing(this.x, { toValue: this.rest, duration: SETTLE_MS, useNativeDriver: false }).start();
    if (open) this.openRow.opened(this);
    else this.openRow.closed(this);
  }
}

/**
 * A list row that swipes left to show a red "删除" action 30 % of its width; a tap on the row opens it,
 * unless the tap ends a swipe or closes the row standing open.
 */
export function SwipeDeleteRow(props: SwipeDeleteRowProps): React.JSX.Element {
  const { openRow } = props;
  const window = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState(window.width);
  const [slide] = useState(() => new RowSlide(openRow, new DragGuard(), window.width * 0.3));
  const paneWidth = rowWidth * 0.3;
  return (
    <View
      style={styles.clip}
      onLayout={(e) => {
        const width = Math.round(e.nativeEvent.layout.width);
        setRowWidth(width);
        slide.resize(width * 0.3);
      }}
    >
      <AnimatedPressable
        testID={props.deleteTestID}
        accessibilityRole="button"
        onPress={() => {
          slide.close();
          props.onDelete();
        }}
        // Beyond the row's right edge, sliding in with it.
        style={[styles.delete, { width: paneWidth, right: -paneWidth, transform: [{ translateX: slide.x }] }]}
      >
        <Text style={styles.deleteText}>删除</Text>
      </AnimatedPressable>
      <Animated.View
        style={[styles.row, { transform: [{ translateX: slide.x }] }]}
        {...slide.responder.panHandlers}
      >
        <Pressable
          testID={props.testID}
          accessibilityLabel={props.accessibilityLabel}
          onPress={() => {
            if (slide.drag.wasDrag()) return;
            if (openRow.current === slide) {
              // A tap on a row that stands open closes it.
              openRow.closeAll();
              return;
            }
            props.onTap();
          }}
          style={props.rowStyle}
        >
          {props.children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // A mouse drag in the browser would select the row's text.
  row: Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : {},
  delete: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: DELETE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
