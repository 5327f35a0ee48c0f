// The background colour page and the text pages "文字" and "样式".
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { TextElement } from '@/common/model';
import {
  EditConfigTypeNew as T,
  FontStyleEnum,
  FontStyleShodowEnum,
  FontUpdateEvent,
} from '@/common/enum/edit_config/edit_config_type_new';
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { toPt } from '@/global/utils/screen_utils';

import {
  ColorRow,
  Label,
  Pill,
  SliderRow,
  sendSelect,
  styles,
  TransparencyRow,
  transparencyPosition,
} from './panel_parts';

/**
 * The stroke, text and background pages call this without an index. The shadow page does not use
 * it and sends its own picker event instead.
 */
type ColorPicker = (index?: number) => void;

/**
 * Colour and opacity leave under the same message type with no enum: a colour goes as text, an
 * opacity as a number. The receiver can tell them apart only by the value's type.
 */
export function BackGroundColorGridView({
  onColorPicker,
  transparency,
}: {
  onColorPicker: ColorPicker;
  transparency: number;
}): React.JSX.Element {
  return (
    <ScrollView testID="panel-backgroundColor" contentContainerStyle={styles.column}>
      <ColorRow
        testID="bg-color"
        onDisc={() => onColorPicker()}
        onColor={(c) => sendSelect({ type: T.backgroundColor, value: c })}
      />
      <TransparencyRow
        testID="bg-transparency"
        opacity={transparency}
        onOpacity={(v) => sendSelect({ type: T.backgroundColor, value: v })}
      />
    </ScrollView>
  );
}

/**
 * Size, weight, alignment, colour and opacity all travel under the one `fontColor` type, so the
 * enum is what names the property being changed.
 */
const fontColor = (e: FontUpdateEvent, value: unknown): void =>
  sendSelect({ type: T.fontColor, value: { enum: e, value } });

/**
 * `value` does three jobs: it is compared with the stored alignment, marks the selected pill and
 * is sent on a tap. `title` is only the text shown.
 */
export const ALIGN_CHIPS: readonly { title: string; value: string }[] = [
  { title: '左对齐', value: 'left' },
  { title: '居中', value: 'center' },
  { title: '右对齐', value: 'right' },
];

/** The chip marked for a stored alignment: "左对齐" unless it names another chip. */
export const alignChipFor = (align: string | null | undefined): string =>
  ALIGN_CHIPS.some((c) => c.value === align) ? (align as string) : 'left';

export function FontColorWidget({
  onColorPicker,
  element,
}: {
  onColorPicker: ColorPicker;
  element: TextElement;
}): React.JSX.Element {
  // The stored alignment only sets the first mark; null or "justify" marks "left". After that the
  // mark follows taps, so an alignment changed elsewhere does not show while this page stays
  // mounted.
  const [align, setAlign] = useState(() => alignChipFor(element.align));
  // Size and weight are clamped for display only. A stored size of 48 is passed to the slider as
  // 30 and a weight of 300 as 400, yet the element keeps its values until a slider is moved.
  return (
    <ScrollView testID="panel-fontColor" contentContainerStyle={styles.column}>
      <SliderRow
        testID="font-size"
        label="大小"
        value={element.fontSize}
        min={10}
        max={30}
        roundToInt
        onChanged={(v) => fontColor(FontUpdateEvent.fontSize, v)}
      />
      <SliderRow
        testID="font-weight"
        label="粗细"
        value={element.fontWeight1}
        min={400}
        max={900}
        roundToHundreds
        onChanged={(v) => fontColor(FontUpdateEvent.fontWeight, v)}
      />
      <Label text="对齐" />
      <View style={styles.pillRow}>
        {ALIGN_CHIPS.map((c) => (
          <Pill
            key={c.value}
            testID={`font-align-${c.value}`}
            title={c.title}
            selected={align === c.value}
            onPress={() => {
              // Marks the pill at once without waiting for the element; the message on the next
              // line is what asks for the real change.
              setAlign(c.value);
              fontColor(FontUpdateEvent.fontAlign, c.value);
            }}
          />
        ))}
      </View>
      <ColorRow
        testID="font-color"
        onDisc={() => onColorPicker()}
        onColor={(c) => fontColor(FontUpdateEvent.fontColor, c)}
      />
      <TransparencyRow
        testID="font-transparency"
        opacity={element.transparency}
        onOpacity={(v) => fontColor(FontUpdateEvent.transparency, v)}
      />
    </ScrollView>
  );
}

/**
 * Stroke and shadow share the `fontStyle` type, so the enum member is the only part of the message
 * that says which of the two is meant.
 */
const fontStyle = (e: FontStyleEnum | FontStyleShodowEnum, value: unknown): void =>
  sendSelect({ type: T.fontStyle, value: { enum: e, value } });

