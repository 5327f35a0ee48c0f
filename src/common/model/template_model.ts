// A card template: its listing record, its content (background and elements), and the server's list.
import { ElementModel } from './element_model';
import { hashAll, isJsonObject, keep, opt, same, type JsonMap } from './json_read';

/** The content of a card. */
export class TemplateModel {
  /**
   * Held as passed in, not copied, so the caller must not change the array afterwards.
   */
  readonly elements: readonly ElementModel[];
  readonly backgroundImage: string;
  readonly backgroundColor: string;
  readonly transparency: number;

  constructor(
    a: {
      elements?: readonly ElementModel[];
      backgroundImage?: string;
      backgroundColor?: string;
      transparency?: number;
    } = {},
  ) {
    // The defaults replace only null and undefined. A transparency of 0 or an empty string given
    // by the caller is kept.
    this.elements = a.elements ?? [];
    this.backgroundImage = a.backgroundImage ?? '';
    this.backgroundColor = a.backgroundColor ?? '';
    this.transparency = a.transparency ?? 1;
  }

  /** Elements that cannot be read drop out one by one; the rest of the card loads. */
  static fromJson(json: JsonMap): TemplateModel {
    // Anything but an array, a missing key included, leaves the card without elements instead of
    // failing it.
    const raw = json.elements;
    const elements: ElementModel[] = [];
    if (Array.isArray(raw)) {
      for (const entry of raw) {
        if (!isJsonObject(entry)) continue;
        // The try covers a single entry, so an unknown type or a mistyped field costs that element
        // and the loop goes on. The elements that survive keep their order.
        try {
          elements.push(ElementModel.fromJson(entry));
        } catch {
          // An unreadable element is skipped.
        }
      }
    }
    // The tolerance ends here. A missing field takes its default, but one of the wrong type makes
    // `opt` throw, and the whole card fails with it.
    return new TemplateModel({
      elements,
      backgroundImage: opt(json, 'backgroundImage', 'string', ''),
      backgroundColor: opt(json, 'backgroundColor', 'string', ''),
      transparency: opt(json, 'transparency', 'double', 1),
    });
  }

  /**
   * Writes all four keys even when they hold defaults. A test checks their order, so keep it when
   * adding one.
   */
  toJson(): JsonMap {
    return {
      backgroundImage: this.backgroundImage,
      backgroundColor: this.backgroundColor,
      transparency: this.transparency,
      elements: this.elements.map((e) => e.toJson()),
    };
  }

  /**
   * Null and undefined both keep the current value. To empty the card pass `elements: []`, which
   * does replace the list.
   */
  copyWith(
    a: {
      elements?: readonly ElementModel[] | null;
      backgroundImage?: string | null;
      backgroundColor?: string | null;
      transparency?: number | null;
    } = {},
  ): TemplateModel {
    return new TemplateModel({
      elements: keep(a.elements, this.elements),
      backgroundImage: keep(a.backgroundImage, this.backgroundImage),
      backgroundColor: keep(a.backgroundColor, this.backgroundColor),
      transparency: keep(a.transparency, this.transparency),
    });
  }

  equals(o: unknown): boolean {
    return (
      o instanceof TemplateModel &&
      same(o.elements, this.elements) &&
      o.backgroundImage === this.backgroundImage &&
      o.backgroundColor === this.backgroundColor &&
      o.transparency === this.transparency
    );
  }

  /**
   * Takes the same four fields as `equals`. A field hashed here but not compared there could give
   * equal models different hashes.
   */
  hashCode(): number {
    return hashAll(this.elements, this.backgroundImage, this.backgroundColor, this.transparency);
  }
}

export interface TemplateItemInit {
  templateId?: number;
  title?: string;
  coverImageUrl?: string;
  content?: TemplateModel;
  username?: string;
  authorUid?: number;
  iconImageUrl?: string;
}

/** One template as listed, opened and saved; `templateId` -1 is not on the server yet. */
export class TemplateItem {
  readonly templateId: number;
  readonly title: string;
  readonly coverImageUrl: string;
  readonly content: TemplateModel;
  readonly username: string;
  readonly authorUid: number;
  readonly iconImageUrl: string;

  /**
   * Every argument may be left out, so `new TemplateItem()` is a blank template with id -1 and an
   * empty card.
   */
  constructor(a: TemplateItemInit = {}) {
    this.templateId = a.templateId ?? -1;
    this.title = a.title ?? '';
    this.coverImageUrl = a.coverImageUrl ?? '';
    this.content = a.content ?? new TemplateModel();
    this.username = a.username ?? '';
    this.authorUid = a.authorUid ?? 0;
    this.iconImageUrl = a.iconImageUrl ?? '';
  }

