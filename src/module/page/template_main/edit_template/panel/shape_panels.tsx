// The shape pages "形状" and "边框".
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ImageElement } from '@/common/model';
import {
  EditConfigTypeNew as T,
  ShapeBorderUpdateEvent,
} from '@/common/enum/edit_config/edit_config_type_new';
import { AImage } from '@/common/widgets/a_image';
import { BtnEvent, rxUtils } from '@/global/rx/rx_utils';
import { R } from '@/global/utils/color';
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
 * The index is optional, and both pages here call it without one.
 */
type ColorPicker = (index?: number) => void;

/**
 * The order sets both the row of boxes and the index kept as the marked shape. Each name is also
 * the value sent on a tap, so renaming one changes the message.
 */
export const SHAPES = ['square', 'rectangle', 'circle'] as const;

/** The first corner radius of a stored "a,b,c,d" text; a part that is not a number counts 0. */
export function firstRadius(text: string | null | undefined): number {
  // Null and undefined become an empty text, whose first part parses to NaN and so gives 0.
  // "12,4,4,4" gives 12; the other three corners are ignored.
  const first = (text ?? '').split(',')[0];
  const v = Number.parseFloat(first ?? '');
  return Number.isFinite(v) ? v : 0;
}

/**
 * Marks and slider start live in local state, while changes leave as messages. Two message types
 * each carry two kinds of value: `T.shape` takes a shape name or a radius number, `T.shapeColor` a
 * colour text or an object holding the opacity. A receiver has to tell them apart by the value
 * itself.
 */
export function ShapeView({
  onColorPicker,
  element,
}: {
  onColorPicker: ColorPicker;
  element: ImageElement;
}): React.JSX.Element {
  // No box is marked when the page opens, whatever the element's shape.
  const [shape, setShape] = useState(-1);
  // Chooses between the upload box and the colour controls. It is view state only: switching tabs
  // sends nothing and leaves the element's fill as it was.
  const [fillTab, setFillTab] = useState(0);
  // Read once on mount, so a later change of the element's corners does not alter the value given
  // to the slider while the page stays open.
  const [radius] = useState(() => firstRadius(element.borderRadius));
  const { width } = useWindowDimensions();
  // The radius slider stands for all four corners with one number. An element stored with
  // different corners shows its first one, and moving the slider sends a single value.
  return (
    <ScrollView testID="panel-shape" contentContainerStyle={styles.column}>
      <View style={[styles.pillRow, { columnGap: toPt(16) }]}>
        {SHAPES.map((name, i) => (
          <Pressable
            key={name}
            testID={`shape-box-${name}`}
            accessibilityRole="button"
            accessibilityState={{ selected: shape === i }}
            style={[local.shapeBox, { borderColor: shape === i ? R.accent : 'transparent' }]}
            onPress={() => {
              // The mark is set here because it is not derived from the element; without this line
              // the tap would send the shape but no box would light up.
              setShape(i);
              sendSelect({ type: T.shape, value: name });
            }}
          >
            <View
              style={[
                local.shapeFill,
                name === 'rectangle' ? local.rect : null,
                name === 'circle' ? local.circle : null,
              ]}
            />
          </Pressable>
        ))}
      </View>
      <SliderRow
        testID="shape-radius"
        label="圆角"
        value={radius}
        min={0}
        max={100}
        onChanged={(v) => sendSelect({ type: T.shape, value: v })}
      />
      <View style={styles.pillRow}>
        <Label text="填充" />
        <Pill testID="shape-fill-tab-0" title="图片" selected={fillTab === 0} onPress={() => setFillTab(0)} />
        <Pill testID="shape-fill-tab-1" title="色值" selected={fillTab === 1} onPress={() => setFillTab(1)} />
      </View>
      <View
        testID="shape-fill"
        style={
          fillTab === 0
            ? { width: toPt(60), height: toPt(60) }
            : { width: width - toPt(32), height: toPt(130) }
        }
      >
        {fillTab === 0 ? (
          <Pressable
            testID="shape-upload"
            accessibilityLabel="上传图片"
            style={local.upload}
            onPress={() => rxUtils.send(BtnEvent.openPhoto, true)}
          >
            <AImage.asset path="res/common/upload_pictures.png" width={toPt(28)} height={toPt(28)} />
          </Pressable>
        ) : (
          <View>
            <ColorRow
              testID="shape-color"
              label={null}
              onDisc={() => onColorPicker()}
              onColor={(c) => sendSelect({ type: T.shapeColor, value: c })}
            />
            <TransparencyRow
              testID="shape-transparency"
              opacity={element.transparency}
              onOpacity={(v) => sendSelect({ type: T.shapeColor, value: { enum: '', value: v } })}
            />
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Keeps no state: the slider values come from the element on each render. Width, colour and
 * opacity travel under one message type, told apart by the enum.
 */
export function ShapeBorderWidget({
  onColorPicker,
  element,
}: {
  onColorPicker: ColorPicker;
  element: ImageElement;
}): React.JSX.Element {
  // May be missing for a shape without a border. The sliders then start at width 0 and
  // transparency 0, and opening the page sends nothing.
  const b = element.borderModel;
  // Sends one property at a time, so a width change says nothing about colour or opacity.
  const border = (e: ShapeBorderUpdateEvent, value: unknown): void =>
    sendSelect({ type: T.shapeBorder, value: { enum: e, value } });
  // The transparency slider converts on both ways: a stored opacity of 0.7 is shown near 30, and a
  // move to 30 sends (100 - 30) / 100 = 0.7.
  return (
    <ScrollView testID="panel-shapeBorder" contentContainerStyle={styles.column}>
      <SliderRow
        testID="border-width"
        label="粗细"
        value={b ? b.width : 0}
        min={0}
        max={20}
        roundToInt
        onChanged={(v) => border(ShapeBorderUpdateEvent.width, v)}
      />
      <ColorRow
        testID="border-color"
        onDisc={() => onColorPicker()}
        onColor={(c) => border(ShapeBorderUpdateEvent.color, c)}
      />
      <SliderRow
        testID="border-transparency"
        label="透明度"
        value={b ? transparencyPosition(b.transparency) : 0}
        min={0}
        max={100}
        onChanged={(p) => border(ShapeBorderUpdateEvent.transparency, (100 - p) / 100)}
      />
    </ScrollView>
  );
}

/**
 * The `rect` and `circle` entries are laid over `shapeFill` and change only what differs. The
 * circle's radius of 20 is half the fill's 40 side; resizing the fill means changing the radius
 * too.
 */
const local = StyleSheet.create({
  shapeBox: {
    width: toPt(64),
    height: toPt(54),
    borderWidth: 2,
    borderRadius: toPt(8),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F6F7F8',
  },
  shapeFill: { width: toPt(40), height: toPt(40), backgroundColor: '#D8D8D8' },
  rect: { width: toPt(54), height: toPt(40) },
  circle: { borderRadius: toPt(20) },
  upload: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
