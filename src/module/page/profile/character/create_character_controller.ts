/*
 * Holds the state and actions behind the character form. Route arguments fill the text
 * controllers, `Rx` values and voice fields, the user's taps change them, and a save reads them
 * back into one of two server calls. `firstFrame` does the filling, so `from` and `uniqueId` are
 * null before it. `upload` then drives the save in a fixed order: input checks, picture upload,
 * server call, navigation. Loading, picking and the steps after a character is saved look at
 * `pageValid` once their wait is over, because the page may have closed meanwhile.
 */
import { TextEditingController } from '@/common/utils/text_editing_controller';
import {
  hideLoading as hide,
  showLoading as show,
  toast as showToast,
} from '@/common/widgets/dialog/loading';
import { appConfig } from '@/config/app_config';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { CharacterEvent, CommonEvent, MsgEvent } from '@/global/rx/event_keys';
import { rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { VoiceSelectionResult } from '@/module/page/profile/voice/voice_selection_result';
import { ImClient } from '@/module/service/im/im_client';
import { ConversationType } from '@/module/service/im/model/im_enums';
import { Profile } from '@/module/service/im/model/profile';
import { AiApi, type CreateAiArgs, type CreateCharacterArgs } from '@/module/service/network/api/ai_api';
import { UploadFileApi } from '@/module/service/network/api/upload_file_api';
import { type HttpResponse, refusalText, NETWORK_FAILURE_TOAST } from '@/module/service/network/http_response';
import {
  AiInfo,
  VoiceConfig,
  type CharacterListItem,
  type VoiceConfigModel,
} from '@/module/service/network/model';
import { appLifecycle } from '@/platform/app_lifecycle';
import type { AppRoute } from '@/router/route';

import { appRouter } from '../../account/lazy_ui';
import {
  isNetworkPicture,
  profilePicturePort,
  type PictureUploads,
  type ProfilePicturePort,
} from '../profile_picture_port';
import { mergeVoiceResult, voiceTone } from './character_voice';

const TAG = 'CreateCharacterController';

/** The reply languages by the names the server takes, in the order the chips show them. */
export const CHARACTER_LANGUAGES = ['中文', '韩语', '日语', '英语'] as const;

/** Gender codes of the three choices. */
export const GENDER_FEMALE = 1;
export const GENDER_MALE = 0;
export const GENDER_NONE = -1;

export const SETTING_MAX = 500;
export const OPENING_LINE_MAX = 50;
export const NICKNAME_MAX = 20;

/**
 * The calls the controller makes, and no more. `createCharacter` may answer with anything, as only
 * its code is read, while `createAi` must bring back an `AiInfo`, whose `chatId` is needed to open
 * the chat.
 */
export interface CreateCharacterApi {
  getCharacterInfo(characterId: string): Promise<HttpResponse<CharacterListItem>>;
  createCharacter(args: CreateCharacterArgs): Promise<HttpResponse<unknown>>;
  createAi(args: CreateAiArgs): Promise<HttpResponse<AiInfo>>;
}

/** The roads that close the page after a save take the page's own route: nothing when it has gone. */
export interface CharacterRouter {
  /**
   * Resolves with what the opened page hands back; `onTapVoice` waits for it to learn the chosen
   * voice.
   */
  push(path: string, args?: Record<string, unknown>): Promise<unknown>;
  pop(route?: AppRoute | null): void;
  popUntil(path: string, route?: AppRoute | null): void;
  replace(path: string, args?: Record<string, unknown>, route?: AppRoute | null): unknown;
  removeAll(path: string): void;
}

/**
 * Each member can be left out on its own; the constructor fills the gaps, so a caller may replace
 * just the one it cares about.
 */
export interface CreateCharacterDeps {
  api?: CreateCharacterApi;
  uploads?: PictureUploads;
  router?: CharacterRouter;
  toast?: (text: string) => void;
  showLoading?: () => void;
  hideLoading?: () => void;
  closeKeyboard?: () => void;
  pictures?: () => ProfilePicturePort;
  updateProfile?: (profile: Profile, chatId: string) => Promise<void>;
}

/**
 * `appRouter()` is called inside each arrow, so the router is looked up when a page moves and not
 * when this module loads. Mind the argument order: `popUntilFrom` and `replaceRoute` take the
 * route first, the interface takes it last.
 */
const lazyCharacterRouter: CharacterRouter = {
  push: (path, args) => appRouter().push(path, args),
  pop: (route) => appRouter().popRoute(route),
  popUntil: (path, route) => appRouter().popUntilFrom(route, path),
  replace: (path, args, route) => appRouter().replaceRoute(route, path, args),
  removeAll: (path) => appRouter().removeAll(path),
};

/**
 * "/create_character": creates or edits a character, or creates or edits a persona ("from"
 * "my_character"). "from" decides the title, the cards, the checks and where the page goes after a save.
 */
export class CreateCharacterController extends AbsGetXController {
  readonly nicknameController = new TextEditingController();
  readonly settingController = new TextEditingController();
  readonly openingLineController = new TextEditingController();
  readonly gender = new Rx<number>(GENDER_MALE);
  /** A network URL, or a file picked in this editing session (then `avatarIsLocal`). */
  avatar: string | null = null;
  /** Only a picture `pickAvatar` gave is read and uploaded; the server's picture goes back as it came. */
  avatarIsLocal = false;
  readonly settingLength = new Rx<number>(0);
  readonly openingLineLength = new Rx<number>(0);
  /**
   * Set only by a merged result of the voice page; it stays null for a voice that came with the
   * character.
   */
  pickedVoice: VoiceConfigModel | null = null;
  voiceConfig: VoiceConfig | null = null;
  /**
   * A blank record until a character is filled in, so the getters can read `recommend` and the
   * like without a null check.
   */
  aiInfo = new AiInfo();
  from: string | null = null;
  /**
   * Sent as `characterId` when saving a persona and as `chatId` otherwise; null when the route
   * brought none.
   */
  uniqueId: string | null = null;
  readonly languages = CHARACTER_LANGUAGES;
  /**
   * Position in `CHARACTER_LANGUAGES`, not the name itself; the save turns it back into a name.
   */
  readonly languageIndex = new Rx<number>(0);
  voiceId: number | null = null;
  voiceName: string | null = null;
  voiceUrl: string | null = null;

  /** A save (or the voice page) is under way: further taps do nothing. */
  private _saving = false;
  private _voiceOpen = false;
  private readonly deps: Required<CreateCharacterDeps>;

  /**
   * `ImClient.ins` and `appLifecycle` are touched inside arrows, so building the controller does
   * not reach for them yet.
   */
  constructor(deps: CreateCharacterDeps = {}) {
    super();
    this.deps = {
      api: deps.api ?? AiApi,
      uploads: deps.uploads ?? UploadFileApi,
      router: deps.router ?? lazyCharacterRouter,
      toast: deps.toast ?? showToast,
      showLoading: deps.showLoading ?? (() => show()),
      hideLoading: deps.hideLoading ?? hide,
      closeKeyboard: deps.closeKeyboard ?? (() => appLifecycle.dismissKeyboard()),
      pictures: deps.pictures ?? profilePicturePort,
      updateProfile: deps.updateProfile ?? ((p, chatId) => ImClient.ins.updateProfile(p, chatId)),
    };
  }

  /**
   * False until `_initData` has read `from`.
   */
  get isPersona(): boolean {
    return this.from === 'my_character';
  }

  get title(): string {
    switch (this.from) {
      case 'my_character':
        return '我的人设';
      case 'create_ai':
        return '创建角色';
      case 'user_page':
        return '创建人物';
      default:
        return '';
    }
  }

  /**
   * Hiding a card does not clear it: for a recommended character the setting, opening line and
   * voice still hold what `_fillFromCharacter` put there, and the save sends them back.
   */
  get showSetting(): boolean {
    return !this.aiInfo.recommend;
  }
  get showLanguage(): boolean {
    return !this.isPersona;
  }
  get showOpeningLine(): boolean {
    return !this.isPersona && !this.aiInfo.recommend;
  }
  get showVoice(): boolean {
    return !this.isPersona && !this.aiInfo.recommend;
  }
  get showMemory(): boolean {
    return !this.isPersona;
  }
  get voiceText(): string {
    return voiceTone(
      { voiceConfig: this.voiceConfig, pickedVoice: this.pickedVoice, voiceId: this.voiceId },
      this.aiInfo.voiceName,
    );
  }
  get saving(): boolean {
    return this._saving;
  }

  initState(): void {
    super.initState();
    this.addSubscription(
      this.settingController.addListener(() => {
        // Counts UTF-16 units, not visible characters: "你好" gives 2, and a single 😀 gives 2 as
        // well.
        this.settingLength.value = this.settingController.text.length;
      }),
    );
    this.addSubscription(
      this.openingLineController.addListener(() => {
        this.openingLineLength.value = this.openingLineController.text.length;
      }),
    );
  }

  async firstFrame(): Promise<void> {
    await this._initData();
  }

  disposeState(): void {
    super.disposeState();
    this.nicknameController.dispose();
    this.settingController.dispose();
    this.openingLineController.dispose();
  }

  /**
   * For callers that may finish after the page has closed; a rebuild is asked for only while it is
   * there.
   */
  private _updatePage(): void {
    if (this.pageValid) this.update();
  }

  /**
   * Chooses one source for the form. A search brings just a nickname, the three character entries
   * bring a whole `AiInfo` in `data`, and any other entry with an id loads a persona from the
   * server. With neither, as for a new persona, the form stays blank.
   */
  async _initData(): Promise<void> {
    this.from = this.getArgument('from', 'string');
    this.uniqueId = this.getArgument('uniqueId', 'string');
    const from = this.from;
    if (from === 'search_page') {
      this.nicknameController.text = this.getArgument('nickname', 'string') ?? '';
    } else if (from === 'user_page' || from === 'chat' || from === 'space') {
      const data = this.getArgument('data');
      if (data instanceof AiInfo) this._fillFromCharacter(data);
    } else if (this.uniqueId !== null) {
      await this._loadPersona(this.uniqueId);
    }
    this._updatePage();
  }

  /**
   * Keeps the caller's object as `aiInfo` without copying it. The names are easy to swap: the
   * setting box holds `intro`, the opening line box holds `introduction`.
   */
  private _fillFromCharacter(info: AiInfo): void {
    this.avatar = info.iconImage;
    this.avatarIsLocal = false;
    this.gender.value = info.gender;
    this.nicknameController.text = info.username;
    this.settingController.text = info.intro;
    this.openingLineController.text = info.introduction;
    this.aiInfo = info;
    this.voiceId = info.voiceId;
    this.voiceName = info.voiceName;
    this.voiceUrl = info.voiceUrl;
    this.voiceConfig = info.voiceConfig;
    // '日语' is found at 2. A name outside the list gives -1, which becomes 0, so a later save would
    // send '中文'.
    const i = CHARACTER_LANGUAGES.indexOf(info.language as (typeof CHARACTER_LANGUAGES)[number]);
    this.languageIndex.value = i < 0 ? 0 : i;
  }

  /**
   * A persona keeps its setting text in `character`, not in `intro`. When the read fails the form
   * is left as it was and the user gets no message.
   */
  private async _loadPersona(characterId: string): Promise<void> {
    let res: HttpResponse<CharacterListItem>;
    try {
      res = await this.deps.api.getCharacterInfo(characterId);
    } catch (e) {
      Log.e(TAG, `persona not read: ${String(e)}`);
      return;
    }
    // The page check belongs after the await: `disposeState` may have disposed the text
    // controllers by now.
    if (res.code !== 0 || !res.data || !this.pageValid) return;
    const persona = res.data;
    this.avatar = persona.iconImage;
    this.avatarIsLocal = false;
    this.nicknameController.text = persona.username;
    this.gender.value = persona.gender;
    this.settingController.text = persona.character;
  }

  /**
   * Takes the gender code (1, 0 or -1), not the position of the tapped choice.
   */
  selectGender(code: number): void {
    this.gender.value = code;
    this._updatePage();
  }

  selectLanguage(index: number): void {
    // With four languages, 0 to 3 are accepted; anything else leaves the choice alone.
    if (index < 0 || index >= CHARACTER_LANGUAGES.length) return;
    this.languageIndex.value = index;
    this._updatePage();
  }

  /** The picture card: the picker with a square crop, then the compressor (500 x 500). */
  async pickAvatar(): Promise<void> {
    try {
      await this.deps.pictures().pickSquarePicture(this.context, (file) => {
        // The file can arrive after the page has closed. Path and flag are set together, because
        // `_uploadedPicture` uploads only when the flag is set.
        if (!this.pageValid) return;
        this.avatar = file;
        this.avatarIsLocal = true;
        this._updatePage();
      });
    } catch (e) {
      Log.e(TAG, `picture not picked: ${String(e)}`);
    }
  }

  /** The voice row: the voice settings page, whose answer is merged into the page's voice. */
  async onTapVoice(): Promise<void> {
    if (this._voiceOpen) return;
    const config = this.voiceConfig;
    // A voice picked on this visit is the current choice: handed back unchanged (the back arrow),
    // it must still name that voice.
    const picked = this.pickedVoice;
    // The object is kept in a variable because its identity matters below: getting this same
    // instance back means no choice was made. A character without a mix gets a neutral one, since
    // the voice page is handed a config in either case.
    const selection = new VoiceSelectionResult(
      config ?? new VoiceConfig({ pitch: 0, speed: 0.0, voiceWeightList: [], vol: 0, source: 0 }),
      config ? config.source : 0,
      this.voiceId,
      picked ? picked.name : this.voiceName,
      picked ? picked.voiceUrl : this.voiceUrl,
      picked ? picked.description : null,
    );
    // Set before the await so a second tap cannot open the page twice. There is no catch: a failed
    // push resets the flag and still reaches the caller.
    this._voiceOpen = true;
    let popped: unknown;
    try {
      popped = await this.deps.router.push('/voice_settings', {
        data: selection,
        from: 'create_ai',
      });
    } finally {
      this._voiceOpen = false;
    }
    // A plain close may hand back nothing, so only an object is searched for `data`.
    if (!this.pageValid || popped === null || typeof popped !== 'object') return;
    const data = (popped as Record<string, unknown>).data;
    // The back arrow hands our own selection back: nothing was chosen, so the voice stays as it was
    // (read as a result, the empty stand-in of a character without a mix would become one).
    if (data === selection) return;
    const merged = mergeVoiceResult(
      { voiceConfig: this.voiceConfig, pickedVoice: this.pickedVoice, voiceId: this.voiceId },
      data,
    );
    // An answer that cannot be merged leaves all voice fields as they were. `voiceName` and
    // `voiceUrl` are not updated on success either; the next visit takes both from `pickedVoice`.
    if (!merged) return;
    this.voiceConfig = merged.voiceConfig;
    this.pickedVoice = merged.pickedVoice;
    this.voiceId = merged.voiceId;
    this._updatePage();
  }

  /**
   * Memories hang on an existing chat, so a character still being created, or one not yet added,
   * gets a hint instead of the list.
   */
  onTapMemory(): void {
    if (this.from === 'create_ai') {
      this.deps.toast('人物创建成功后可添加');
      return;
    }
    if (this.aiInfo.hasAdd) {
      void this.deps.router.push('/memory_list', {
        from: 'user_page',
        uniqueId: this.aiInfo.chatId,
        editType: 1,
      });
      return;
    }
    this.deps.toast('请先添加AI');
  }

  /** "+完成". A tap while a save runs does nothing. */
  async upload(): Promise<void> {
    if (this._saving) return;
    // Set before anything is awaited, so a second tap finds it true. The `finally` frees it after
    // a failed check, a refusal or an error alike.
    this._saving = true;
    try {
      await this._save();
    } finally {
      this._saving = false;
    }
  }

  /**
   * The checks run before the loader appears, so a missing field costs only a toast. From there
   * on, the `finally` takes the loader away on each way out.
   */
  private async _save(): Promise<void> {
    this.deps.closeKeyboard();
    if (this.nicknameController.text.trim() === '') {
      this.deps.toast('请填写昵称');
      return;
    }
    // Only these two entries demand a setting and an opening line; a save from 'chat' passes with
    // both blank. `trim` serves the check alone, and the text is sent with its spaces.
    if (this.from === 'create_ai' || this.from === 'user_page') {
      if (this.settingController.text.trim() === '') {
        this.deps.toast('请填写人物设定');
        return;
      }
      if (this.openingLineController.text.trim() === '') {
        this.deps.toast('请填写开场白');
        return;
      }
    }
    this.deps.showLoading();
    try {
      const picture = await this._uploadedPicture();
      // Must stay a strict comparison: undefined means the upload failed, while null means there
      // is no picture, and that save goes on.
      if (picture === undefined) return;
      // The await keeps the server step inside this `try`; without it the loader would vanish at
      // once and a rejection would escape the toast.
      await this.uploadUserInfo(picture);
    } catch (e) {
      Log.e(TAG, `not saved: ${String(e)}`);
      this.deps.toast(NETWORK_FAILURE_TOAST);
    } finally {
      // Once the server has answered, `uploadUserInfo` has already hidden the loader, so this is a
      // second call and `hideLoading` has to put up with that.
      this.deps.hideLoading();
    }
  }

  /** The picture to send: a picked file is uploaded first. undefined when the upload failed. */
  private async _uploadedPicture(): Promise<string | null | undefined> {
    const avatar = this.avatar;
    if (!this.avatarIsLocal || avatar === null || avatar === '' || isNetworkPicture(avatar)) return avatar;
    const token = await this.deps.uploads.getUploadFileToken();
    // A refused token ends the save without a message; the page keeps its input.
    if (token.code !== 0 || !token.data) return undefined;
    const { host, token: uploadToken } = token.data;
    // Turns the two callbacks into one promise. `settled` lets the first callback win, so a late
    // failure cannot show a toast after a success. One of them has to be called, or the save never
    // ends. The failure toast is shown here, which is why `_save` returns silently on undefined.
    return new Promise<string | undefined>((resolve) => {
      let settled = false;
      this.deps.uploads.uploadSingleFile(
        host,
        (_code, message) => {
          if (settled) return;
          settled = true;
          this.deps.toast(message);
          resolve(undefined);
        },
        (url) => {
          if (settled) return;
          settled = true;
          resolve(url);
        },
        avatar,
        uploadToken,
      );
    });
  }

  /** The server step of the save. */
  async uploadUserInfo(picture: string | null): Promise<void> {
    // A persona sends its setting as `character` and carries no voice or language.
    if (this.isPersona) {
      const res = await this.deps.api.createCharacter({
        character: this.settingController.text,
        characterId: this.uniqueId,
        gender: this.gender.value,
        iconImage: picture,
        username: this.nicknameController.text,
        introduction: this.openingLineController.text,
      });
      // Hidden here already, so the loader is gone before the toast or the page change.
      this.deps.hideLoading();
      if (res.code !== 0) {
        this.deps.toast(refusalText(res.msg));
        return;
      }
      // Sent before the page closes, and also when the user has already left, since the save
      // stands either way.
      rxUtils.send(CharacterEvent.updateSuccess, 1);
      this.deps.router.pop(this.route);
      return;
    }
    // Only a character gets the default picture; a persona without one is sent with null.
    const icon = picture ?? appConfig().defaultAvatarUrl;
    const res = await this.deps.api.createAi({
      chatId: this.uniqueId,
      gender: this.gender.value,
      iconImage: icon,
      username: this.nicknameController.text,
      intro: this.settingController.text,
      introduction: this.openingLineController.text,
      voiceId: this.voiceId ?? 0,
      language: CHARACTER_LANGUAGES[this.languageIndex.value] ?? CHARACTER_LANGUAGES[0],
      voiceConfig: this.voiceConfig,
    });
    this.deps.hideLoading();
    if (res.code !== 0) {
      this.deps.toast(refusalText(res.msg));
      return;
    }
    // Without a record there is no `chatId` to open a chat with, so the page stays open with its
    // input.
    if (!res.data) return;
    await this._saved(res.data, icon);
  }

  /**
   * Writes the form's values over the server's record, so the stored profile, the event and the
   * chat page all show what the user entered, whatever the answer contained.
   */
  private async _saved(record: AiInfo, icon: string): Promise<void> {
    record.intro = this.settingController.text;
    record.introduction = this.openingLineController.text;
    record.username = this.nicknameController.text;
    record.iconImage = icon;
    record.gender = this.gender.value;
    try {
      // Awaited before any navigation, so the chat page opens only after the storing has succeeded
      // or failed.
      await this.deps.updateProfile(Profile.fromJson(record.toJson()), record.chatId);
    } catch (e) {
      // The server has the character: a local copy that failed to store must not hold the user here.
      Log.e(TAG, `profile not stored: ${String(e)}`);
    }
    const router = this.deps.router;
    const route = this.route;
    if (this.from === 'chat') {
      // Goes out before the page check on purpose of order: listeners learn the new data even if
      // this page has closed.
      rxUtils.send(MsgEvent.updateTargetInfo, record);
      // Backed out while it saved: the save stands and the user stays where they went.
      if (!this.pageValid) return;
      router.popUntil('/chat_page', route);
    } else {
      if (!this.pageValid) return;
      // The chat page is told 'create_ai' whichever entry led here, 'space' or 'search_page'
      // included.
      void router.replace(
        '/chat_page',
        {
          from: 'create_ai',
          target_id: record.chatId,
          conversation_type: ConversationType.c2c,
          target_info: record.copyWith(),
        },
        route,
      );
      // Works by path where the replace worked by route, so it is aimed at other copies of this
      // form left below the new chat page.
      router.removeAll('/create_character');
    }
    // Both branches end here, but only with the page still open; a user who has gone elsewhere is
    // not moved to another tab.
    rxUtils.send(CommonEvent.changeTab, 1);
    rxUtils.send(CommonEvent.changeChatTap, 0);
  }
}
