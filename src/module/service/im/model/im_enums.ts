// Stored and serialised as their index.
export enum MsgType {
  /**
   * These numbers are persisted, so renumbering a member would make stored contents read back as
   * another kind; a new kind needs an unused number.
   */
  unknown = 0,
  text = 1,
  image = 2,
  emoji = 3,
  system = 4,
  date = 5,
  voice = 6,
  audioCall = 7,
  videoCall = 8,
  translate = 9,
  gift = 10,
}

export enum MsgDirection {
  send = 0,
  receive = 1,
}

export enum ConversationType {
  c2c = 0,
  group = 1,
}

/** A stored index read back: NULL and indexes outside the enumeration are absent. */
function fromIndex<E extends number>(values: Record<number, string>, v: unknown): E | null {
  // A numeric enum object also maps numbers to names: values[2] is 'image', values[42] is
  // undefined and gives null. The typeof check matters because a string such as 'text' is a key of
  // that object too.
  if (typeof v !== 'number' || !Number.isInteger(v) || values[v] === undefined) return null;
  return v as E;
}

export const msgTypeFromIndex = (v: unknown): MsgType | null => fromIndex<MsgType>(MsgType, v);
export const msgDirectionFromIndex = (v: unknown): MsgDirection | null =>
  fromIndex<MsgDirection>(MsgDirection, v);
export const conversationTypeFromIndex = (v: unknown): ConversationType | null =>
  fromIndex<ConversationType>(ConversationType, v);

/** "MsgType.text" and the like. */
export const msgTypeName = (v: MsgType): string => `MsgType.${MsgType[v]}`;
export const msgDirectionName = (v: MsgDirection): string => `MsgDirection.${MsgDirection[v]}`;
export const conversationTypeName = (v: ConversationType): string =>
  `ConversationType.${ConversationType[v]}`;
