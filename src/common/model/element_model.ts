// The elements of a card: text, shape (the image element) and sticker; their outline, stroke and
// shadow records are in element_styles.ts. Values: every change is a new object through `copyWith`.
import { BorderModel, Foreground, TextShawdow } from './element_styles';
import { hashAll, keep, nullable, opt, req, same, type JsonMap } from './json_read';

export { BorderModel, Foreground, TextShawdow } from './element_styles';

/**
 * These strings are also the "type" values in JSON: toBaseJson writes them and
 * ElementModel.fromJson switches on them. A new kind needs a matching case there, or its own saved
 * output fails to load.
 */
export type ElementType = 'text' | 'image' | 'sticker';

/** The fields every element kind's constructor requires. */
export interface ElementBase {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  zIndex: number;
}

/** Geometry a copy may change. */
export interface GeometryCopy {
  x?: number | null;
  y?: number | null;
  width?: number | null;
  height?: number | null;
}

/** The base of the three kinds; never constructed bare. */
export abstract class ElementModel {
  readonly id: string;
  /**
   * Each subclass sets this as a field initialiser, which runs after the base constructor returns,
   * so the base constructor must not read it.
   */
  abstract readonly type: ElementType;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly zIndex: number;

  protected constructor(a: ElementBase) {
    this.id = a.id;
    this.x = a.x;
    this.y = a.y;
    this.width = a.width;
    this.height = a.height;
    this.rotation = a.rotation;
    this.zIndex = a.zIndex;
  }

  /** Reads an element of any kind; an unknown "type" fails with "未知元素类型: " and the type. */
  static fromJson(json: JsonMap): ElementModel {
    // A missing or null "type" already fails here with a TypeError; the RangeError below is for a
    // string that matches no kind. The subclass readers do not look at "type" again, so the choice
    // made here is final.
    const type = req(json, 'type', 'string');
    switch (type) {
      case 'text':
        return TextElement.fromJson(json);
      case 'image':
        return ImageElement.fromJson(json);
      case 'sticker':
        return StickerElement.fromJson(json);
      default:
        throw new RangeError(`未知元素类型: ${type}`);
    }
  }

  /**
   * Every base key is mandatory, so one absent or null key fails the whole element instead of
   * placing it at a default position. Numbers must be JSON numbers: "12" in quotes is rejected.
   * zIndex is cut toward zero, so 2.9 reads as 2 and -2.9 as -2.
   */
  protected static readBase(json: JsonMap): ElementBase {
    return {
      id: req(json, 'id', 'string'),
      x: req(json, 'x', 'double'),
      y: req(json, 'y', 'double'),
      width: req(json, 'width', 'double'),
      height: req(json, 'height', 'double'),
      rotation: req(json, 'rotation', 'double'),
      zIndex: req(json, 'zIndex', 'int'),
    };
  }

  /**
   * The part of the JSON that readBase reads back, plus the type that fromJson dispatches on.
   * Subclasses spread it first and add their own keys, which therefore must not reuse one of these
   * names.
   */
  toBaseJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      rotation: this.rotation,
      zIndex: this.zIndex,
    };
  }

  abstract toJson(): JsonMap;
  /**
   * Through the base type only geometry can be changed, and the result keeps the element's kind.
   * Subclasses widen the argument with their own fields.
   */
  abstract copyWith(a?: GeometryCopy): ElementModel;
  /**
   * Elements that are equal must return the same hashCode. A field may thus be compared without
   * being hashed, but never hashed without being compared.
   */
  abstract equals(o: unknown): boolean;
  abstract hashCode(): number;

  /**
   * Returns a fresh plain object in the shape the constructors take. The type is left out because
   * each subclass supplies its own.
   */
  protected base(): ElementBase {
    const { id, x, y, width, height, rotation, zIndex } = this;
    return { id, x, y, width, height, rotation, zIndex };
  }

  /**
   * Numbers are compared exactly, with no tolerance, so a position of 10 and one of 10.0001 make
   * two different elements. The type check keeps kinds apart even when id and geometry agree.
   */
  protected baseEquals(o: ElementModel): boolean {
    return (
      o.id === this.id &&
      o.type === this.type &&
      o.x === this.x &&
      o.y === this.y &&
      o.width === this.width &&
      o.height === this.height &&
      o.rotation === this.rotation &&
      o.zIndex === this.zIndex
    );
  }

  /**
   * Covers the same fields as baseEquals; a field added to one should be considered for the other.
   * The hashes are joined by exclusive or, so equal values cancel: x = 10 and y = 10 together
   * contribute 0. Such collisions are allowed, since equals decides.
   */
  protected baseHash(): number {
    return hashAll(this.id, this.type, this.x, this.y, this.width, this.height, this.rotation, this.zIndex);
  }

  /**
   * The shared first half of every copyWith. Only position and size can change; id, rotation and
   * zIndex are carried over. Zero counts as a new value: from x = 10, y = 20, the argument { x: 0
   * } gives x = 0, y = 20.
   */
  protected geometry(a: GeometryCopy): ElementBase {
    return {
      ...this.base(),
      x: keep(a.x, this.x),
      y: keep(a.y, this.y),
      width: keep(a.width, this.width),
      height: keep(a.height, this.height),
    };
  }
}

