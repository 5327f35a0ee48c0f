import React, { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { toPt } from '@/global/utils/screen_utils';

const DELETE_RED = '#FF3B30';
/** A press this soon after a swipe ends belongs to the swipe. */
const DRAG_TAP_GAP_MS = 300;

/** At most one row of a list stands open; scrolling the list closes it (`closeAll`). */
export class OpenRow {
  current: Swipeable | null = null;
  opened(row: Swipeable): void {
    if (this.current && this.current !== row) this.current.close();
    this.current = row;
  }
  closed(row: Swipeable): void {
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

/**
 * A list row that swipes left to show a red "删除" action 30 % of its width; a tap on the row opens it,
 * unless the tap ends a swipe or closes the row standing open. The list needs a GestureHandlerRootView.
 */
export function SwipeDeleteRow(props: SwipeDeleteRowProps): React.JSX.Element {
  const { openRow } = props;
  const window = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState(window.width);
  const swipe = useRef<Swipeable>(null);
  const [drag] = useState(() => new DragGuard());
  return (
    <View onLayout={(e) => setRowWidth(Math.round(e.nativeEvent.layout.width))}>
      <Swipeable
        // The swipeable reads its pane's width once (the browser reports no later moves), so a new row
        // width makes a new one.
        key={rowWidth}
        ref={swipe}
        friction={1}
        rightThreshold={toPt(40)}
        overshootRight={false}
        onSwipeableOpenStartDrag={() => drag.start()}
        onSwipeableCloseStartDrag={() => drag.start()}
        onSwipeableWillOpen={() => {
          drag.end();
          if (swipe.current) openRow.opened(swipe.current);
        }}
        onSwipeableWillClose={() => drag.end()}
        onSwipeableClose={() => swipe.current && openRow.closed(swipe.current)}
        renderRightActions={() => (
          <Pressable
            testID={props.deleteTestID}
            accessibilityRole="button"
            onPress={() => {
              swipe.current?.close();
              props.onDelete();
            }}
            style={[styles.delete, { width: rowWidth * 0.3 }]}
          >
            <Text style={styles.deleteText}>删除</Text>
          </Pressable>
        )}
      >
        <Pressable
          testID={props.testID}
          accessibilityLabel={props.accessibilityLabel}
          onPress={() => {
            if (drag.wasDrag()) return;
            if (openRow.current && openRow.current === swipe.current) {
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
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  delete: { backgroundColor: DELETE_RED, alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
