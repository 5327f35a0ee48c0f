/*
 * Draws the background, text, style, shape and border pages and the colour sheet one at a time,
 * works their sliders, chips and swatches, and compares what they send. Most changes go out on the
 * bus: subscriptions opened before each test collect them in `got` in order, and `delivered` has
 * to be awaited before they are read. Requests for a colour picker mostly go through a callback
 * instead, and the tests record those separately. The sliders' starting values show how stored
 * values are turned into slider positions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { Subscription } from 'rxjs';

import { Foreground, ImageElement, TextElement, TextShawdow } from '@/common/model';
import {
  EditConfigTypeNew as T,
  FontStyleEnum,
  FontStyleShodowEnum,
  FontUpdateEvent,
  ShapeBorderUpdateEvent,
} from '@/common/enum/edit_config/edit_config_type_new';
import { ColorGridItem } from '@/common/widgets/color_picker';
import { ColorPickerSheet } from '@/common/widgets/color_picker/color_picker_sheet';
import { BtnEvent, CommonEvent, rxUtils, TemplateEditEvent, type EventKey } from '@/global/rx/rx_utils';

import '../../editor_assets';

import { ShapeBorderWidget, ShapeView } from '../shape_panels';
import { BackGroundColorGridView, FontColorWidget, FontStyleWidget } from '../text_panels';

// The spectrum and slider pages are the picker kit's own views; only their presence is checked here.
jest.mock('reanimated-color-picker', () => {
  // Jest lifts this call above the imports, so the factory cannot use an imported View and has to
  // fetch its own.
  const { View } = jest.requireActual('react-native');
  const stub = ({ children }: { children?: React.ReactNode }) => <View>{children}</View>;
  return {
    __esModule: true,
    default: stub,
    Panel2: stub,
    LuminanceSlider: stub,
    RedSlider: stub,
    GreenSlider: stub,
    BlueSlider: stub,
    Preview: stub,
  };
});

const g = { id: 'e', x: 0, y: 0, width: 100, height: 50, rotation: 0, zIndex: 1 };
/**
 * The overrides are spread last, so a test can replace any of the defaults.
 */
const textEl = (a: Partial<ConstructorParameters<typeof TextElement>[0]> = {}) =>
  new TextElement({ ...g, textContent: '字', isEditing: false, ...a });
const shapeEl = (a: Partial<ConstructorParameters<typeof ImageElement>[0]> = {}) =>
  new ImageElement({ ...g, shape: 'circle', imageUrl: null, color: null, isEditing: false, ...a });

let got: { key: EventKey; value: unknown }[];
let subs: Subscription[];
beforeEach(() => {
  got = [];
  subs = [TemplateEditEvent.select, BtnEvent.openPhoto, CommonEvent.openColorPicker].map((key) =>
    rxUtils.observer(key).subscribe((value) => got.push({ key, value })),
  );
});
afterEach(() => subs.forEach((s) => s.unsubscribe()));

/** Lets the bus deliver. */
const delivered = async () => {
  await new Promise((r) => setImmediate(r));
  return got.map((x) => x.value);
};
// A slider's value in its own units is its accessibility value (the underlying slider runs from 0).
const sliderValue = (id: string) =>
  screen.getByTestId(id).props.accessibilityValue as { min: number; now: number };
/**
 * The event carries a distance from the minimum: on a slider that starts at 1, the value 4.5 is
 * sent in as 3.5.
 */
const slide = (id: string, v: number) =>
  fireEvent(screen.getByTestId(id), 'valueChange', v - sliderValue(id).min);
const sliderAt = (id: string) => sliderValue(id).now;
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

test('background transparency 0.25 starts at 75; 0 sends 1.0 and 100 sends 0.0', async () => {
  render(<BackGroundColorGridView onColorPicker={() => {}} transparency={0.25} />);
  // The element stores opacity while the slider shows transparency in percent: (1 - 0.25) * 100 =
  // 75. Sending turns it round again, so 0 gives 1 and 100 gives 0.
  expect(sliderAt('bg-transparency')).toBe(75);
  slide('bg-transparency', 0);
  slide('bg-transparency', 100);
  fireEvent.press(screen.getByTestId('bg-color-swatch-1'));
  expect(await delivered()).toEqual([
    { type: T.backgroundColor, value: 1 },
    { type: T.backgroundColor, value: 0 },
    { type: T.backgroundColor, value: '#FFFFFFFF' },
  ]);
});

