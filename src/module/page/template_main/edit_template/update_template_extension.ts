// The element rows of the panel changes: each update takes the value and the element and gives the
// changed copy, or null when it does not apply. Pure; the waiting parts (font, sticker size) are done
// by the canvas controller before these run.
import {
  BorderModel,
  Foreground,
  ImageElement,
  isJsonObject,
  StickerElement,
  TemplateConfig,
  TextElement,
  TextShawdow,
  type ElementModel,
} from '@/common/model';
import {
  EditConfigTypeNew,
  FontStyleEnum,
  FontStyleShodowEnum,
  FontUpdateEvent,
  ShapeBorderUpdateEvent,
} from '@/common/enum/edit_config/edit_config_type_new';

import { Log } from '@/global/utils/log';

/**
 * Largest side that updateImageShape computes for an image, in the same unit as the element's
 * width and height. A width it carries over unchanged is not compared with this.
 */
export const MAX_SHAPE_SIDE = 380;

/** A change to apply to the element as it is when the write-back happens. */
export type ElementUpdate = (element: ElementModel) => ElementModel | null;

/**
 * Refuses NaN and the infinities as well as numeric strings, so such a value falls through to the
 * caller's null or throw and never reaches the element.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const str = (v: unknown): v is string => typeof v === 'string';

/**
 * Each field update builds its result with copyWith and leaves the element it was given
 * unassigned. The three guards at the top narrow the element's class before an update runs.
 */
export const UpdateTemplateExtension = {
  // Gives null for any other class without calling `f`, so a text message that meets an image or
  // sticker changes nothing. The class is checked when the update runs, against the element as it
  // is then.
  updateIfTextElement(el: ElementModel, f: (t: TextElement) => TextElement | null): ElementModel | null {
    return el instanceof TextElement ? f(el) : null;
  },
  updateIfImageElement(el: ElementModel, f: (t: ImageElement) => ImageElement | null): ElementModel | null {
    return el instanceof ImageElement ? f(el) : null;
  },
  updateIfStickerElement(
    el: ElementModel,
    f: (t: StickerElement) => StickerElement | null,
  ): ElementModel | null {
    return el instanceof StickerElement ? f(el) : null;
  },

  // Stroke and shadow exclude each other: a change to one clears the other.
  updateFontStyleWidth: (v: number, t: TextElement) =>
    t.copyWith({ foreground: stroke(t).copyWith({ width: v }), shadow: new TextShawdow() }),
  updateFontStyleColor: (v: string, t: TextElement) =>
    t.copyWith({ foreground: stroke(t).copyWith({ color: v }), shadow: new TextShawdow() }),
  updateFontStyleTransparency: (v: number, t: TextElement) =>
    t.copyWith({ foreground: stroke(t).copyWith({ transparency: v }), shadow: new TextShawdow() }),
  // Builds on the shadow already there, so changing the offset does not discard a colour chosen
  // earlier. The fresh Foreground is what drops the stroke.
  updateFontShadowOffset: (v: number, t: TextElement) =>
    t.copyWith({ shadow: shadow(t).copyWith({ offset: v }), foreground: new Foreground() }),
  updateFontShadowColor: (v: string, t: TextElement) =>
    t.copyWith({ shadow: shadow(t).copyWith({ color: v }), foreground: new Foreground() }),
  updateFontShadowTransparency: (v: number, t: TextElement) =>
    t.copyWith({ shadow: shadow(t).copyWith({ transparency: v }), foreground: new Foreground() }),
  // The blur radius is kept in the shadow's `width` field, so code that draws the shadow has to
  // read it from there.
  updateFontShadowBlurRadius: (v: number, t: TextElement) =>
    t.copyWith({ shadow: shadow(t).copyWith({ width: v }), foreground: new Foreground() }),

  updateFontSize: (v: number, t: TextElement) => t.copyWith({ fontSize: v }),
  updateFontColor: (v: string, t: TextElement) => t.copyWith({ textColor: v }),
  updateFontWeight: (v: number, t: TextElement) => t.copyWith({ fontWeight1: v }),
  updateFontAlign: (v: string, t: TextElement) => t.copyWith({ align: v }),
  updateTransparency: (v: number, t: TextElement) => t.copyWith({ transparency: v }),
  // Takes either a TemplateConfig, whose missing `text` reads as '', or a plain string. Any other
  // value is not refused but sets '' as the text: a value of 5 replaces the old text with ''.
  updateCopywriting: (v: unknown, t: TextElement) =>
    t.copyWith({ textContent: v instanceof TemplateConfig ? (v.configs.text ?? '') : str(v) ? v : '' }),

  // Sets the picture and resets the fill colour in one copy. updateImageColor does the reverse, so
  // neither leaves the other's value behind.
  updateImageUrl: (v: TemplateConfig, i: ImageElement) =>
    i.copyWith({ imageUrl: v.configs.source ?? '', color: '' }),
  // One message type carries two settings: a number is a corner radius, a string is a shape name.
  // Anything else gives null.
  updateImageShape(v: unknown, i: ImageElement): ImageElement | null {
    if (num(v)) {
      // The same radius goes to all four corners as comma-joined text: 12 is stored as
      // "12.0,12.0,12.0,12.0" and 7.5 as "7.5,7.5,7.5,7.5".
      const r = radiusText(v);
      return i.copyWith({ borderRadius: [r, r, r, r].join(',') });
    }
    if (!str(v)) return null;
    if (v === 'circle' || v === 'square') {
      // Both shapes need equal sides, so the shorter side wins, within the cap: 200 by 120 becomes
      // 120 by 120, and 500 by 420 becomes 380 by 380.
      const side = Math.min(i.width, i.height, MAX_SHAPE_SIDE);
      return i.copyWith({ shape: v, width: side, height: side });
    }
    // Any other shape name turns an image with equal sides into a wider one and keeps its height:
    // 120 by 120 becomes 240 by 120, and 300 by 300 becomes 380 by 300. Once the sides differ the
    // width is kept, so picking further shapes does not widen it again.
    return i.copyWith({
      shape: v,
      width: i.width === i.height ? Math.min(i.width * 2, MAX_SHAPE_SIDE) : i.width,
    });
  },
  // The sticker is placed at a third of the given size: 300 by 150 gives 100 by 50. Without a
  // size, null goes to copyWith for both sides.
  updateIfStickerUrl: (
    v: TemplateConfig,
    s: StickerElement,
    size: { width: number; height: number } | null,
  ) =>
    s.copyWith({
      stickerUrl: v.configs.source ?? '',
      width: size ? size.width / 3 : null,
      height: size ? size.height / 3 : null,
    }),
  updateImageColor: (v: string, i: ImageElement) => i.copyWith({ color: v, imageUrl: '' }),
  updateImageTransparency: (v: number, i: ImageElement) => i.copyWith({ transparency: v }),
  updateImageBorderWidth: (v: number, i: ImageElement) =>
    i.copyWith({ borderModel: border(i).copyWith({ width: v }) }),
  // On an image that has no outline yet, choosing a colour also brings the starting width from
  // `border`.
  updateImageBorderColor: (v: string, i: ImageElement) =>
    i.copyWith({ borderModel: border(i).copyWith({ color: v }) }),
  updateImageBorderTransparency: (v: number, i: ImageElement) =>
    i.copyWith({ borderModel: border(i).copyWith({ transparency: v }) }),
};

