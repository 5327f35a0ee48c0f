/*
 * Maps method calls about characters, chat, gifts, memories and voices to requests on fixed server
 * paths. The static class keeps no state: a method builds its key map and hands it to `apiGet` or
 * `apiPost`. Where the answer has a known model, the awaited response goes through `typed` with
 * that model's `fromJson`; otherwise the caller gets `HttpResponse<unknown>` and reads the data
 * itself. The two speech methods bypass this path and return an Observable from the speech stream
 * module. Left-out optional arguments become null in the map, and such keys do not reach the
 * server.
 */
import type { Observable } from 'rxjs';

import {
  AiChatResp,
  AiInfo,
  AiInfoCallListModel,
  AiLabelListModel,
  AiListModel,
  CharacterListItem,
  CharacterListModel,
  GiftListModel,
  GiftWallListModel,
  SendGiftResp,
  SystemSessionResp,
  VoiceConfigListModel,
  VoiceResponse,
  type MixVoiceModel,
  type VoiceConfig,
} from '../model';
import { postAudioSynthesisStream, postRawStream } from '../speech_stream';
import { apiGet, apiPost, intId, typed, type HttpResponse } from './api_support';

/** `aiAction` kinds: like, dislike, a correction, a report. */
export type AiActionKind = 'dig' | 'cons' | 'feedback' | 'report';

/**
 * `sendAiMessage` fills in whatever is left out: null for the ids and the picture, 1 for `scene`,
 * false for `voice`.
 */
export interface SendAiMessageOptions {
  clientMessageId?: string | null;
  imageUrl?: string | null;
  messageId?: string | null;
  /** 1 a chat message (default), 2 the voice call. */
  scene?: number;
  voice?: boolean;
}

/**
 * One shape serves both creating and updating; only the presence of `chatId` tells them apart, so
 * an update must also supply all the required fields.
 */
export interface CreateAiArgs {
  /** Absent for a new character. */
  chatId?: string | null;
  gender: number;
  iconImage: string;
  intro: string;
  introduction: string;
  language?: string | null;
  username: string;
  voiceConfig?: VoiceConfig | null;
  voiceId: number;
}

export interface CreateCharacterArgs {
  character: string;
  /** Absent for a new persona. */
  characterId?: string | null;
  gender: number;
  iconImage?: string | null;
  introduction: string;
  username: string;
}

export interface CreateMemoryArgs {
  content: string;
  label: string;
  /** Absent for a new memory. */
  labelId?: number | null;
  type: number;
  uniqueId: string;
}

export interface PublishVoiceArgs {
  desc: string;
  voiceConfig: VoiceConfig;
  voiceName: string;
  voiceUrl: string;
}

/** The server calls about AI characters, chat, gifts, memories, personas, nicknames and voices. */
export class AiApi {
  /** tab 1 the recommendations, 2 the chat tab's banners. */
  static async getAiList(offset: number, tab: number): Promise<HttpResponse<AiListModel>> {
    // The page size is fixed here, so a caller pages by moving `offset`, not by asking for more.
    // As query values the numbers arrive as strings, for example tab "1", count "20".
    return typed(await apiGet('morvelkin/ai/list', { tab, count: 20, offset }), AiListModel.fromJson);
  }

  static async getSystemSessionUnreadCount(): Promise<HttpResponse<SystemSessionResp>> {
    return typed(await apiGet('morvelkin/message/getUnreadCount'), SystemSessionResp.fromJson);
  }

  static async getAiInfo(chatId: string): Promise<HttpResponse<AiInfo>> {
    return typed(await apiGet('morvelkin/ai/info', { chatId }), AiInfo.fromJson);
  }

  static async getGiftList(): Promise<HttpResponse<GiftListModel>> {
    return typed(await apiGet('gift/list'), GiftListModel.fromJson);
  }

  static async getMemoryList(type: number, uniqueId: string): Promise<HttpResponse<AiLabelListModel>> {
    return typed(await apiGet('morvelkin/memory/list', { type, uniqueId }), AiLabelListModel.fromJson);
  }

  static async getCharacterList(chatId: string, offset: number): Promise<HttpResponse<CharacterListModel>> {
    // Personas come in pages of 50, unlike the 20 of the other paged lists here, so an offset step
    // copied from those would be wrong.
    return typed(
      await apiGet('morvelkin/character/list', { offset, count: 50, chatId }),
      CharacterListModel.fromJson,
    );
  }