test('the text page rounds size and weight; an unknown alignment marks "左对齐"; a tap marks its chip', async () => {
  const opened: (number | undefined)[] = [];
  render(
    <FontColorWidget
      onColorPicker={(i) => opened.push(i)}
      element={textEl({ align: 'justify', fontSize: 16 })}
    />,
  );
  expect(sliderAt('font-size')).toBe(16);
  // 'justify' has no chip of its own and falls back to left.
  expect(selected('font-align-left')).toBe(true);
  slide('font-size', 17.6);
  // Weights go to the nearest hundred, so 649 becomes 600; the size above goes to the nearest
  // whole number, 17.6 to 18.
  slide('font-weight', 649);
  fireEvent.press(screen.getByTestId('font-align-center'));
  // The element passed in has not changed, so the mark comes from the page's own state and moves
  // at the tap.
  expect(selected('font-align-center')).toBe(true);
  expect(selected('font-align-left')).toBe(false);
  fireEvent.press(screen.getByTestId('font-color-disc'));
  // The text colour's disc calls back without an index and puts nothing on the bus.
  expect(opened).toEqual([undefined]);
  const f = (e: FontUpdateEvent, value: unknown) => ({ type: T.fontColor, value: { enum: e, value } });
  expect(await delivered()).toEqual([
    f(FontUpdateEvent.fontSize, 18),
    f(FontUpdateEvent.fontWeight, 600),
    f(FontUpdateEvent.fontAlign, 'center'),
  ]);
});

test('without stroke and shadow: width shows 1 and opaque; blur 1, distance 2; the shadow disc asks the frame', async () => {
  render(<FontStyleWidget onColorPicker={() => {}} element={textEl()} />);
  // Transparency 0 means fully opaque.
  expect([sliderAt('stroke-width'), sliderAt('stroke-transparency')]).toEqual([1, 0]);
  slide('stroke-width', 4.5);
  fireEvent.press(screen.getByTestId('stroke-color-swatch-0'));
  fireEvent.press(screen.getByTestId('font-style-tab-1'));
  expect([sliderAt('shadow-blur'), sliderAt('shadow-offset'), sliderAt('shadow-transparency')]).toEqual([
    1, 2, 0,
  ]);
  // Unlike the other discs this one uses the bus: it sends the bare 1 in the list below, under the
  // key for opening the picker, and not the callback.
  fireEvent.press(screen.getByTestId('shadow-color-disc'));
  fireEvent.press(screen.getByTestId('shadow-color-swatch-0'));
  slide('shadow-transparency', 40);
  const s = (e: unknown, value: unknown) => ({ type: T.fontStyle, value: { enum: e, value } });
  // The stroke width keeps its fraction, 4.5, and a transparency of 40 leaves as the opacity 0.6.
  expect(await delivered()).toEqual([
    s(FontStyleEnum.coarseAndFine, 4.5),
    s(FontStyleEnum.color, '#FF000000'),
    1,
    s(FontStyleShodowEnum.color, '#FF000000'),
    s(FontStyleShodowEnum.transparency, 0.6),
  ]);
});

test('stored stroke and shadow start the sliders, clamped to their ranges', () => {
  // The stroke width 0 lies below its slider's range and is raised to 1. The shadow's opacity 1.5
  // would give -50 percent and is held at 0, while blur 30 and distance -5 fit and stay as they
  // are.
  const el = textEl({
    foreground: new Foreground({ width: 0, transparency: 0.3 }),
    shadow: new TextShawdow({ width: 30, offset: -5, transparency: 1.5 }),
  });
  render(<FontStyleWidget onColorPicker={() => {}} element={el} />);
  expect(sliderAt('stroke-width')).toBe(1);
  // Compared loosely, because (1 - 0.3) * 100 need not come out as exactly 70 in floating point.
  expect(sliderAt('stroke-transparency')).toBeCloseTo(70);
  fireEvent.press(screen.getByTestId('font-style-tab-1'));
  expect([sliderAt('shadow-blur'), sliderAt('shadow-offset'), sliderAt('shadow-transparency')]).toEqual([
    30, -5, 0,
  ]);
});

test('a swatch whose value is not a colour ignores taps', () => {
  const taps: string[] = [];
  // A colour name is not read as a colour, so the tap reports nothing. A number is, and comes back
  // as text with '#', the alpha first and capital letters.
  render(<ColorGridItem testID="sw" value="red" onTap={(c) => taps.push(c)} />);
  fireEvent.press(screen.getByTestId('sw'));
  render(<ColorGridItem testID="ok" value={0xff0fa678} onTap={(c) => taps.push(c)} />);
  fireEvent.press(screen.getByTestId('ok'));
  expect(taps).toEqual(['#FF0FA678']);
});

