// The canvas's elements in drawing order, each in its frame. Every frame follows its own element, its
// own selection and the capture flag, so a move redraws only the moved element's frame and item.
import React, { memo, useSyncExternalStore } from 'react';

import { ImageElement, StickerElement, type ElementModel } from '@/common/model';
import type { Rx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';

import { ItemByType } from './element_items';
import { TransformableWidget, type FrameRelay } from './transformable_widget';
import { CANVAS_HEIGHT, type TemplateViewController } from './template_view_controller';

type List = readonly ElementModel[];

// One subscribe function per observable, so that a redraw does not subscribe anew.
const subscribers = new WeakMap<object, (onChange: () => void) => () => void>();
function subscriber<T>(rx: Rx<T>): (onChange: () => void) => () => void {
  let s = subscribers.get(rx);
  if (!s) {
    s = (onChange) => rx.subscribe(() => onChange());
    subscribers.set(rx, s);
  }
  return s;
}

// Each published list is indexed once, however many frames look into it.
const byId = new WeakMap<List, Map<string, ElementModel>>();
const idKeys = new WeakMap<List, string>();

function elementById(list: List, id: string): ElementModel | undefined {
  let index = byId.get(list);
  if (!index) {
    index = new Map(list.map((e) => [e.id, e]));
    byId.set(list, index);
  }
  return index.get(id);
}

function idsOf(list: List): string {
  let key = idKeys.get(list);
  if (key === undefined) {
    key = JSON.stringify(list.map((e) => e.id));
    idKeys.set(list, key);
  }
  return key;
}

interface FrameProps {
  c: TemplateViewController;
  id: string;
  boundsWidth: number;
  relay: FrameRelay;
}

const ElementFrame = memo(function ElementFrame({ c, id, boundsWidth, relay }: FrameProps) {
  const edit = c.editController;
  const el = useSyncExternalStore(subscriber(c.elementList), () => elementById(c.elementList.value, id));
  const selected = useSyncExternalStore(subscriber(c.selectedId), () => c.selectedId.value === id);
  const capturing = useSyncExternalStore(subscriber(edit.isCapturing), () => edit.isCapturing.value);
  if (!el) return null;
  return (
    <TransformableWidget
      id={el.id}
      relay={relay}
      position={{ dx: toPt(el.x), dy: toPt(el.y) }}
      size={{ width: toPt(el.width), height: toPt(el.height) }}
      moveBounds={{ width: boundsWidth, height: toPt(CANVAS_HEIGHT) }}
      selected={selected}
      capturing={capturing}
      circleMode={el instanceof ImageElement && el.shape === 'circle'}
      keepRatio={el instanceof StickerElement}
      onSelect={() => c.selectItem(el.id)}
      onMove={(p) => c.updatePosition(el, p)}
      onResized={(s) => c.updateSize(el, s)}
      child={(size) => (
        <ItemByType
          element={el}
          width={size.width}
          height={size.height}
          pictureUri={(t) => edit.pictureUri(t)}
        />
      )}
    />
  );
});

/** Redrawn only when elements come, go or change their order. */
export const ElementLayer = memo(function ElementLayer({
  c,
  boundsWidth,
  relay,
}: {
  c: TemplateViewController;
  /** The move bounds' width in screen units. */
  boundsWidth: number;
  relay: FrameRelay;
}) {
  const ids = useSyncExternalStore(subscriber(c.elementList), () => idsOf(c.elementList.value));
  return (
    <>
      {(JSON.parse(ids) as string[]).map((id) => (
        <ElementFrame key={id} c={c} id={id} boundsWidth={boundsWidth} relay={relay} />
      ))}
    </>
  );
});