/**
 * Changes build on the element's own stroke or shadow, or on a new one with the model's defaults.
 * These constants stand below the object that uses them, which works because its functions read
 * them only when called.
 */
const stroke = (t: TextElement): Foreground => t.foreground ?? new Foreground();
const shadow = (t: TextElement): TextShawdow => t.shadow ?? new TextShawdow();
// A new outline starts one point wide.
const border = (i: ImageElement): BorderModel => i.borderModel ?? new BorderModel({ width: 1 });

/** A radius as stored: a whole number keeps a trailing ".0" (12 is "12.0"). */
export function radiusText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** A sub-keyed value {"enum", "value"} of a panel message; null for any other form. */
function subKeyed(value: unknown): { key: unknown; v: unknown } | null {
  // isJsonObject has to come first, since `in` throws on a primitive. Only the presence of "enum"
  // is tested: a missing "value" gives an undefined `v`, which the num and str checks of the
  // callers then refuse.
  return isJsonObject(value) && 'enum' in value ? { key: value.enum, v: value.value } : null;
}

const X = UpdateTemplateExtension;
/**
 * `text` and `image` turn an update for one class into an ElementUpdate. The panel's value is
 * captured now, while the element is supplied later, at write-back.
 */
const text =
  (f: (t: TextElement) => TextElement | null): ElementUpdate =>
  (el) =>
    X.updateIfTextElement(el, f);
const image =
  (f: (i: ImageElement) => ImageElement | null): ElementUpdate =>
  (el) =>
    X.updateIfImageElement(el, f);