/** Starting positions of the stroke tab: a text without a stroke starts at width 0 (shown 1), opaque. */
export function strokeStart(el: TextElement): { width: number; transparency: number } {
  // A present stroke has its opacity turned into a slider position, so 0.75 becomes 25. The result
  // is in slider units and must not be stored back as an opacity.
  const f = el.foreground;
  return f
    ? { width: f.width, transparency: transparencyPosition(f.transparency) }
    : { width: 0, transparency: 0 };
}

/** Starting positions of the shadow tab: without a shadow blur 1, distance 2, opaque. */
export function shadowStart(el: TextElement): { blur: number; offset: number; transparency: number } {
  // The shadow's `width` is its blur, renamed here. The defaults are slider positions only; a text
  // without a shadow gets none from opening the tab.
  const s = el.shadow;
  return s
    ? { blur: s.width, offset: s.offset, transparency: transparencyPosition(s.transparency) }
    : { blur: 1, offset: 2, transparency: 0 };
}

export function StrokeWidget({
  onColorPicker,
  element,
}: {
  onColorPicker: ColorPicker;
  element: TextElement;
}): React.JSX.Element {
  // Worked out on every render rather than kept in state, so the sliders' values follow the
  // element when it changes.
  const start = strokeStart(element);
  return (
    <View testID="panel-stroke">
      <ColorRow
        testID="stroke-color"
        onDisc={() => onColorPicker()}
        onColor={(c) => fontStyle(FontStyleEnum.color, c)}
      />
      <SliderRow
        testID="stroke-width"
        label="粗细"
        value={start.width}
        min={1}
        max={10}
        onChanged={(v) => fontStyle(FontStyleEnum.coarseAndFine, v)}
      />
      <SliderRow
        testID="stroke-transparency"
        label="透明度"
        value={start.transparency}
        min={0}
        max={100}
        onChanged={(p) => fontStyle(FontStyleEnum.transparency, (100 - p) / 100)}
      />
    </View>
  );
}

/**
 * Takes no picker callback, unlike StrokeWidget: its disc sends the open event itself with 1 as
 * the payload. Replacing that with a plain `onColorPicker()` call would lose the index.
 */
export function ShadowWidger({ element }: { element: TextElement }): React.JSX.Element {
  const start = shadowStart(element);
  // One signed distance covers both axes: the canvas view uses it for the horizontal and the
  // vertical offset. So -20 moves the shadow left and up, and 20 right and down.
  return (
    <View testID="panel-shadow">
      <ColorRow
        testID="shadow-color"
        onDisc={() => rxUtils.send(CommonEvent.openColorPicker, 1)}
        onColor={(c) => fontStyle(FontStyleShodowEnum.color, c)}
      />
      <SliderRow
        testID="shadow-blur"
        label="模糊"
        value={start.blur}
        min={1}
        max={100}
        divisions={10}
        onChanged={(v) => fontStyle(FontStyleShodowEnum.blurRadius, v)}
      />
      <SliderRow
        testID="shadow-offset"
        label="距离"
        value={start.offset}
        min={-20}
        max={20}
        onChanged={(v) => fontStyle(FontStyleShodowEnum.offset, v)}
      />
      <SliderRow
        testID="shadow-transparency"
        label="透明度"
        value={start.transparency}
        min={0}
        max={100}
        onChanged={(p) => fontStyle(FontStyleShodowEnum.transparency, (100 - p) / 100)}
      />
    </View>
  );
}

export function FontStyleWidget({
  element,
  onColorPicker,
}: {
  element: TextElement;
  onColorPicker: ColorPicker;
}): React.JSX.Element {
  // Starts on the stroke tab at each mount. Changing tabs sends no message and neither adds nor
  // removes a stroke or shadow.
  const [tab, setTab] = useState(0);
  // Only the chosen tab is mounted. The box around it has a fixed height for each tab, larger for
  // the shadow because it has one more slider; a row added to either needs its height raised.
  return (
    <ScrollView testID="panel-fontStyle" contentContainerStyle={styles.column}>
      <View style={styles.pillRow}>
        <Label text="样式" />
        <Pill testID="font-style-tab-0" title="描边" selected={tab === 0} onPress={() => setTab(0)} />
        <Pill testID="font-style-tab-1" title="投影" selected={tab === 1} onPress={() => setTab(1)} />
      </View>
      <View style={{ height: toPt(tab === 0 ? 200 : 250) }}>
        {tab === 0 ? (
          <StrokeWidget onColorPicker={onColorPicker} element={element} />
        ) : (
          <ShadowWidger element={element} />
        )}
      </View>
    </ScrollView>
  );
}