test('the colour sheet: the first grid cell reports "#FFFFFFFF" and is marked; tabs switch pages', () => {
  const picked: string[] = [];
  let closed = 0;
  render(<ColorPickerSheet onColorPicked={(c) => picked.push(c)} onClose={() => closed++} />);
  expect(screen.getByText('颜色')).toBeTruthy();
  fireEvent.press(screen.getByTestId('color-grid-0'));
  fireEvent.press(screen.getByTestId('color-grid-99'));
  // Each tap reports at once; the sheet does not wait until it is closed.
  expect(picked).toEqual(['#FFFFFFFF', expect.stringMatching(/^#FF[0-9A-F]{6}$/)]);
  // The mark moves with the last tap: cell 99 has the white border and cell 0 has lost it.
  expect(StyleSheet.flatten(screen.getByTestId('color-grid-99').props.style).borderColor).toBe('#FFFFFF');
  expect(StyleSheet.flatten(screen.getByTestId('color-grid-0').props.style).borderColor).toBe('transparent');
  fireEvent.press(screen.getByTestId('color-sheet-tab-2'));
  expect(screen.queryByTestId('color-grid')).toBeNull();
  expect(screen.getByTestId('color-sliders')).toBeTruthy();
  fireEvent.press(screen.getByTestId('color-sheet-close'));
  expect(closed).toBe(1);
});

test('the shape page: nothing marked at first, the first radius, the fill tabs and their messages', async () => {
  render(
    <ShapeView
      onColorPicker={() => {}}
      element={shapeEl({ borderRadius: '12.0,12.0,12.0,12.0', transparency: 0.5 })}
    />,
  );
  // The element is a circle, yet no box is marked until one is tapped.
  expect(['square', 'rectangle', 'circle'].map((n) => selected(`shape-box-${n}`))).toEqual([
    false,
    false,
    false,
  ]);
  // The stored radius is a text of four numbers, and the slider starts from the first.
  expect(sliderAt('shape-radius')).toBe(12);
  fireEvent.press(screen.getByTestId('shape-box-square'));
  expect(selected('shape-box-square')).toBe(true);
  slide('shape-radius', 30);
  fireEvent.press(screen.getByTestId('shape-upload'));
  // Reads the style anew at each call, so `small` keeps the size of the first tab for comparison
  // after the switch.
  const fill = () => StyleSheet.flatten(screen.getByTestId('shape-fill').props.style);
  const small = fill();
  expect(small.width).toBe(small.height);
  fireEvent.press(screen.getByTestId('shape-fill-tab-1'));
  expect(screen.queryByTestId('shape-upload')).toBeNull();
  // A ratio again, so that screen scaling cancels out: the second tab's area is 130 high where the
  // first one's is 60.
  expect((fill().height as number) / (small.height as number)).toBeCloseTo(130 / 60);
  expect(sliderAt('shape-transparency')).toBe(50);
  slide('shape-transparency', 20);
  fireEvent.press(screen.getByTestId('shape-color-swatch-2'));
  // The upload tap accounts for the `true`, sent under the photo key. Opacity and colour share one
  // type: the opacity comes inside an object, 1 - 0.2 = 0.8, the colour as bare text.
  expect(await delivered()).toEqual([
    { type: T.shape, value: 'square' },
    { type: T.shape, value: 30 },
    true,
    { type: T.shapeColor, value: { enum: '', value: 0.8 } },
    { type: T.shapeColor, value: '#FFFF6B6B' },
  ]);
});

// Only the part before the first comma counts. Without a number there the slider starts at 0, and
// 250 is cut to the upper end, 100.
test.each([
  ['', 0],
  ['abc,5', 0],
  ['250,1', 100],
])('a stored radius %j starts the corner slider at %d', (borderRadius, at) => {
  render(<ShapeView onColorPicker={() => {}} element={shapeEl({ borderRadius })} />);
  expect(sliderAt('shape-radius')).toBe(at);
});

test('the border page: 0 without a border, whole widths, colour and opacity', async () => {
  const opened: number[] = [];
  render(<ShapeBorderWidget onColorPicker={() => opened.push(1)} element={shapeEl()} />);
  // Without a border the width starts at 0, where the stroke's starts at 1.
  expect([sliderAt('border-width'), sliderAt('border-transparency')]).toEqual([0, 0]);
  slide('border-width', 7.4);
  slide('border-transparency', 25);
  fireEvent.press(screen.getByTestId('border-color-swatch-1'));
  fireEvent.press(screen.getByTestId('border-color-disc'));
  // The colour disc goes through the callback, which is why four actions leave only three messages
  // below.
  expect(opened).toEqual([1]);
  const b = (e: ShapeBorderUpdateEvent, value: unknown) => ({
    type: T.shapeBorder,
    value: { enum: e, value },
  });
  // Border widths are rounded to whole numbers, 7.4 to 7, and a transparency of 25 is sent as the
  // opacity 0.75.
  expect(await delivered()).toEqual([
    b(ShapeBorderUpdateEvent.width, 7),
    b(ShapeBorderUpdateEvent.transparency, 0.75),
    b(ShapeBorderUpdateEvent.color, '#FFFFFFFF'),
  ]);
});
