/*
 * Renders the editor's canvas and plays touches on it, checking selection, dragging, the frame
 * with its handles, and clipping. A drag goes from screen units through the view controller into
 * design points and on to the editor's working copy, so the expected positions convert there and
 * back. `ItemByType` is wrapped to record which elements are drawn. The canvas tests unmount in
 * `finally`, so a failing one leaves no canvas behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ptFromPx, toPt } from '@/global/utils/screen_utils';
import { renderCanvas } from '@test/editor_canvas_kit';

import type * as Items from '../element_items';
import { TransformableWidget } from '../transformable_widget';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables if their names
 * start with mock, so the prefix must stay.
 */
const mockRenders: string[] = [];
jest.mock('../element_items', () => {
  const actual = jest.requireActual<typeof Items>('../element_items');
  return {
    ...actual,
    // Notes the id and then calls the real item, so what appears on screen is unchanged.
    ItemByType: (p: Items.ItemProps) => {
      mockRenders.push(p.element.id);
      return actual.ItemByType(p);
    },
  };
});

test('a touch on an element that is not selected selects it; the next touch drags it', async () => {
  const k = await renderCanvas(5);
  try {
    expect(screen.queryByTestId('element-border-e1')).toBeNull();
    const first = k.touch('e1');
    first.move(40);
    first.up();
    // Not selected when the touch began: nothing moved, and a drag is no tap.
    expect(k.view.elementList.value.find((e) => e.id === 'e1')).toMatchObject({ x: 70, y: 10 });
    expect(k.view.selectedId.value).toBe('');
    const tap = k.touch('e1');
    tap.up();
    expect(k.view.selectedId.value).toBe('e1');
    // Throws if the frame is absent, so the call is itself the check.
    screen.getByTestId('element-border-e1');

    // Forgets the draws of the first render and the selection, leaving the drag's own.
    mockRenders.length = 0;
    const drag = k.touch('e1');
    drag.move(30, 12);
    // Only the moved item is drawn again; the element is stored in design points.
    expect(mockRenders).toEqual(['e1']);
    const el = k.view.elementList.value.find((e) => e.id === 'e1')!;
    // The start of 70 design points is turned into screen units, the 30 of the drag are added, and
    // the sum is turned back.
    expect(el.x).toBeCloseTo(ptFromPx(toPt(70) + 30), 6);
    expect(el.y).toBeCloseTo(ptFromPx(toPt(10) + 12), 6);
    // The working copy already follows during the drag, before the finger is lifted.
    expect(k.edit.editedTemplate.value.content.elements.find((e) => e.id === 'e1')!.x).toBeCloseTo(el.x, 6);
    drag.up();
  } finally {
    k.unmount();
  }
});

test('while the card is captured no frame or handle is drawn', async () => {
  const k = await renderCanvas(3);
  try {
    act(() => k.view.selectItem('e0'));
    expect(screen.getAllByTestId(/^element-handle-e0-/)).toHaveLength(4);
    act(() => {
      k.edit.isCapturing.value = true;
    });
    // The element is still selected; the capture flag alone hides the frame, so it does not end up
    // in the saved picture.
    expect(screen.queryByTestId('element-border-e0')).toBeNull();
    expect(screen.queryAllByTestId(/^element-handle-/)).toHaveLength(0);
  } finally {
    k.unmount();
  }
});

test('a stored circle that is not square is clipped to the ellipse of its box', () => {
  // For this 120 x 60 box the radii have to be 60 across and 30 down.
  render(
    <TransformableWidget
      id="c"
      position={{ dx: 10, dy: 10 }}
      size={{ width: 120, height: 60 }}
      moveBounds={{ width: 360, height: 492 }}
      selected={false}
      capturing={false}
      circleMode
      keepRatio={false}
      onSelect={() => undefined}
      onMove={() => undefined}
      onResized={() => undefined}
      child={() => null}
    />,
  );
  // A percentage radius rounds each axis by half its own side; a number would round both by one.
  expect(StyleSheet.flatten(screen.getByTestId('template-item-c').props.style)).toMatchObject({
    width: 120,
    height: 60,
    borderRadius: '50%',
    overflow: 'hidden',
  });
});

test('a touch that lands beside the selected element, inside its margin, drags it on the device too', async () => {
  const k = await renderCanvas(1);
  try {
    act(() => k.view.selectItem('e0'));
    const canvas = screen.getByTestId('template-canvas');
    // Page positions; the canvas starts at the page's corner here.
    const touch = (name: string, x: number, y: number) =>
      act(() => {
        // The location within the target is left at 0, so the canvas has to find the element from
        // the page position. The same identifier ties start, move and end to one finger.
        fireEvent(canvas, name, {
          nativeEvent: {
            changedTouches: [{ identifier: 3, pageX: x, pageY: y, locationX: 0, locationY: 0 }],
          },
        });
      });
    // The element ends 40 design points down and its margin reaches 24 further; 2 less than that
    // is just inside.
    const below = { x: toPt(10) + 40, y: toPt(10 + 30) + toPt(24) - 2 };
    touch('touchStart', below.x, below.y);
    touch('touchMove', below.x + 20, below.y);
    touch('touchEnd', below.x + 20, below.y);
    const el = k.view.elementList.value[0];
    expect(el.x).toBeCloseTo(ptFromPx(toPt(10) + 20), 6);
    expect(k.view.selectedId.value).toBe('e0');

    // Past the margin the touch belongs to what lies there alone.
    touch('touchStart', below.x, below.y + 10);
    // The touch is now 8 past the margin. The sideways position still lies under the element, so
    // the height alone decides.
    touch('touchMove', below.x + 60, below.y + 10);
    touch('touchEnd', below.x + 60, below.y + 10);
    expect(k.view.elementList.value[0].x).toBeCloseTo(el.x, 6);
  } finally {
    k.unmount();
  }
});