  static fromJson(json: JsonMap): TemplateItem {
    const content = json.content;
    // Stays undefined when the content is absent or null, and the constructor then supplies an
    // empty model.
    let model: TemplateModel | undefined;
    if (content !== undefined && content !== null) {
      // Content that is present but no object, such as `[]`, fails the item. That is stricter than
      // a bad "elements" inside the content, which just reads as none.
      if (!isJsonObject(content)) throw new TypeError('"content": expected object');
      model = TemplateModel.fromJson(content);
    }
    return new TemplateItem({
      templateId: opt(json, 'templateId', 'int', -1),
      title: opt(json, 'title', 'string', ''),
      coverImageUrl: opt(json, 'coverImageUrl', 'string', ''),
      content: model,
      username: opt(json, 'username', 'string', ''),
      authorUid: opt(json, 'authorUid', 'int', 0),
      iconImageUrl: opt(json, 'iconImageUrl', 'string', ''),
    });
  }

  toJson(): JsonMap {
    return {
      templateId: this.templateId,
      title: this.title,
      coverImageUrl: this.coverImageUrl,
      content: this.content.toJson(),
      username: this.username,
      authorUid: this.authorUid,
      iconImageUrl: this.iconImageUrl,
    };
  }

  /**
   * Only the title, cover and content can change. The id and the author's fields are carried over,
   * so a copy still stands for the same template on the server.
   */
  copyWith(
    a: { title?: string | null; coverImageUrl?: string | null; content?: TemplateModel | null } = {},
  ): TemplateItem {
    return new TemplateItem({
      templateId: this.templateId,
      title: keep(a.title, this.title),
      coverImageUrl: keep(a.coverImageUrl, this.coverImageUrl),
      content: keep(a.content, this.content),
      username: this.username,
      authorUid: this.authorUid,
      iconImageUrl: this.iconImageUrl,
    });
  }

  /**
   * The id counts too: a template still at -1 is not equal to one with a server id, even when
   * everything else matches.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof TemplateItem &&
      o.templateId === this.templateId &&
      o.title === this.title &&
      o.coverImageUrl === this.coverImageUrl &&
      this.content.equals(o.content) &&
      o.username === this.username &&
      o.authorUid === this.authorUid &&
      o.iconImageUrl === this.iconImageUrl
    );
  }

  hashCode(): number {
    return hashAll(
      this.templateId,
      this.title,
      this.coverImageUrl,
      this.content,
      this.username,
      this.authorUid,
      this.iconImageUrl,
    );
  }
}

/** The template list of a server answer; one unreadable entry fails the whole list. */
export class TemplateListModel {
  readonly templateList: readonly TemplateItem[];

  constructor(a: { templateList?: readonly TemplateItem[] } = {}) {
    this.templateList = a.templateList ?? [];
  }

  static fromJson(json: JsonMap): TemplateListModel {
    const raw = json.templateList;
    // A missing list throws instead of reading as empty, so a malformed answer cannot pass for "no
    // templates".
    if (!Array.isArray(raw)) throw new TypeError('"templateList": expected list');
    return new TemplateListModel({
      templateList: raw.map((e, i) => {
        // The index is zero-based and appears only in this message. An error from inside an entry,
        // such as a numeric title, passes through without it.
        if (!isJsonObject(e)) throw new TypeError(`"templateList"[${i}]: expected object`);
        return TemplateItem.fromJson(e);
      }),
    });
  }

  /**
   * The entries of a list answer read one by one: an entry that is refused is left out and handed to
   * `refused`, so one bad template does not blank a list that others share.
   */
  static readEach(raw: readonly unknown[], refused: (index: number, error: unknown) => void): TemplateItem[] {
    const items: TemplateItem[] = [];
    // Runs synchronously and in order, so every call to `refused` has been made by the time the
    // list is returned.
    raw.forEach((e, i) => {
      try {
        // Thrown inside the try on purpose of sharing one path: an entry that is no object reaches
        // `refused` just like one with a bad field.
        if (!isJsonObject(e)) throw new TypeError(`"templateList"[${i}]: expected object`);
        items.push(TemplateItem.fromJson(e));
      } catch (error) {
        // `i` is the position in `raw`, not in the result. For [good, 3, good] it is called with 1
        // and two items come back. An error thrown by `refused` itself is not caught and ends the
        // reading.
        refused(i, error);
      }
    });
    return items;
  }

  toJson(): JsonMap {
    return { templateList: this.templateList.map((t) => t.toJson()) };
  }

  /**
   * An empty array replaces the list; null keeps it.
   */
  copyWith(a: { templateList?: readonly TemplateItem[] | null } = {}): TemplateListModel {
    return new TemplateListModel({ templateList: keep(a.templateList, this.templateList) });
  }

  equals(o: unknown): boolean {
    return o instanceof TemplateListModel && same(o.templateList, this.templateList);
  }

  hashCode(): number {
    return hashAll(this.templateList);
  }
}
