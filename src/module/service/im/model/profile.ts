import { asT, type JsonMap } from '@/global/utils/as_t';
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
    return new Profile({
      chatId: asT('string', map, 'chatId'),
      aiType: asT('string', map, 'aiType'),
      author: asT('string', map, 'author'),
      authorUid: asT('string', map, 'authorUid'),
      backgroundImageUrl: asT('string', map, 'backgroundImageUrl'),
      character: asT('string', map, 'character'),
      chatUid: asT('string', map, 'chatUid'),
      gender: asT('int', map, 'gender'),
      iconImage: asT('string', map, 'iconImage'),
      intro: asT('string', map, 'intro'),
      introduction: asT('string', map, 'introduction'),
      lines: asT('string', map, 'lines'),
      longMemoryState: asT('bool', map, 'longMemoryState'),
      public: asT('bool', map, 'public'),
      type: asT('int', map, 'type'),
      username: asT('string', map, 'username'),
    });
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
    return {
      aiType: this.aiType,
      author: this.author,
      authorUid: this.authorUid,
      backgroundImageUrl: this.backgroundImageUrl,
      character: this.character,
      chatId: this.chatId,
      chatUid: this.chatUid,
      gender: this.gender,
      iconImage: this.iconImage,
      intro: this.intro,
      introduction: this.introduction,
      lines: this.lines,
      longMemoryState: this.longMemoryState,
      public: this.public,
      type: this.type,
      username: this.username,
    };
  }
}
