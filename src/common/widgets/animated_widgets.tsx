// The picture viewer and the colour sheet load with their chunk the first time one opens; until it
// has arrived the route shows nothing (both open over the page with a fade).
import React, { Suspense, type ComponentType } from 'react';

type Chunk = typeof import('./animated_widgets_chunk');

const loadChunk = (): Promise<Chunk> => import('./animated_widgets_chunk');

function lazyWidget<P extends object>(
  name: string,
  pick: (chunk: Chunk) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: pick(await loadChunk()) }));
  function LazyWidget(props: P): React.JSX.Element {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyWidget.displayName = `Lazy(${name})`;
  return LazyWidget;
}

export const PreviewImageWidget = lazyWidget('PreviewImageWidget', (c) => c.PreviewImageWidget);
export const ColorPickerSheet = lazyWidget('ColorPickerSheet', (c) => c.ColorPickerSheet);
