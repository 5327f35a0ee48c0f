/*
 * Models the body of a chat message as one class per message kind and converts it to and from JSON
 * text. Each subclass adds its own fields, reads them in fromJson, writes them after msgType in
 * toJson and gives a short preview in displayString. The KINDS table links a type number to the
 * matching reader. One converter picks the reader by a type the caller passes, the other by the
 * msgType found in the text. Texts made of several parts share one separator, and their preview is
 * the last part.
 */
import { asNT, asT, isJsonMap, type JsonMap } from '@/global/utils/as_t';

import { MsgType, msgTypeFromIndex } from './im_enums';

/** The separator between the parts of an AI reply that are revealed one by one. */
export const PART_SEPARATOR = '^^';

/**
 * Splits both texts on "^^". Returns the larger part count (an absent text counts 0) and the parts
 * of each text (absent for an absent text).
 */
export function splitText(
  first?: string | null,
  second?: string | null,
): [number, string[] | null, string[] | null] {
  // An empty string splits into [''] and so counts as one part; only null or undefined counts as
  // none.
  const a = first == null ? null : first.split(PART_SEPARATOR);
  const b = second == null ? null : second.split(PART_SEPARATOR);
  return [Math.max(a?.length ?? 0, b?.length ?? 0), a, b];
}

/** The last part by the part count, taken from `first` where it has one, else from `second`. */
function lastPartPreview(first: string | null, second: string | null): string {
  // The index comes from the longer text. With first 't' and second 'a^^b', n is 2, a[1] is
  // missing and b[1] gives 'b'. `??` passes over missing parts only, so 'a^^' ends in an empty
  // part and previews as ''.
  const [n, a, b] = splitText(first, second);
  if (n === 0) return '';
  return a?.[n - 1] ?? b?.[n - 1] ?? '';
}

// Stored contents hold values of the right kind already; the tolerant readers handle the rest.
function nText(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : asNT('string', map, key);
}
function nInt(map: JsonMap, key: string): number | null {
  // A fraction fails isInteger and goes to the tolerant reader, as a string does; the string "12"
  // comes back as 12.
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : asNT('int', map, key);
}

function readMsgType(map: JsonMap): MsgType {
  // The cast does no range check. decode does that itself with msgTypeFromIndex before it picks a
  // reader.
  return (nInt(map, 'msgType') ?? MsgType.unknown) as MsgType;
}

/** The base of every message content; the reveal state is never serialised. */
export class ImMsgContent {
  msgType: MsgType;
  /**
   * Subclasses inherit this state. Each toJson lists its keys by hand, so changing these three
   * fields leaves the encoded text as it was.
   */
  splitIndex = 0;
  splitCount = 0;
  isSplitting = false;

  constructor(msgType: MsgType = MsgType.unknown) {
    this.msgType = msgType;
  }

  static fromJson(map: JsonMap): ImMsgContent {
    return new ImMsgContent(readMsgType(map));
  }

  toJson(): JsonMap {
    // Subclasses spread this map before their own keys, which keeps msgType first in the encoded
    // text.
    return { msgType: this.msgType };
  }

  get displayString(): string {
    return '';
  }
}

export class IMTextMsgContent extends ImMsgContent {
  text: string | null;
  /**
   * The type defaults to this class's kind but can be passed in, because fromJson hands on the
   * number found in the JSON. A map without msgType therefore gives a text content whose msgType
   * is unknown, not text. The other subclasses work the same way.
   */
  constructor(init: { text?: string | null } = {}, msgType: MsgType = MsgType.text) {
    super(msgType);
    this.text = init.text ?? null;
  }
  static fromJson(map: JsonMap): IMTextMsgContent {
    return new IMTextMsgContent({ text: nText(map, 'text') }, readMsgType(map));
  }
  toJson(): JsonMap {
    return { ...super.toJson(), text: this.text };
  }
  get displayString(): string {
    // With null as the first text, the preview depends on this text alone: 'a^^b' shows 'b'.
    return lastPartPreview(null, this.text);
  }
}