/** `fontStyle` values: a stroke or shadow sub-key with its value. Throws on any other form. */
function fontStyleUpdate(value: unknown): ElementUpdate {
  const m = subKeyed(value);
  if (!m) throw new TypeError(`unexpected font style value: ${JSON.stringify(value)}`);
  const { key, v } = m;
  // A row needs both the right key and the right type of value. A colour key with a number matches
  // no row and ends in the throw at the bottom.
  if (key === FontStyleEnum.coarseAndFine && num(v)) return text((t) => X.updateFontStyleWidth(v, t));
  if (key === FontStyleEnum.color && str(v)) return text((t) => X.updateFontStyleColor(v, t));
  if (key === FontStyleEnum.transparency && num(v)) return text((t) => X.updateFontStyleTransparency(v, t));
  if (key === FontStyleShodowEnum.offset && num(v)) return text((t) => X.updateFontShadowOffset(v, t));
  if (key === FontStyleShodowEnum.color && str(v)) return text((t) => X.updateFontShadowColor(v, t));
  if (key === FontStyleShodowEnum.transparency && num(v))
    return text((t) => X.updateFontShadowTransparency(v, t));
  if (key === FontStyleShodowEnum.blurRadius && num(v))
    return text((t) => X.updateFontShadowBlurRadius(v, t));
  // The message names only the key, even when the type of the value was what failed.
  throw new TypeError(`unexpected font style value: ${String(key)}`);
}

/**
 * Refuses an unknown key or a wrong type with null, where fontStyleUpdate throws, so a refused
 * message leaves no log line here.
 */
function fontColorUpdate(value: unknown): ElementUpdate | null {
  const m = subKeyed(value);
  if (!m) return null;
  const { key, v } = m;
  if (key === FontUpdateEvent.fontSize && num(v)) return text((t) => X.updateFontSize(v, t));
  if (key === FontUpdateEvent.fontColor && str(v)) return text((t) => X.updateFontColor(v, t));
  if (key === FontUpdateEvent.fontWeight && num(v)) return text((t) => X.updateFontWeight(v, t));
  if (key === FontUpdateEvent.fontAlign && str(v)) return text((t) => X.updateFontAlign(v, t));
  if (key === FontUpdateEvent.transparency && num(v)) return text((t) => X.updateTransparency(v, t));
  return null;
}

/**
 * Refuses silently in the same way. The result is wrapped by `image`, so it gives null when run on
 * a text element or a sticker.
 */
function shapeBorderUpdate(value: unknown): ElementUpdate | null {
  const m = subKeyed(value);
  if (!m) return null;
  const { key, v } = m;
  if (key === ShapeBorderUpdateEvent.width && num(v)) return image((i) => X.updateImageBorderWidth(v, i));
  if (key === ShapeBorderUpdateEvent.color && str(v)) return image((i) => X.updateImageBorderColor(v, i));
  if (key === ShapeBorderUpdateEvent.transparency && num(v))
    return image((i) => X.updateImageBorderTransparency(v, i));
  return null;
}

/**
 * The immediate element rows (all but the font family and sticker rows, which wait first). Null: the
 * message changes nothing, though the element is still written back.
 */
export function elementUpdateFor(type: EditConfigTypeNew, value: unknown): ElementUpdate | null {
  // There are two stages of null. Null from this function means the value was refused at once; a
  // returned update can still give null later, when the element is of another class.
  switch (type) {
    case EditConfigTypeNew.fontStyle:
      // fontStyleUpdate throws on a bad value. Catching it here turns that into a log line and the
      // same null the other rows give, so callers need no try of their own.
      try {
        return fontStyleUpdate(value);
      } catch (e) {
        Log.d('TemplateView', String(e));
        return null;
      }
    case EditConfigTypeNew.fontColor:
      return fontColorUpdate(value);
    case EditConfigTypeNew.copywriting:
      return text((t) => X.updateCopywriting(value, t));
    case EditConfigTypeNew.backgroundImage:
      // Only a real TemplateConfig instance passes; a plain object with the same fields is
      // refused.
      return value instanceof TemplateConfig ? image((i) => X.updateImageUrl(value, i)) : null;
    case EditConfigTypeNew.shape:
      // The value is not checked here, so a bad one still yields an update, which gives null when
      // it runs.
      return image((i) => X.updateImageShape(value, i));
    case EditConfigTypeNew.shapeColor:
      // A string is the fill colour, while an object carries the transparency under "value":
      // {"value": 0.5} sets 0.5. No "enum" key is looked for.
      if (str(value)) return image((i) => X.updateImageColor(value, i));
      if (isJsonObject(value) && num(value.value)) {
        // Copied out so that the update uses the number checked here, whatever happens to the
        // message object before write-back.
        const v = value.value;
        return image((i) => X.updateImageTransparency(v, i));
      }
      return null;
    case EditConfigTypeNew.shapeBorder:
      return shapeBorderUpdate(value);
    default:
      return null;
  }
}

/** The font name a font URL names: its file name without the final ".ttf"; null when it has none. */
export function extractFontNameFromUrl(url: string): string | null {
  // Takes the last path segment before a final lowercase ".ttf": "fonts/Abc-Bold.ttf" gives
  // "Abc-Bold", and "a.ttf.ttf" gives "a.ttf". An ending of ".TTF" or a query string after the
  // name gives null.
  const m = /([^/]+)(?=\.ttf$)/.exec(url);
  return m ? m[0] : null;
}