  static async getCharacterInfo(characterId: string): Promise<HttpResponse<CharacterListItem>> {
    return typed(await apiGet('morvelkin/character/info', { characterId }), CharacterListItem.fromJson);
  }

  static async getAiCallList(chatId: string): Promise<HttpResponse<AiInfoCallListModel>> {
    return typed(await apiGet('morvelkin/nickname/list', { chatId }), AiInfoCallListModel.fromJson);
  }

  static async getGiftWall(toUid: string): Promise<HttpResponse<GiftWallListModel>> {
    // `scene` is fixed at 3 for this call and is unrelated to the `scene` option of
    // `sendAiMessage`.
    return typed(await apiGet('morvelkin/wall', { scene: 3, toUid }), GiftWallListModel.fromJson);
  }

  static async getVoiceList(offset: number): Promise<HttpResponse<VoiceConfigListModel>> {
    return typed(await apiGet('morvelkin/voice/list', { count: 20, offset }), VoiceConfigListModel.fromJson);
  }

  /** type 1 the user's own voices, 2 the voice square. */
  static async getVoiceResponseList(offset: number, type: number): Promise<HttpResponse<VoiceResponse>> {
    return typed(await apiGet('ravu/user/voice/list', { count: 20, offset, type }), VoiceResponse.fromJson);
  }

  static async searchVoiceList(
    offset: number,
    searchKey: string,
  ): Promise<HttpResponse<VoiceConfigListModel>> {
    // The key is passed on as given, without trimming or a check for an empty string.
    return typed(
      await apiGet('ravu/voice/search', { count: 20, offset, searchKey }),
      VoiceConfigListModel.fromJson,
    );
  }

  /** The character's answer; `content` is absent for a picture. */
  static async sendAiMessage(
    chatId: string,
    content: string | null | undefined,
    opts: SendAiMessageOptions = {},
  ): Promise<HttpResponse<AiChatResp>> {
    // `??` replaces only null and undefined, so an empty `content`, a `voice` of false or a
    // `scene` of 0 is sent as it stands. With null content, an `imageUrl`, scene 2 and voice true,
    // the body holds just chatId, voice, scene and imageUrl.
    return typed(
      await apiPost('morvelkin/ai/completion', {
        chatId,
        content: content ?? null,
        voice: opts.voice ?? false,
        scene: opts.scene ?? 1,
        clientMessageId: opts.clientMessageId ?? null,
        messageId: opts.messageId ?? null,
        imageUrl: opts.imageUrl ?? null,
      }),
      AiChatResp.fromJson,
    );
  }

  /** `toUid` is the character's chatUid. */
  static async sendGift(args: {
    giftId: number;
    msg?: string | null;
    toUid: string;
  }): Promise<HttpResponse<SendGiftResp>> {
    // `count` is fixed at 1, so giving several gifts takes several calls.
    return typed(
      await apiPost('morvelkin/ai/sendGift', {
        toUid: args.toUid,
        giftId: args.giftId,
        count: 1,
        msg: args.msg ?? null,
      }),
      SendGiftResp.fromJson,
    );
  }

  static voiceTTL(chatId: string): Promise<HttpResponse<unknown>> {
    return apiPost('morvelkin/voice/ttl', { chatId });
  }

  static clearMessage(chatId: string): Promise<HttpResponse<unknown>> {
    return apiPost('morvelkin/clearMessage', { chatId });
  }

  /** action 1 switches the long memory on, 0 off. */
  static setLongMemory(action: number, chatId: string): Promise<HttpResponse<unknown>> {
    return apiPost('morvelkin/setLongMemory', { chatId, action });
  }

  static async createAi(args: CreateAiArgs): Promise<HttpResponse<AiInfo>> {
    // `chatId` null makes a new character, a set one updates it. `public`, `sync` and `type` are
    // constants sent in both cases. The voice config has to go through `toJson` because the body
    // needs plain data, not the model object.
    return typed(
      await apiPost('morvelkin/ai/createOrUpdate', {
        gender: args.gender,
        iconImage: args.iconImage,
        username: args.username,
        intro: args.intro,
        introduction: args.introduction,
        chatId: args.chatId ?? null,
        public: true,
        sync: false,
        type: 1,
        voiceId: args.voiceId,
        language: args.language ?? null,
        voiceConfig: args.voiceConfig ? args.voiceConfig.toJson() : null,
      }),
      AiInfo.fromJson,
    );
  }