export class IMImageMsgContent extends ImMsgContent {
  url: string | null;
  localFileName: string | null;
  width: number | null;
  height: number | null;
  constructor(
    init: {
      url?: string | null;
      localFileName?: string | null;
      width?: number | null;
      height?: number | null;
    } = {},
    msgType: MsgType = MsgType.image,
  ) {
    super(msgType);
    this.url = init.url ?? null;
    this.localFileName = init.localFileName ?? null;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
  }
  static fromJson(map: JsonMap): IMImageMsgContent {
    return new IMImageMsgContent(
      {
        url: nText(map, 'url'),
        localFileName: nText(map, 'localFileName'),
        width: nInt(map, 'width'),
        height: nInt(map, 'height'),
      },
      readMsgType(map),
    );
  }
  toJson(): JsonMap {
    return {
      ...super.toJson(),
      url: this.url,
      localFileName: this.localFileName,
      width: this.width,
      height: this.height,
    };
  }
  get displayString(): string {
    // A fixed label, whichever of the fields are set; the other kinds without a previewable text
    // do the same.
    return '[图片]';
  }
}

export class IMEmojiMsgContent extends ImMsgContent {
  url: string | null;
  constructor(init: { url?: string | null } = {}, msgType: MsgType = MsgType.emoji) {
    super(msgType);
    this.url = init.url ?? null;
  }
  static fromJson(map: JsonMap): IMEmojiMsgContent {
    return new IMEmojiMsgContent({ url: nText(map, 'url') }, readMsgType(map));
  }
  toJson(): JsonMap {
    return { ...super.toJson(), url: this.url };
  }
  get displayString(): string {
    return '[表情]';
  }
}

export class IMSystemMsgContent extends ImMsgContent {
  text: string | null;
  isCustom: number;
  constructor(init: { text?: string | null; isCustom?: number } = {}, msgType: MsgType = MsgType.system) {
    super(msgType);
    this.text = init.text ?? null;
    this.isCustom = init.isCustom ?? 0;
  }
  static fromJson(map: JsonMap): IMSystemMsgContent {
    // Read with asT and not nInt because isCustom is never null: a missing key gives 0, while a
    // missing text stays null.
    return new IMSystemMsgContent(
      { text: nText(map, 'text'), isCustom: asT('int', map, 'isCustom') },
      readMsgType(map),
    );
  }
  toJson(): JsonMap {
    return { ...super.toJson(), text: this.text, isCustom: this.isCustom };
  }
  get displayString(): string {
    return '[系统消息]';
  }
}

export class IMDateMsgContent extends ImMsgContent {
  dateTime: number | null;
  constructor(init: { dateTime?: number | null } = {}, msgType: MsgType = MsgType.date) {
    super(msgType);
    this.dateTime = init.dateTime ?? null;
  }
  static fromJson(map: JsonMap): IMDateMsgContent {
    return new IMDateMsgContent({ dateTime: nInt(map, 'dateTime') }, readMsgType(map));
  }
  toJson(): JsonMap {
    return { ...super.toJson(), dateTime: this.dateTime };
  }
  get displayString(): string {
    return '[日期]';
  }
}

