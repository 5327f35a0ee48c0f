/*
 * Draws one element at a time through `ItemByType` and checks the styles that reach the native
 * views. `draw` renders an element in a 100 x 40 box and `style` reads a view back by its test id.
 * The text items also put a controller into the global store, so the store is emptied after each
 * test. Lengths are expected in scaled points, except where a test shows that a value stays
 * unscaled.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  Foreground,
  ImageElement,
  StickerElement,
  TextElement,
  TextShawdow,
  BorderModel,
} from '@/common/model';
import { Get } from '@/global/get/get_store';
import { screenUtils, toPt } from '@/global/utils/screen_utils';

import { TextItemController } from '../element_item_controllers';
import { EMPTY_STICKER_COLOR, ItemByType } from '../element_items';

const g = { x: 0, y: 0, width: 100, height: 40, rotation: 0, zIndex: 1 };
const text = (over: Partial<ConstructorParameters<typeof TextElement>[0]> = {}) =>
  new TextElement({ id: 't', ...g, textContent: '字', isEditing: false, ...over });
/**
 * By default each address may be drawn as it is; a test passes its own `uri` to play a session
 * that refuses one.
 */
const draw = (el: TextElement | ImageElement | StickerElement, uri = (t: string | null) => t) =>
  render(<ItemByType element={el} width={100} height={40} pictureUri={uri} />);
