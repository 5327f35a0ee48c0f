// Library voices (tolerant), user-made voices (strict), the row shape of both, and the mix preview body.
import { asT, isJsonMap } from '@/global/utils/as_t';

import { VoiceConfig } from './ai_info';
import { asObjectList, strictObjectList, strictT, type JsonMap, type ModelInit } from './model_utils';

/** A library voice. */
export class VoiceConfigModel {
  description = '';
  gender = 0;
  imageUrl = '';
  name = '';
  voiceId = 0;
  voiceUrl = '';

  constructor(init: ModelInit<VoiceConfigModel> = {}) {
    // The field defaults are set first and init is laid over them, so a key left out keeps its
    // default, while a key present with undefined replaces it.
    Object.assign(this, init);
  }

  /**
   * The body names the class instead of using "this", which lets VoiceConfigListModel pass the
   * method on as a bare function. With "new this" that detached call would fail.
   */
  static fromJson(json?: JsonMap | null): VoiceConfigModel {
    return new VoiceConfigModel({
      description: asT('string', json, 'description'),
      gender: asT('int', json, 'gender'),
      imageUrl: asT('string', json, 'imageUrl'),
      name: asT('string', json, 'name'),
      voiceId: asT('int', json, 'voiceId'),
      voiceUrl: asT('string', json, 'voiceUrl'),
    });
  }

  toJson(): JsonMap {
    return {
      description: this.description,
      gender: this.gender,
      imageUrl: this.imageUrl,
      name: this.name,
      voiceId: this.voiceId,
      voiceUrl: this.voiceUrl,
    };
  }
}

/**
 * One page of library voices. The tolerant reader is used here, in contrast to VoiceResponse,
 * which reads a similar page strictly.
 */
export class VoiceConfigListModel {
  hasMore = false;
  nextOffset = 0;
  voiceConfigList: VoiceConfigModel[] = [];

  constructor(init: ModelInit<VoiceConfigListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): VoiceConfigListModel {
    return new VoiceConfigListModel({
      hasMore: asT('bool', json, 'hasMore'),
      nextOffset: asT('int', json, 'nextOffset'),
      voiceConfigList: asObjectList(json, 'voiceConfigList', VoiceConfigModel.fromJson, {
        nullElement: false,
      }),
    });
  }

  toJson(): JsonMap {
    return {
      voiceConfigList: this.voiceConfigList.map((v) => v.toJson()),
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
    };
  }
}

/** A user-made voice. Strict: any value of another kind fails the parse. */
export class VoiceItemModel {
  voiceName = '';
  desc = '';
  /**
   * The initialiser runs for every new item, so two items built without a setting do not share one
   * VoiceConfig.
   */
  voiceConfig: VoiceConfig = new VoiceConfig();
  voiceId = 0;
  authorUid = 0;
  authorName = '';
  voteCount = 0;
  hasVote = false;
  hasLike = false;
  likeCount = 0;
  voiceUrl = '';
  hasAdd = false;