/**
 * Only the text and the editing flag must be given besides the base fields; the constructor fills
 * in the rest.
 */
export interface TextElementInit extends ElementBase {
  textContent: string;
  isEditing: boolean;
  fontSize?: number;
  textColor?: string;
  textStyle?: string;
  textFontFamily?: string;
  isBold?: boolean;
  isItalic?: boolean;
  isUnderline?: boolean;
  letterSpacing?: number;
  lineHeight?: number;
  align?: string;
  transparency?: number;
  fontWeight1?: number;
  foreground?: Foreground | null;
  shadow?: TextShawdow | null;
}

/**
 * Fields missing here, such as textStyle, isBold, letterSpacing and lineHeight, cannot be changed
 * through copyWith and pass to the copy as they are.
 */
export interface TextElementCopy extends GeometryCopy {
  textContent?: string | null;
  fontSize?: number | null;
  textColor?: string | null;
  textFontFamily?: string | null;
  align?: string | null;
  fontWeight1?: number | null;
  transparency?: number | null;
  foreground?: Foreground | null;
  shadow?: TextShawdow | null;
}

export class TextElement extends ElementModel {
  readonly type = 'text' as const;
  readonly textContent: string;
  readonly fontSize: number;
  readonly textColor: string;
  readonly textStyle: string;
  readonly textFontFamily: string;
  readonly isBold: boolean;
  readonly isItalic: boolean;
  readonly isUnderline: boolean;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly align: string;
  readonly isEditing: boolean;
  readonly transparency: number;
  readonly fontWeight1: number;
  readonly foreground: Foreground | null;
  readonly shadow: TextShawdow | null;

  /**
   * Defaults apply only to undefined or null, so an explicit 0, false or empty string is kept:
   * transparency 0 stays 0 and does not become 1. The same defaults are written out again in
   * fromJson, and both places must change together, or an element built in code will differ from
   * one read from JSON.
   */
  constructor(a: TextElementInit) {
    super(a);
    this.textContent = a.textContent;
    this.fontSize = a.fontSize ?? 14;
    this.textColor = a.textColor ?? '#000000';
    this.textStyle = a.textStyle ?? '';
    this.textFontFamily = a.textFontFamily ?? 'Arial';
    this.isBold = a.isBold ?? false;
    this.isItalic = a.isItalic ?? false;
    this.isUnderline = a.isUnderline ?? false;
    this.letterSpacing = a.letterSpacing ?? 1;
    this.lineHeight = a.lineHeight ?? 1.5;
    this.align = a.align ?? '';
    this.isEditing = a.isEditing;
    this.transparency = a.transparency ?? 1;
    this.fontWeight1 = a.fontWeight1 ?? 400;
    this.foreground = a.foreground ?? null;
    this.shadow = a.shadow ?? null;
  }

  static fromJson(json: JsonMap): TextElement {
    // Both nested records may be absent or null, but any other non-object value, a list included,
    // fails the read. They are fetched before the base fields, so a bad "foreground" is reported
    // ahead of a missing "id".
    const fg = nullable(json, 'foreground', 'object');
    const sh = nullable(json, 'shadow', 'object');
    return new TextElement({
      ...ElementModel.readBase(json),
      textContent: opt(json, 'textContent', 'string', ''),
      fontSize: opt(json, 'fontSize', 'double', 14),
      textColor: opt(json, 'textColor', 'string', '#000000'),
      textStyle: opt(json, 'textStyle', 'string', ''),
      textFontFamily: opt(json, 'textFontFamily', 'string', 'Arial'),
      isBold: opt(json, 'isBold', 'bool', false),
      isItalic: opt(json, 'isItalic', 'bool', false),
      isUnderline: opt(json, 'isUnderline', 'bool', false),
      letterSpacing: opt(json, 'letterSpacing', 'double', 1),
      lineHeight: opt(json, 'lineHeight', 'double', 1.5),
      align: opt(json, 'align', 'string', ''),
      isEditing: opt(json, 'isEditing', 'bool', false),
      transparency: opt(json, 'transparency', 'double', 1),
      fontWeight1: opt(json, 'fontWeight1', 'double', 400),
      foreground: fg ? Foreground.fromJson(fg) : null,
      shadow: sh ? TextShawdow.fromJson(sh) : null,
    });
  }