/**
 * Styles may be nested arrays, so they are flattened to the values that win in the end.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

afterEach(() => Get.reset());

// A fraction is cut off, so 700.9 draws as 700. A number that is not accepted falls back to 400
// instead of the nearest weight: 650 does not become 600 or 700.
test.each([
  [650, '400'],
  [700.9, '700'],
  [500, '500'],
  [1000, '400'],
  [300, '400'],
])('fontWeight1 %d draws at weight %s (isBold plays no part)', (w, weight) => {
  draw(text({ fontWeight1: w, isBold: true }));
  expect(style('element-text-t').fontWeight).toBe(weight);
});

test('on a 430-wide screen the letter spacing scales with the font size; the line height is a multiple', () => {
  const measure = screenUtils.measure;
  screenUtils.measure = () => ({ width: 430, height: 932 });
  // The scale is worked out in `reSetup`, so changing `measure` alone would have no effect.
  screenUtils.reSetup();
  try {
    draw(text({ fontSize: 20, letterSpacing: 3, lineHeight: 1.5 }));
    const k = 430 / 390;
    const st = style('element-text-t');
    // The factor is 430 / 390, about 1.103: a font size of 20 becomes about 22.05, spacing 3 about
    // 3.31, and the line height 20 x 1.5 = 30 about 33.08.
    expect(st.fontSize).toBeCloseTo(20 * k, 6);
    expect(st.letterSpacing).toBeCloseTo(3 * k, 6);
    expect(st.lineHeight).toBeCloseTo(30 * k, 6);
  } finally {
    // Restored even when an expectation fails; otherwise later tests would run at the wider
    // screen's scale.
    screenUtils.measure = measure;
    screenUtils.reSetup();
  }
});

describe('stroke and shadow', () => {
  // Width 0 with an empty colour means that the effect is off. The objects are still there, so the
  // drawing must look at their values and not just at their presence.
  const cleared = {
    stroke: new Foreground({ width: 0, color: '' }),
    shadow: new TextShawdow({ width: 0, color: '' }),
  };

  test('a shadow with a cleared stroke shows the shadow, its blur unscaled', () => {
    draw(
      text({
        foreground: cleared.stroke,
        shadow: new TextShawdow({ width: 7, color: '#FF0000FF', offset: 2, transparency: 0.5 }),
      }),
    );
    expect(screen.queryByTestId('element-stroke-t')).toBeNull();
    // The blur stays 7 instead of `toPt(7)`. The opacity 0.5 is rounded to a byte, 128 of 255,
    // which prints as 0.502.
    expect(style('element-text-t')).toMatchObject({
      textShadowRadius: 7,
      textShadowColor: 'rgba(0,0,255,0.502)',
    });
  });

  test('a stroke of width 3 with a cleared shadow shows the outline behind and no shadow', () => {
    draw(
      text({
        textColor: '#FF00FF00',
        foreground: new Foreground({ width: 3, color: '#FFFF0000', transparency: 0.4 }),
        shadow: cleared.shadow,
      }),
    );
    const outline = screen.getByTestId('element-stroke-t');
    // The opacity sits on the outline as a whole; on single copies the overlapping parts would add
    // up and look darker.
    expect(StyleSheet.flatten(outline.props.style).opacity).toBe(0.4);
    expect(outline.children).toHaveLength(8);
    // Eight copies form the outline and the ninth is the text in front.
    expect(screen.getAllByText('字')).toHaveLength(9);
    // Searches the whole rendered tree, so a shadow on any of the nine copies would be found.
    expect(JSON.stringify(screen.toJSON())).not.toContain('textShadow');
  });

  test('both cleared: plain text in its colour at its opacity', () => {
    draw(
      text({
        textColor: '#FF112233',
        transparency: 0.5,
        ...{ foreground: cleared.stroke, shadow: cleared.shadow },
      }),
    );
    expect(screen.getAllByText('字')).toHaveLength(1);
    expect(style('element-text-t')).toMatchObject({ color: 'rgba(17,34,51,0.502)' });
    expect(style('element-text-t').textShadowRadius).toBeUndefined();
  });
});

test('the text controller sits in the store under the element id while the item lives', () => {
  const { rerender, unmount } = draw(text({ align: 'center' }));
  const c = Get.find(TextItemController, 't');
  expect(c.align).toBe('center');
  // An unknown alignment falls to right. The controller must remain the same object across a
  // redraw, which the next line checks by comparing it with `c`.
  rerender(<ItemByType element={text({ align: 'bogus' })} width={100} height={40} pictureUri={(t) => t} />);
  expect([Get.find(TextItemController, 't'), c.align]).toEqual([c, 'right']);
  unmount();
  // The entry has to go with the item, or a later element with the same id would find the old
  // controller.
  expect(Get.findOrNull(TextItemController, 't')).toBeNull();
});

describe('shapes', () => {
  const shape = (over: Partial<ConstructorParameters<typeof ImageElement>[0]>) =>
    new ImageElement({
      id: 'i',
      ...g,
      shape: 'square',
      imageUrl: '',
      color: '#FFFF0000',
      isEditing: false,
      ...over,
    });

  test('a picture beats the colour, at full opacity, inset by the border', () => {
    // The element has a red fill and an opacity of 0.3 as well, and neither may show once there is
    // a picture.
    draw(
      shape({
        imageUrl: 'https://x/p.png',
        transparency: 0.3,
        borderModel: new BorderModel({ width: 4, color: '#FF000000' }),
      }),
    );
    expect(screen.getByTestId('element-shape-picture-i').props.source).toEqual({ uri: 'https://x/p.png' });
    const box = style('element-shape-i');
    expect(box.backgroundColor).toBeUndefined();
    expect(box.opacity).toBeUndefined();
    expect(box).toMatchObject({ borderWidth: toPt(4), borderColor: '#000000' });
  });

  test('a colour fill takes its opacity and the corner radii in the order TL, TR, BL, BR', () => {
    // The list has three entries: 1 and 2 are read, while the unreadable x and the absent fourth
    // both count as 0.
    draw(shape({ transparency: 0.5, borderRadius: '1,2,x' }));
    expect(screen.queryByTestId('element-shape-picture-i')).toBeNull();
    expect(style('element-shape-i')).toMatchObject({
      backgroundColor: 'rgba(255,0,0,0.502)',
      borderTopLeftRadius: toPt(1),
      borderTopRightRadius: toPt(2),
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
  });

  test('a circle rounds every corner by half the drawn width', () => {
    // The radius comes from the drawn width, 100 / 2 = 50, and the stored 9s are ignored.
    draw(shape({ shape: 'circle', borderRadius: '9,9,9,9' }));
    expect(style('element-shape-i')).toMatchObject({ borderTopLeftRadius: 50, borderBottomRightRadius: 50 });
  });
});

test('an empty sticker is a light grey box; a picture the session cannot draw is nothing', () => {
  draw(new StickerElement({ id: 's', ...g, stickerUrl: '' }));
  expect(style('element-sticker-s').backgroundColor).toBe(EMPTY_STICKER_COLOR);
  // An address is present, so this is not the empty case: no grey box is asked for, and the view
  // stays without a child.
  draw(new StickerElement({ id: 's2', ...g, stickerUrl: '/data/foreign.png' }), () => null);
  expect(screen.getByTestId('element-sticker-s2').children).toHaveLength(0);
});