  static createCharacter(args: CreateCharacterArgs): Promise<HttpResponse<unknown>> {
    // Works like `createAi`: a null `characterId` creates, a set one modifies. The answer is not
    // typed, so a caller that needs the new id reads it from `getCharacterList`.
    return apiPost('morvelkin/character/createOrModify', {
      character: args.character,
      characterId: args.characterId ?? null,
      gender: args.gender,
      iconImage: args.iconImage ?? null,
      username: args.username,
      introduction: args.introduction,
    });
  }

  /** action 1 chooses the persona for the chat, 0 unchooses it; the data is the persona list. */
  static useCharacter(action: number, characterId: string, chatId: string): Promise<HttpResponse<unknown>> {
    return apiPost('morvelkin/character/use', { action, characterId, chatId });
  }

  static deleteCharacter(characterId: string): Promise<HttpResponse<unknown>> {
    return apiPost('morvelkin/character/delete', { characterId });
  }

  static createMemory(args: CreateMemoryArgs): Promise<HttpResponse<unknown>> {
    // `labelId` picks between adding and editing. Empty `content` is kept and sent, so an edit can
    // blank a memory's text while its label stays.
    return apiPost('morvelkin/memory/createOrModify', {
      content: args.content,
      label: args.label,
      labelId: args.labelId ?? null,
      type: args.type,
      uniqueId: args.uniqueId,
    });
  }

  static deleteMemory(labelId: number, type: number, uniqueId: string): Promise<HttpResponse<unknown>> {
    // The label id goes together with the `type` and `uniqueId` the memory was created under.
    return apiPost('morvelkin/memory/delete', { labelId, type, uniqueId });
  }

  /** Adds a public character as the user's own; the answer is the user's copy. */
  static async addFriend(chatUid: string): Promise<HttpResponse<AiInfo>> {
    // Takes the `chatUid`, not the `chatId` most calls here use. The returned copy has a `chatId`
    // of its own, which later calls about the user's character must use.
    return typed(await apiPost('morvelkin/ai/clone', { chatUid }), AiInfo.fromJson);
  }

  static deleteAi(chatId: string): Promise<HttpResponse<unknown>> {
    return apiPost('morvelkin/ai/delete', { chatId });
  }

  /** `content` goes only with "feedback" and "report". */
  static aiAction(
    action: AiActionKind,
    chatId: string,
    opts: { content?: string | null } = {},
  ): Promise<HttpResponse<unknown>> {
    // The method forwards `content` with whichever action it is given; keeping to the rule above
    // is up to the caller.
    return apiPost('morvelkin/ai/action', { chatId, content: opts.content ?? null, action });
  }

  static async search(searchKey: string): Promise<HttpResponse<AiListModel>> {
    // Has neither offset nor count, so there is no next page to ask for.
    return typed(await apiPost('morvelkin/ai/search', { searchKey }), AiListModel.fromJson);
  }

  /** "chatId" travels as a JSON number here. */
  static updateLanguage(chatId: string | number, language: string): Promise<HttpResponse<unknown>> {
    // `intId` lets callers keep the id as a string: "2000002" leaves as 2000002.
    return apiPost('morvelkin/ai/updateLanguage', { chatId: intId(chatId), language });
  }

  /** action 1 like, 0 unlike, 4 add to the user's voices. */
  static voteVoice(action: number, voiceId: number): Promise<HttpResponse<unknown>> {
    return apiPost('ravu/user/voice/action', { action, voiceId });
  }

  static publishVoice(args: PublishVoiceArgs): Promise<HttpResponse<unknown>> {
    // Unlike in `createAi`, the voice config is required here, so `toJson` is called without a
    // null check.
    return apiPost('ravu/user/voice/create', {
      desc: args.desc,
      voiceName: args.voiceName,
      voiceConfig: args.voiceConfig.toJson(),
      voiceUrl: args.voiceUrl,
    });
  }

  /** The speech lines of a text in the character's voice; "chatId" travels as a JSON number. */
  static textToVoice(chatId: string | number, text: string): Observable<string> {
    // Not a promise: the caller subscribes, and the lines arrive as strings that no model has
    // parsed.
    return postRawStream({ text, chatId: intId(chatId) });
  }

  /** The hex audio of a voice-mix preview; a refused synthesis ends it without audio, not with an error. */
  static mixVoice(model: MixVoiceModel): Observable<string> {
    // `skipRefused` is what selects that quiet ending, so a subscriber must be ready for a stream
    // that completes without having emitted audio.
    return postAudioSynthesisStream(model.toJson(), { skipRefused: true });
  }
}