  /**
   * A missing stroke or shadow is written as an explicit null, which fromJson reads back as null.
   * With finite numbers and a whole zIndex, reading this output gives an element equal to this
   * one.
   */
  toJson(): JsonMap {
    return {
      ...this.toBaseJson(),
      textContent: this.textContent,
      fontSize: this.fontSize,
      textColor: this.textColor,
      textStyle: this.textStyle,
      textFontFamily: this.textFontFamily,
      isBold: this.isBold,
      isItalic: this.isItalic,
      isUnderline: this.isUnderline,
      letterSpacing: this.letterSpacing,
      lineHeight: this.lineHeight,
      align: this.align,
      isEditing: this.isEditing,
      transparency: this.transparency,
      fontWeight1: this.fontWeight1,
      foreground: this.foreground ? this.foreground.toJson() : null,
      shadow: this.shadow ? this.shadow.toJson() : null,
    };
  }

  /**
   * Null means "no change", so a stroke or shadow, once set, can be replaced but not removed this
   * way. Fields without a keep call are listed all the same, because the constructor would
   * otherwise reset them to defaults: a lineHeight of 2 would fall back to 1.5.
   */
  copyWith(a: TextElementCopy = {}): TextElement {
    return new TextElement({
      ...this.geometry(a),
      textContent: keep(a.textContent, this.textContent),
      fontSize: keep(a.fontSize, this.fontSize),
      textColor: keep(a.textColor, this.textColor),
      textStyle: this.textStyle,
      textFontFamily: keep(a.textFontFamily, this.textFontFamily),
      isBold: this.isBold,
      isItalic: this.isItalic,
      isUnderline: this.isUnderline,
      letterSpacing: this.letterSpacing,
      lineHeight: this.lineHeight,
      align: keep(a.align, this.align),
      isEditing: this.isEditing,
      transparency: keep(a.transparency, this.transparency),
      fontWeight1: keep(a.fontWeight1, this.fontWeight1),
      foreground: keep(a.foreground, this.foreground),
      shadow: keep(a.shadow, this.shadow),
    });
  }

  // `isEditing` is left out: it changes nothing that is drawn.
  equals(o: unknown): boolean {
    // Stroke and shadow go through same, which compares them by value; with === two copies holding
    // identical records would count as different.
    return (
      o instanceof TextElement &&
      this.baseEquals(o) &&
      o.textContent === this.textContent &&
      o.fontSize === this.fontSize &&
      o.textColor === this.textColor &&
      o.textStyle === this.textStyle &&
      o.textFontFamily === this.textFontFamily &&
      o.isBold === this.isBold &&
      o.isItalic === this.isItalic &&
      o.isUnderline === this.isUnderline &&
      o.letterSpacing === this.letterSpacing &&
      o.lineHeight === this.lineHeight &&
      o.align === this.align &&
      o.fontWeight1 === this.fontWeight1 &&
      o.transparency === this.transparency &&
      same(o.foreground, this.foreground) &&
      same(o.shadow, this.shadow)
    );
  }

  /**
   * Hashes the fields that equals compares, so isEditing is absent here too. A null stroke or
   * shadow contributes 0. With the defaults, letterSpacing 1 and transparency 1 hash alike and
   * cancel each other out.
   */
  hashCode(): number {
    return (
      this.baseHash() ^
      hashAll(
        this.textContent,
        this.fontSize,
        this.textColor,
        this.textStyle,
        this.textFontFamily,
        this.isBold,
        this.isItalic,
        this.isUnderline,
        this.letterSpacing,
        this.lineHeight,
        this.align,
        this.fontWeight1,
        this.transparency,
        this.foreground,
        this.shadow,
      )
    );
  }
}

/**
 * The picture and the colour may be null but have to be passed, so a caller states explicitly when
 * either is absent. Nothing here requires one of them to be set.
 */
export interface ImageElementInit extends ElementBase {
  shape: string;
  imageUrl: string | null;
  color: string | null;
  isEditing: boolean;
  borderRadius?: string;
  borderModel?: BorderModel | null;
  transparency?: number;
}

export interface ImageElementCopy extends GeometryCopy {
  shape?: string | null;
  imageUrl?: string | null;
  borderRadius?: string | null;
  color?: string | null;
  borderModel?: BorderModel | null;
  transparency?: number | null;
}

