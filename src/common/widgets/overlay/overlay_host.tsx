import React, { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

export interface OverlayEntry {
  readonly id: number;
  /** Built on every render of the host. */
  build: () => ReactNode;
}

type PointerListener = (x: number, y: number) => void;

/**
 * The app's overlay: entries float above every route (under the loading layer and toasts), and every
 * touch that starts anywhere is reported to the pointer listeners before it goes on to its target.
 */
class AppOverlay {
  private entries: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly pointer = new Set<PointerListener>();
  private seq = 0;
  private version = 0;
  /** The host's rectangle in the window, from its latest layout. */
  frame = { x: 0, y: 0, width: 0, height: 0 };

  insert(build: () => ReactNode): OverlayEntry {
    this.seq += 1;
    const entry: OverlayEntry = { id: this.seq, build };
    this.entries = [...this.entries, entry];
    this.changed();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  /** Rebuilds the entries (their builders read fresh state). */
  markNeedsBuild(): void {
    this.changed();
  }

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  onPointerDown(listener: PointerListener): () => void {
    this.pointer.add(listener);
    return () => this.pointer.delete(listener);
  }

  /** A touch began at window point (x, y). */
  pointerDown(x: number, y: number): void {
    for (const l of [...this.pointer]) l(x, y);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

export const appOverlay = new AppOverlay();

function reportTouch(e: GestureResponderEvent): boolean {
  appOverlay.pointerDown(e.nativeEvent.pageX, e.nativeEvent.pageY);
  // Never claims the touch: it goes on to whatever lies beneath.
  return false;
}

/** Wraps the app's routes; draws the overlay entries above them. */
export function OverlayHost({ children }: { children: ReactNode }): React.JSX.Element {
  useSyncExternalStore(appOverlay.subscribe, appOverlay.getVersion);
  const ref = useRef<View>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    appOverlay.frame = { ...appOverlay.frame, width, height };
    ref.current?.measureInWindow((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) appOverlay.frame = { x, y, width, height };
    });
  };
  return (
    <View ref={ref} style={styles.fill} onLayout={onLayout} onStartShouldSetResponderCapture={reportTouch}>
      {children}
      {appOverlay.current.map((e) => (
        <View key={e.id} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {e.build()}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