export class IMVoiceMsgContent extends ImMsgContent {
  voiceText: string | null;
  contentText: string | null;
  msgSubtype: number | null;
  fileName: string | null;
  constructor(
    init: {
      voiceText?: string | null;
      contentText?: string | null;
      msgSubtype?: number | null;
      fileName?: string | null;
    } = {},
    msgType: MsgType = MsgType.voice,
  ) {
    super(msgType);
    this.voiceText = init.voiceText ?? null;
    this.contentText = init.contentText ?? null;
    this.msgSubtype = init.msgSubtype ?? null;
    this.fileName = init.fileName ?? null;
  }
  static fromJson(map: JsonMap): IMVoiceMsgContent {
    return new IMVoiceMsgContent(
      {
        voiceText: nText(map, 'voiceText'),
        contentText: nText(map, 'contentText'),
        msgSubtype: nInt(map, 'msgSubtype'),
        fileName: nText(map, 'fileName'),
      },
      readMsgType(map),
    );
  }
  toJson(): JsonMap {
    return {
      ...super.toJson(),
      voiceText: this.voiceText,
      contentText: this.contentText,
      msgSubtype: this.msgSubtype,
      fileName: this.fileName,
    };
  }
  get displayString(): string {
    // voiceText plays no part here: contentText 'a^^b^^c' with voiceText 'x' shows 'c', and a null
    // contentText shows '' even when voiceText is set.
    return lastPartPreview(null, this.contentText);
  }
}

export class IMAudioCallMsgContent extends ImMsgContent {
  /** 1 answered, 2 cancelled, anything else not answered. */
  status: number | null;
  duration: number | null;
  time: number | null;
  constructor(
    init: { status?: number | null; duration?: number | null; time?: number | null } = {},
    msgType: MsgType = MsgType.audioCall,
  ) {
    super(msgType);
    this.status = init.status ?? null;
    this.duration = init.duration ?? null;
    this.time = init.time ?? null;
  }
  static fromJson(map: JsonMap): IMAudioCallMsgContent {
    return new IMAudioCallMsgContent(
      {
        status: nInt(map, 'status'),
        duration: nInt(map, 'duration'),
        time: nInt(map, 'time'),
      },
      readMsgType(map),
    );
  }
  toJson(): JsonMap {
    return { ...super.toJson(), status: this.status, duration: this.duration, time: this.time };
  }
  get displayString(): string {
    // The label is the same for every status, so an answered and a cancelled call look alike in a
    // preview.
    return '[语音通话]';
  }
}

export class IMVideoCallMsgContent extends ImMsgContent {
  status: number | null;
  duration: number | null;
  constructor(
    init: { status?: number | null; duration?: number | null } = {},
    msgType: MsgType = MsgType.videoCall,
  ) {
    super(msgType);
    this.status = init.status ?? null;
    this.duration = init.duration ?? null;
  }
  static fromJson(map: JsonMap): IMVideoCallMsgContent {
    return new IMVideoCallMsgContent(
      { status: nInt(map, 'status'), duration: nInt(map, 'duration') },
      readMsgType(map),
    );
  }
  toJson(): JsonMap {
    return { ...super.toJson(), status: this.status, duration: this.duration };
  }
  get displayString(): string {
    return '[视频通话]';
  }
}

export class IMTranslateMsgContent extends ImMsgContent {
  trans: string | null;
  text: string | null;
  constructor(
    init: { trans?: string | null; text?: string | null } = {},
    msgType: MsgType = MsgType.translate,
  ) {
    super(msgType);
    this.trans = init.trans ?? null;
    this.text = init.text ?? null;
  }
  static fromJson(map: JsonMap): IMTranslateMsgContent {
    return new IMTranslateMsgContent(
      { trans: nText(map, 'trans'), text: nText(map, 'text') },
      readMsgType(map),
    );
  }
  toJson(): JsonMap {
    return { ...super.toJson(), trans: this.trans, text: this.text };
  }
  get displayString(): string {
    // trans wins when it has a part at the last index: 't1^^t2' over 'a^^b' shows 't2'. A shorter
    // trans, 't' over 'a^^b', gives way to 'b' from text.
    return lastPartPreview(this.trans, this.text);
  }
}