/** The shape element: a square, rectangle or circle, filled with a colour or a picture. */
export class ImageElement extends ElementModel {
  readonly type = 'image' as const;
  readonly shape: string;
  readonly imageUrl: string | null;
  /**
   * Four comma-separated numbers kept as plain text; this class neither parses nor checks them.
   * Equality is by text, so "0,0,0,0" and "0, 0, 0, 0" differ.
   */
  readonly borderRadius: string;
  readonly color: string | null;
  readonly isEditing: boolean;
  readonly borderModel: BorderModel | null;
  readonly transparency: number;

  constructor(a: ImageElementInit) {
    super(a);
    this.shape = a.shape;
    this.imageUrl = a.imageUrl;
    this.borderRadius = a.borderRadius ?? '0,0,0,0';
    this.color = a.color;
    this.isEditing = a.isEditing;
    this.borderModel = a.borderModel ?? null;
    this.transparency = a.transparency ?? 1;
  }

  /**
   * Unlike the other fields specific to this kind, "shape" has no default, and its absence fails
   * the read.
   */
  static fromJson(json: JsonMap): ImageElement {
    const border = nullable(json, 'borderModel', 'object');
    return new ImageElement({
      ...ElementModel.readBase(json),
      shape: req(json, 'shape', 'string'),
      imageUrl: nullable(json, 'imageUrl', 'string'),
      borderRadius: opt(json, 'borderRadius', 'string', '0,0,0,0'),
      color: nullable(json, 'color', 'string'),
      isEditing: opt(json, 'isEditing', 'bool', false),
      borderModel: border ? BorderModel.fromJson(border) : null,
      transparency: opt(json, 'transparency', 'double', 1),
    });
  }

  toJson(): JsonMap {
    return {
      ...this.toBaseJson(),
      shape: this.shape,
      imageUrl: this.imageUrl,
      borderRadius: this.borderRadius,
      color: this.color,
      isEditing: this.isEditing,
      borderModel: this.borderModel ? this.borderModel.toJson() : null,
      transparency: this.transparency,
    };
  }

  /**
   * A null imageUrl or color keeps the old value, so switching from picture to colour does not
   * clear the picture here. An empty string is not null and does replace the old value.
   */
  copyWith(a: ImageElementCopy = {}): ImageElement {
    return new ImageElement({
      ...this.geometry(a),
      shape: keep(a.shape, this.shape),
      imageUrl: keep(a.imageUrl, this.imageUrl),
      borderRadius: keep(a.borderRadius, this.borderRadius),
      color: keep(a.color, this.color),
      isEditing: this.isEditing,
      borderModel: keep(a.borderModel, this.borderModel),
      transparency: keep(a.transparency, this.transparency),
    });
  }

  /**
   * Here isEditing does count, unlike in TextElement: two shapes that differ only in that flag are
   * unequal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof ImageElement &&
      this.baseEquals(o) &&
      o.shape === this.shape &&
      o.imageUrl === this.imageUrl &&
      o.borderRadius === this.borderRadius &&
      o.color === this.color &&
      o.isEditing === this.isEditing &&
      same(o.borderModel, this.borderModel) &&
      o.transparency === this.transparency
    );
  }

  // `isEditing` is compared but not hashed, which keeps equal objects hashing alike.
  hashCode(): number {
    // The outline is not hashed either, so shapes differing only in borderModel share a hash and
    // are told apart by equals.
    return (
      this.baseHash() ^ hashAll(this.shape, this.imageUrl, this.borderRadius, this.color, this.transparency)
    );
  }
}

export interface StickerElementInit extends ElementBase {
  stickerUrl: string;
}

export interface StickerElementCopy extends GeometryCopy {
  stickerUrl?: string | null;
}

export class StickerElement extends ElementModel {
  readonly type = 'sticker' as const;
  readonly stickerUrl: string;

  constructor(a: StickerElementInit) {
    super(a);
    this.stickerUrl = a.stickerUrl;
  }

  /**
   * An absent or null URL reads as an empty string, although the constructor itself has no default
   * for it.
   */
  static fromJson(json: JsonMap): StickerElement {
    return new StickerElement({
      ...ElementModel.readBase(json),
      stickerUrl: opt(json, 'stickerUrl', 'string', ''),
    });
  }

  toJson(): JsonMap {
    return { ...this.toBaseJson(), stickerUrl: this.stickerUrl };
  }

  copyWith(a: StickerElementCopy = {}): StickerElement {
    return new StickerElement({ ...this.geometry(a), stickerUrl: keep(a.stickerUrl, this.stickerUrl) });
  }

  /**
   * A sticker has no nested records, so plain comparison of the base fields and the URL is enough.
   */
  equals(o: unknown): boolean {
    return o instanceof StickerElement && this.baseEquals(o) && o.stickerUrl === this.stickerUrl;
  }

  hashCode(): number {
    return this.baseHash() ^ hashAll(this.stickerUrl);
  }
}
