// What each element kind draws inside its frame.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import {
  BorderModel,
  ImageElement,
  StickerElement,
  TextElement,
  TextShawdow,
  type ElementModel,
} from '@/common/model';
import { Get } from '@/global/get/get_store';
import type { Ctor } from '@/global/get/value_type';
import { argbToCss, parseColor } from '@/global/utils/color';
import { toPt } from '@/global/utils/screen_utils';

import { ImageItemController, StickerItemController, TextItemController } from './element_item_controllers';

export interface ItemProps {
  element: ElementModel;
  /** The box the item fills, screen units (the frame's size while it resizes). */
  width: number;
  height: number;
  /** What a picture text draws: a web address, a picture of this session, or nothing. */
  pictureUri: (text: string | null) => string | null;
}

/** A colour text at an opacity, as CSS. */
function colorAt(text: string | null | undefined, opacity: number): string {
  return argbAt(parseColor(text), opacity);
}

function argbAt(argb: number, opacity: number): string {
  const a = (((argb >>> 24) & 0xff) / 255) * Math.min(Math.max(opacity, 0), 1);
  return argbToCss(((Math.round(a * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/** `fontWeight1` cut to a whole number: 500 to 900 in hundreds give that weight, anything else 400. */
export function textWeight(fontWeight1: number): TextStyle['fontWeight'] {
  const w = Math.trunc(fontWeight1);
  return ([500, 600, 700, 800, 900].includes(w) ? String(w) : '400') as TextStyle['fontWeight'];
}

/** A stroke or shadow whose width is 0 and whose colour is empty was cleared and draws nothing. */
export const isCleared = (r: BorderModel | TextShawdow | null | undefined): boolean =>
  !r || (r.width === 0 && !r.color);

/** The item's controller under the element's id while the item is mounted. */
function useTaggedController<T extends object>(cls: Ctor<T>, id: string, make: () => T): T {
  const [c] = useState(() => Get.put(make(), { tag: id }));
  useEffect(() => {
    if (Get.findOrNull(cls, id) !== c) Get.put(c, { tag: id });
    return () => void Get.delete(cls, id, c);
  }, [cls, id, c]);
  return c;
}

/** Eight offset copies stand in for the outline stroke, which the toolkit's text lacks on Android. */
const STROKE_DIRECTIONS: readonly [number, number][] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

export function TextItem({ element, width, height }: ItemProps): React.JSX.Element {
  const el = element as TextElement;
  const c = useTaggedController(TextItemController, el.id, () => {
    const made = new TextItemController();
    made.init(el);
    return made;
  });
  // A new element (not an equal one) re-initialises the controller before drawing.
  if (!c.textElement || !c.textElement.equals(el)) c.init(el);
  const color = c.textColor.value;
  const opacity = c.textOpacity.value;
  const fontSize = toPt(el.fontSize);
  const base: TextStyle = {
    fontFamily: el.textFontFamily || undefined,
    fontSize,
    fontWeight: textWeight(el.fontWeight1),
    fontStyle: el.isItalic ? 'italic' : 'normal',
    textDecorationLine: el.isUnderline ? 'underline' : 'none',
    letterSpacing: toPt(el.letterSpacing),
    lineHeight: fontSize * el.lineHeight,
    textAlign: c.align,
    width,
  };
  const fill = argbAt(color, opacity);
  const stroke = isCleared(el.foreground) ? null : el.foreground;
  const shadow = stroke || isCleared(el.shadow) ? null : el.shadow;
  const box: ViewStyle = { width, height, overflow: 'hidden' };
  if (stroke) {
    const d = toPt(stroke.width);
    return (
      <View testID={`element-text-${el.id}`} style={box}>
        <View
          testID={`element-stroke-${el.id}`}
          style={[StyleSheet.absoluteFill, { opacity: Math.min(Math.max(stroke.transparency, 0), 1) }]}
        >
          {STROKE_DIRECTIONS.map(([x, y]) => (
            <Text
              key={`${x},${y}`}
              style={[base, styles.layer, { left: x * d, top: y * d, color: colorAt(stroke.color, 1) }]}
            >
              {el.textContent}
            </Text>
          ))}
        </View>
        <Text style={[base, styles.layer, { color: fill }]}>{el.textContent}</Text>
      </View>
    );
  }
  return (
    <View style={box}>
      <Text
        testID={`element-text-${el.id}`}
        style={[
          base,
          { color: fill },
          shadow
            ? {
                textShadowColor: colorAt(shadow.color, shadow.transparency),
                textShadowOffset: { width: toPt(shadow.offset), height: toPt(shadow.offset) },
                // The blur radius is taken as it is, in screen units.
                textShadowRadius: shadow.width,
              }
            : null,
        ]}
      >
        {el.textContent}
      </Text>
    </View>
  );
}

/** The four corner radii (top-left, top-right, bottom-left, bottom-right); a circle's are half its width. */
export function cornerRadii(el: ImageElement, drawnWidth: number): [number, number, number, number] {
  if (el.shape === 'circle') {
    const r = drawnWidth / 2;
    return [r, r, r, r];
  }
  const parts = el.borderRadius.split(',');
  const at = (i: number) => {
    const v = Number.parseFloat(parts[i] ?? '');
    return Number.isFinite(v) ? toPt(v) : 0;
  };
  return [at(0), at(1), at(2), at(3)];
}

const radiusStyle = ([tl, tr, bl, br]: [number, number, number, number]): ViewStyle => ({
  borderTopLeftRadius: tl,
  borderTopRightRadius: tr,
  borderBottomLeftRadius: bl,
  borderBottomRightRadius: br,
});

export function ImageItem({ element, width, height, pictureUri }: ItemProps): React.JSX.Element | null {
  const el = element as ImageElement;
  useTaggedController(ImageItemController, el.id, () => new ImageItemController());
  const radii = radiusStyle(cornerRadii(el, width));
  const b = el.borderModel;
  const border: ViewStyle | null = b
    ? { borderWidth: toPt(b.width), borderColor: colorAt(b.color, b.transparency) }
    : null;
  const box: ViewStyle = { width, height, overflow: 'hidden' };
  if (el.imageUrl) {
    const uri = pictureUri(el.imageUrl);
    return (
      <View testID={`element-shape-${el.id}`} style={[box, radii, border]}>
        {uri ? (
          <Image
            testID={`element-shape-picture-${el.id}`}
            source={{ uri }}
            resizeMode="cover"
            style={styles.fill}
          />
        ) : null}
      </View>
    );
  }
  if (el.color) {
    return (
      <View
        testID={`element-shape-${el.id}`}
        style={[box, radii, { backgroundColor: colorAt(el.color, el.transparency) }, border]}
      />
    );
  }
  return <View testID={`element-shape-${el.id}`} style={box} />;
}

export const EMPTY_STICKER_COLOR = '#E6E6E6';

export function Sticker({ element, width, height, pictureUri }: ItemProps): React.JSX.Element {
  const el = element as StickerElement;
  useTaggedController(StickerItemController, el.id, () => new StickerItemController());
  const [failed, setFailed] = useState<string | null>(null);
  const box: ViewStyle = { width, height, overflow: 'hidden' };
  if (!el.stickerUrl) {
    return (
      <View testID={`element-sticker-${el.id}`} style={[box, { backgroundColor: EMPTY_STICKER_COLOR }]} />
    );
  }
  const uri = pictureUri(el.stickerUrl);
  return (
    <View testID={`element-sticker-${el.id}`} style={box}>
      {uri && failed !== uri ? (
        <Image source={{ uri }} resizeMode="cover" style={styles.fill} onError={() => setFailed(uri)} />
      ) : null}
    </View>
  );
}

/** The item for the element's kind; anything unknown is an empty box. */
export function ItemByType(props: ItemProps): React.JSX.Element | null {
  const el = props.element;
  if (el instanceof TextElement) return <TextItem key={el.id} {...props} />;
  if (el instanceof ImageElement) return <ImageItem key={el.id} {...props} />;
  if (el instanceof StickerElement) return <Sticker key={el.id} {...props} />;
  return <View style={{ width: props.width, height: props.height }} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
  fill: { width: '100%', height: '100%' },
});