export class ImGiftMsgContent extends ImMsgContent {
  intimacy: number;
  msg: string;
  title: string;
  imageUrl: string;
  constructor(
    init: { intimacy?: number; msg?: string; title?: string; imageUrl?: string } = {},
    msgType: MsgType = MsgType.gift,
  ) {
    super(msgType);
    // The gift fields default to 0 and '' instead of null, so code that shows a gift needs no null
    // checks.
    this.intimacy = init.intimacy ?? 0;
    this.msg = init.msg ?? '';
    this.title = init.title ?? '';
    this.imageUrl = init.imageUrl ?? '';
  }
  static fromJson(map: JsonMap): ImGiftMsgContent {
    return new ImGiftMsgContent(
      {
        intimacy: asT('int', map, 'intimacy'),
        msg: asT('string', map, 'msg'),
        title: asT('string', map, 'title'),
        imageUrl: asT('string', map, 'imageUrl'),
      },
      readMsgType(map),
    );
  }
  toJson(): JsonMap {
    return {
      ...super.toJson(),
      intimacy: this.intimacy,
      msg: this.msg,
      title: this.title,
      imageUrl: this.imageUrl,
    };
  }
  get displayString(): string {
    return '[礼物]';
  }
}

/**
 * The Record type makes the compiler demand an entry for each MsgType, so adding a kind fails to
 * build until its reader is listed. The readers are passed as bare functions, which works because
 * each fromJson names its class and does not use `this`.
 */
const KINDS: Record<MsgType, (map: JsonMap) => ImMsgContent> = {
  // Ignores the map, so other keys of an unknown content are dropped and will not be there when it
  // is encoded again.
  [MsgType.unknown]: () => new ImMsgContent(MsgType.unknown),
  [MsgType.text]: IMTextMsgContent.fromJson,
  [MsgType.image]: IMImageMsgContent.fromJson,
  [MsgType.emoji]: IMEmojiMsgContent.fromJson,
  [MsgType.system]: IMSystemMsgContent.fromJson,
  [MsgType.date]: IMDateMsgContent.fromJson,
  [MsgType.voice]: IMVoiceMsgContent.fromJson,
  [MsgType.audioCall]: IMAudioCallMsgContent.fromJson,
  [MsgType.videoCall]: IMVideoCallMsgContent.fromJson,
  [MsgType.translate]: IMTranslateMsgContent.fromJson,
  [MsgType.gift]: ImGiftMsgContent.fromJson,
};

function parseObject(text: string): JsonMap {
  // Malformed text makes JSON.parse throw, and valid JSON of another shape, such as [1], throws on
  // the next line. Neither is caught here, so callers of convert and decode must be ready for an
  // error.
  const v: unknown = JSON.parse(text);
  if (!isJsonMap(v)) throw new Error('message content is not a JSON object');
  return v;
}

export const ImMsgContentConverter = {
  /** The content of the kind `msgType` names, read from JSON text; nothing for an absent text. */
  convert(msgType: MsgType, text: string | null | undefined): ImMsgContent | null {
    if (text == null) return null;
    const map = parseObject(text);
    // The argument alone chooses the class; a msgType inside the text only ends up in the
    // content's field. The fallback covers a number that has no entry in the table at run time.
    return (KINDS[msgType] ?? KINDS[MsgType.unknown])(map);
  },
};

/** The `content` column: JSON text with "msgType" first. */
export const MsgContentConverter = {
  encode(content: ImMsgContent | null | undefined): string {
    // The result is a string even for an absent content, and decode turns that literal back into
    // null.
    return content == null ? 'null' : JSON.stringify(content.toJson());
  },
  decode(text: string | null | undefined): ImMsgContent | null {
    if (text == null) return null;
    // An absent content was written as the JSON literal null.
    if (text.trim() === 'null') return null;
    const map = parseObject(text);
    // A missing msgType counts as unknown, 0, which has its own entry in the table; a number such
    // as 42 gives null.
    const type = msgTypeFromIndex(nInt(map, 'msgType') ?? MsgType.unknown);
    // The content reports unknown and not the number that was read, so encoding it again writes
    // msgType 0.
    if (type === null) return new ImMsgContent(MsgType.unknown);
    return KINDS[type](map);
  },
};
