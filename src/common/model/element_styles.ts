// The records an element's look is built of: a shape's outline, a text's stroke and its shadow.
// Values: every change is a new object through `copyWith`.
import { hashAll, keep, opt, type JsonMap } from './json_read';

/** Outline of a shape. */
export class BorderModel {
  readonly width: number;
  readonly color: string;
  readonly transparency: number;

  /**
   * Every field is optional, and so is the argument: new BorderModel() gives width 0, an empty
   * colour and transparency 1. A width or transparency of 0 is kept as given.
   */
  constructor(a: { width?: number; color?: string; transparency?: number } = {}) {
    this.width = a.width ?? 0;
    this.color = a.color ?? '';
    this.transparency = a.transparency ?? 1;
  }

  /**
   * A partial record is accepted: { "width": 3 } gets an empty colour and transparency 1. A key of
   * the wrong type still fails.
   */
  static fromJson(json: JsonMap): BorderModel {
    return new BorderModel({
      width: opt(json, 'width', 'double', 0),
      color: opt(json, 'color', 'string', ''),
      transparency: opt(json, 'transparency', 'double', 1),
    });
  }

  toJson(): JsonMap {
    return { width: this.width, color: this.color, transparency: this.transparency };
  }

  copyWith(
    a: { width?: number | null; color?: string | null; transparency?: number | null } = {},
  ): BorderModel {
    return new BorderModel({
      width: keep(a.width, this.width),
      color: keep(a.color, this.color),
      transparency: keep(a.transparency, this.transparency),
    });
  }

  /**
   * The constructor check separates this class from its subclass Foreground, which inherits this
   * method. With instanceof alone, an outline and a text stroke with the same three values would
   * be equal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof BorderModel &&
      o.constructor === this.constructor &&
      o.width === this.width &&
      o.color === this.color &&
      o.transparency === this.transparency
    );
  }

  /**
   * The class is not part of the hash, so a BorderModel and a Foreground with the same values hash
   * alike yet are unequal.
   */
  hashCode(): number {
    return hashAll(this.width, this.color, this.transparency);
  }
}

/** Outline stroke of a text; the same fields as a shape's outline. */
export class Foreground extends BorderModel {
  /**
   * Redefined because the inherited reader names BorderModel explicitly and would return that
   * class, which equals never matches with a Foreground.
   */
  static fromJson(json: JsonMap): Foreground {
    return new Foreground({
      width: opt(json, 'width', 'double', 0),
      color: opt(json, 'color', 'string', ''),
      transparency: opt(json, 'transparency', 'double', 1),
    });
  }

  /**
   * Overridden for the same reason: the copy must stay a Foreground, or comparing it with the
   * original would fail even with no field changed. A field added to BorderModel has to be added
   * here and in fromJson too.
   */
  copyWith(
    a: { width?: number | null; color?: string | null; transparency?: number | null } = {},
  ): Foreground {
    return new Foreground({
      width: keep(a.width, this.width),
      color: keep(a.color, this.color),
      transparency: keep(a.transparency, this.transparency),
    });
  }
}

/** Shadow of a text; `width` is its blur radius. */
export class TextShawdow {
  readonly width: number;
  readonly color: string;
  readonly transparency: number;
  readonly offset: number;

  /**
   * The offset defaults to 2, not 0, so a shadow without a displacement needs an explicit offset
   * of 0. fromJson repeats these defaults and must stay in step.
   */
  constructor(a: { width?: number; color?: string; transparency?: number; offset?: number } = {}) {
    this.width = a.width ?? 0;
    this.color = a.color ?? '';
    this.transparency = a.transparency ?? 1;
    this.offset = a.offset ?? 2;
  }

  static fromJson(json: JsonMap): TextShawdow {
    return new TextShawdow({
      width: opt(json, 'width', 'double', 0),
      color: opt(json, 'color', 'string', ''),
      transparency: opt(json, 'transparency', 'double', 1),
      offset: opt(json, 'offset', 'double', 2),
    });
  }

  toJson(): JsonMap {
    return { width: this.width, color: this.color, transparency: this.transparency, offset: this.offset };
  }

  /**
   * Null or undefined keeps the old value, while 0 replaces it: { width: 0 } removes the blur and
   * leaves colour, transparency and offset alone.
   */
  copyWith(
    a: {
      width?: number | null;
      color?: string | null;
      transparency?: number | null;
      offset?: number | null;
    } = {},
  ): TextShawdow {
    return new TextShawdow({
      width: keep(a.width, this.width),
      color: keep(a.color, this.color),
      transparency: keep(a.transparency, this.transparency),
      offset: keep(a.offset, this.offset),
    });
  }

  equals(o: unknown): boolean {
    return (
      o instanceof TextShawdow &&
      o.width === this.width &&
      o.color === this.color &&
      o.transparency === this.transparency &&
      o.offset === this.offset
    );
  }

  /**
   * TextElement reaches this through hashAll, so it must cover only fields that equals compares.
   * Equal numbers cancel: width 2 with offset 2 contributes 0.
   */
  hashCode(): number {
    return hashAll(this.width, this.color, this.transparency, this.offset);
  }
}
