// Plain views of the three element kinds on the canvas (the transformable items replace them).
import React from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ImageElement, StickerElement, TextElement, type ElementModel } from '@/common/model';
import { argbToCss, parseColor } from '@/global/utils/color';
import { toPt } from '@/global/utils/screen_utils';

/**
 * Null and empty text give undefined, which leaves the style property unset instead of handing the
 * parser nothing to read.
 */
const colorCss = (text: string | null | undefined): string | undefined =>
  text ? argbToCss(parseColor(text)) : undefined;

/** Numeric weights as the toolkit takes them: 100 to 900 in steps of 100. */
function weightOf(w: number): TextStyle['fontWeight'] {
  // Rounds to the nearest hundred before limiting: 449 gives 400, 450 gives 500, 40 rounds to 0
  // and is raised to 100, and 1200 is cut to 900.
  const step = Math.min(900, Math.max(100, Math.round(w / 100) * 100));
  return String(step) as TextStyle['fontWeight'];
}

function TextView({ el }: { el: TextElement }): React.JSX.Element {
  // A shadow without a colour counts as no shadow, so its blur and offset are not applied either.
  const shadow = el.shadow && el.shadow.color ? el.shadow : null;
  // The bold flag overrides the numeric weight. `lineHeight` is a multiple of the font size, so
  // size 20 with 1.5 gives 30 before scaling. An unknown alignment falls back to left, the same
  // choice the alignment pills make.
  return (
    <Text
      testID={`element-text-${el.id}`}
      style={{
        fontSize: toPt(el.fontSize),
        color: colorCss(el.textColor),
        fontFamily: el.textFontFamily || undefined,
        fontWeight: el.isBold ? 'bold' : weightOf(el.fontWeight1),
        fontStyle: el.isItalic ? 'italic' : 'normal',
        textDecorationLine: el.isUnderline ? 'underline' : 'none',
        letterSpacing: el.letterSpacing,
        lineHeight: toPt(el.fontSize * el.lineHeight),
        textAlign: el.align === 'center' || el.align === 'right' || el.align === 'left' ? el.align : 'left',
        opacity: el.transparency,
        ...(shadow
          ? {
              textShadowColor: colorCss(shadow.color),
              textShadowOffset: { width: toPt(shadow.offset), height: toPt(shadow.offset) },
              textShadowRadius: toPt(shadow.width),
            }
          : null),
      }}
    >
      {el.textContent}
    </Text>
  );
}

function radii(el: ImageElement, w: number, h: number) {
  if (el.shape === 'circle') {
    // Half the shorter side, so 80 by 50 gives 25 and a box that is not square becomes a capsule.
    // The sides arrive already scaled and must not go through `toPt` again, unlike the stored
    // radii below.
    const r = Math.min(w, h) / 2;
    return { borderRadius: r };
  }
  // The stored order is top left, top right, bottom left, bottom right, not clockwise. Missing or
  // unreadable parts count as 0: "10,x" rounds only the top left corner.
  const [tl, tr, bl, br] = el.borderRadius.split(',').map((s) => Number.parseFloat(s) || 0);
  return {
    borderTopLeftRadius: toPt(tl ?? 0),
    borderTopRightRadius: toPt(tr ?? 0),
    borderBottomLeftRadius: toPt(bl ?? 0),
    borderBottomRightRadius: toPt(br ?? 0),
  };
}

function ShapeView({ el, uri }: { el: ImageElement; uri: string | null }): React.JSX.Element {
  const w = toPt(el.width);
  const h = toPt(el.height);
  // A border needs both a width above 0 and a colour; if either is missing, none is drawn.
  const b = el.borderModel && el.borderModel.width > 0 && el.borderModel.color ? el.borderModel : null;
  // A picture replaces the fill colour rather than lying over it, so its transparent parts show
  // what is behind the shape. `overflow` must stay hidden for the picture to be cut to the rounded
  // corners.
  return (
    <View
      testID={`element-shape-${el.id}`}
      style={[
        StyleSheet.absoluteFill,
        radii(el, w, h),
        {
          overflow: 'hidden',
          opacity: el.transparency,
          backgroundColor: uri ? undefined : colorCss(el.color),
        },
        b ? { borderWidth: toPt(b.width), borderColor: colorCss(b.color) } : null,
      ]}
    >
      {uri ? <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

/** One element's look, filling the box it is placed in. `pictureUri` says what a picture text draws. */
export function TemplateElementView({
  element,
  pictureUri,
}: {
  element: ElementModel;
  /**
   * Turns the stored picture text into something an Image can load; null means there is no picture
   * to draw.
   */
  pictureUri: (text: string | null) => string | null;
}): React.JSX.Element | null {
  // The kind is decided by class, so elements must be real model instances. A plain object with
  // the same fields matches none of the tests and draws nothing.
  if (element instanceof TextElement) return <TextView el={element} />;
  if (element instanceof ImageElement) return <ShapeView el={element} uri={pictureUri(element.imageUrl)} />;
  if (element instanceof StickerElement) {
    // Without a picture an empty view with the same test id fills the box, so the sticker can
    // still be found in the tree.
    const uri = pictureUri(element.stickerUrl);
    return uri ? (
      <Image
        testID={`element-sticker-${element.id}`}
        source={{ uri }}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
      />
    ) : (
      <View testID={`element-sticker-${element.id}`} style={StyleSheet.absoluteFill} />
    );
  }
  return null;
}