  constructor(init: ModelInit<VoiceItemModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads one user-made voice. The nested setting is checked by hand first because
   * VoiceConfig.fromJson is only ever given an object here.
   */
  static fromJson(json?: JsonMap | null): VoiceItemModel {
    const vc = json ? json.voiceConfig : undefined;
    // Missing and null are accepted and become a setting read from {}; a value such as
    // "voiceConfig": "x" throws, with the field name in the message.
    if (vc !== undefined && vc !== null && !isJsonMap(vc))
      throw new TypeError('"voiceConfig": expected an object');
    return new VoiceItemModel({
      voiceName: strictT('string', json, 'voiceName'),
      desc: strictT('string', json, 'desc'),
      voiceConfig: VoiceConfig.fromJson(isJsonMap(vc) ? vc : {}),
      voiceId: strictT('int', json, 'voiceId'),
      authorUid: strictT('int', json, 'authorUid'),
      authorName: strictT('string', json, 'authorName'),
      voteCount: strictT('int', json, 'voteCount'),
      hasVote: strictT('bool', json, 'hasVote'),
      hasLike: strictT('bool', json, 'hasLike'),
      likeCount: strictT('int', json, 'likeCount'),
      voiceUrl: strictT('string', json, 'voiceUrl'),
      hasAdd: strictT('bool', json, 'hasAdd'),
    });
  }

  /**
   * Writes the same keys that fromJson reads; the nested setting goes through its own toJson, so
   * the result holds no VoiceConfig instance.
   */
  toJson(): JsonMap {
    return {
      voiceName: this.voiceName,
      desc: this.desc,
      voiceConfig: this.voiceConfig.toJson(),
      voiceId: this.voiceId,
      authorUid: this.authorUid,
      authorName: this.authorName,
      voteCount: this.voteCount,
      hasVote: this.hasVote,
      hasLike: this.hasLike,
      likeCount: this.likeCount,
      voiceUrl: this.voiceUrl,
      hasAdd: this.hasAdd,
    };
  }

  /** A copy taking the given values; the voice setting is shared. */
  copyWith(changes: { hasAdd?: boolean; hasLike?: boolean; likeCount?: number } = {}): VoiceItemModel {
    // The spread supplies the fields not named below it, so those three lines must stay after it.
    // Because ?? replaces only null and undefined, a passed false or 0 counts: likeCount 0 over 5
    // gives 0, while leaving it out keeps 5. A change made inside the copy's voiceConfig also
    // shows in the original.
    return new VoiceItemModel({
      ...this,
      hasAdd: changes.hasAdd ?? this.hasAdd,
      hasLike: changes.hasLike ?? this.hasLike,
      likeCount: changes.likeCount ?? this.likeCount,
    });
  }
}

/** A page of user-made voices. Strict. */
export class VoiceResponse {
  voiceList: VoiceItemModel[] = [];
  nextOffset = 0;
  hasMore = false;

  constructor(init: ModelInit<VoiceResponse> = {}) {
    Object.assign(this, init);
  }

  /**
   * Items are parsed by VoiceItemModel.fromJson, passed unbound, so that method must not come to
   * depend on "this".
   */
  static fromJson(json?: JsonMap | null): VoiceResponse {
    return new VoiceResponse({
      voiceList: strictObjectList(json, 'voiceList', VoiceItemModel.fromJson),
      nextOffset: strictT('int', json, 'nextOffset'),
      hasMore: strictT('bool', json, 'hasMore'),
    });
  }

  toJson(): JsonMap {
    return {
      voiceList: this.voiceList.map((v) => v.toJson()),
      nextOffset: this.nextOffset,
      hasMore: this.hasMore,
    };
  }
}

/** The one row shape the voice pages show for either kind of voice. */
export class CommonVoiceModel {
  voiceUrl = '';
  name = '';
  desc = '';
  voiceId = 0;
  /**
   * Null in a row made from a library voice, since only fromVoiceItem fills it; readers must
   * handle both cases.
   */
  voiceConfig: VoiceConfig | null = null;

  constructor(init: ModelInit<CommonVoiceModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Renames voiceName to name and keeps a reference to the item's own setting, so editing it
   * through the row also edits the item. Votes, likes and author are not carried over.
   */
  static fromVoiceItem(item: VoiceItemModel): CommonVoiceModel {
    return new CommonVoiceModel({
      voiceUrl: item.voiceUrl,
      name: item.voiceName,
      desc: item.desc,
      voiceId: item.voiceId,
      voiceConfig: item.voiceConfig,
    });
  }

  /**
   * Renames description to desc and leaves voiceConfig at null. Gender and image are dropped, so a
   * page that needs them has to keep the source voice.
   */
  static fromVoiceConfig(voice: VoiceConfigModel): CommonVoiceModel {
    return new CommonVoiceModel({
      voiceUrl: voice.voiceUrl,
      name: voice.name,
      desc: voice.description,
      voiceId: voice.voiceId,
    });
  }
}

/** The body of the voice-mix preview. */
export class MixVoiceModel {
  /**
   * Fixed for this body and sent with it; readonly makes the compiler refuse another value.
   */
  readonly scene = 3;
  text: string;
  voiceConfig: VoiceConfig;

  /**
   * Null and undefined both give a default setting. A given setting is held by reference, so
   * toJson writes whatever it contains when the body is built, not when this object was made.
   */
  constructor(text: string, voiceConfig?: VoiceConfig | null) {
    this.text = text;
    this.voiceConfig = voiceConfig ?? new VoiceConfig();
  }

  toJson(): JsonMap {
    return { scene: this.scene, text: this.text, voiceConfig: this.voiceConfig.toJson() };
  }
}
