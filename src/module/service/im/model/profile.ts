import { asT, type AsKind, type JsonMap } from '@/global/utils/as_t';
import { AiInfo } from '@/module/service/network/model/ai_info';

/** The stored copy of an AI character's fields, keyed by `chatId`. */
export interface ProfileFields {
  chatId?: string | null;
  aiType?: string | null;
  author?: string | null;
  authorUid?: string | null;
  backgroundImageUrl?: string | null;
  character?: string | null;
  chatUid?: string | null;
  gender?: number | null;
  /** The avatar URL. */
  iconImage?: string | null;
  intro?: string | null;
  introduction?: string | null;
  lines?: string | null;
  longMemoryState?: boolean | null;
  public?: boolean | null;
  type?: number | null;
  /** The display name. */
  username?: string | null;
}

/** How each kept field is read, in the order the stored JSON lists them. */
const PROFILE_KINDS = {
  aiType: 'string',
  author: 'string',
  authorUid: 'string',
  backgroundImageUrl: 'string',
  character: 'string',
  chatId: 'string',
  chatUid: 'string',
  gender: 'int',
  iconImage: 'string',
  intro: 'string',
  introduction: 'string',
  lines: 'string',
  longMemoryState: 'bool',
  public: 'bool',
  type: 'int',
  username: 'string',
} as const satisfies Record<keyof ProfileFields, AsKind>;

export class Profile {
  chatId: string | null;
  aiType: string | null;
  author: string | null;
  authorUid: string | null;
  backgroundImageUrl: string | null;
  character: string | null;
  chatUid: string | null;
  gender: number | null;
  iconImage: string | null;
  intro: string | null;
  introduction: string | null;
  lines: string | null;
  longMemoryState: boolean | null;
  public: boolean | null;
  type: number | null;
  username: string | null;

  constructor(f: ProfileFields = {}) {
    this.chatId = f.chatId ?? null;
    this.aiType = f.aiType ?? null;
    this.author = f.author ?? null;
    this.authorUid = f.authorUid ?? null;
    this.backgroundImageUrl = f.backgroundImageUrl ?? null;
    this.character = f.character ?? null;
    this.chatUid = f.chatUid ?? null;
    this.gender = f.gender ?? null;
    this.iconImage = f.iconImage ?? null;
    this.intro = f.intro ?? null;
    this.introduction = f.introduction ?? null;
    this.lines = f.lines ?? null;
    this.longMemoryState = f.longMemoryState ?? null;
    this.public = f.public ?? null;
    this.type = f.type ?? null;
    this.username = f.username ?? null;
  }

  /** From a character's JSON map (the keys of `AiInfo.toJson`); missing values get their defaults. */
  static fromJson(map: JsonMap): Profile {
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(PROFILE_KINDS)) fields[key] = asT(kind, map, key);
    return new Profile(fields as ProfileFields);
  }

  /** The stored copy of a character the server described. */
  static fromAiInfo(info: AiInfo): Profile {
    return Profile.fromJson(info.toJson());
  }

  /** Back to a character record; the fields a profile does not keep get their defaults. */
  toAiInfo(): AiInfo {
    return AiInfo.fromJson(this.toJson());
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    for (const key of Object.keys(PROFILE_KINDS) as (keyof ProfileFields)[]) map[key] = this[key];
    return map;
  }
}
