/*
 * Holds the state of a page that mixes voices: a paged library, the weighted rows of the mix with
 * pitch and speed, and what is sounding. firstFrame reads the route arguments and then starts the
 * library and client configuration requests side by side; a configuration passed in is put back
 * into the mix once library records are there. A test turns the mix into a VoiceConfig, receives
 * hex audio for it, uploads and plays it, and remembers which mix the resulting URL speaks.
 * complete checks that memory where it matters and then pops or pushes the configuration. State
 * changes reach the page through changed().
 */
import { endLoadWhenNoMore, refreshFromStart } from '@/common/widgets/refresh/offset_paging';
import type { Subscription } from 'rxjs';

import type { PlayerState } from '@/common/utils/mp3_cache_player';
import { RefreshController } from '@/common/widgets/refresh/refresh_controller';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { hexToBytes } from '@/global/utils/hex_bytes';
import { Log } from '@/global/utils/log';
import {
  MixVoiceModel,
  VoiceConfig,
  VoiceWeight,
  type ClientConfigModel,
  type VoiceConfigModel,
} from '@/module/service/network/model';
import { joinPath } from '@/platform/file_store/types';

import { errorText, type VoiceMixDeps, type VoicePreviewClipPlayer } from './voice_deps';
import { VoiceSelectionResult, VoiceSourceType } from './voice_selection_result';

const TAG = 'VoiceMixController';

/** The preview languages, in their fixed order; the name is the key of the sample sentence. */
export const VOICE_LANGUAGES = ['中文', '韩语', '日语', '英语'] as const;
/**
 * The toast in addVoice spells this number out in its text, so the two have to change together.
 */
export const MAX_MIX_VOICES = 4;
/**
 * Both ends of the speed range are allowed; restoreConfig replaces a speed outside it with 1.0.
 */
export const MIN_SPEED = 0.7;
export const MAX_SPEED = 1.5;
export const PUBLISH_VOICE_ROUTE = '/publish_voice';

/** One library voice of the mix with its weight (1 to 100). */
export class VoiceWeightItem {
  /**
   * Rows are read-only: a new weight or a fresh library record means a new item in a new array.
   */
  constructor(
    readonly voiceId: number,
    readonly weight: number,
    readonly model: VoiceConfigModel,
  ) {}

  /**
   * Leaves the library record out and drops the fraction of the weight, so 62.9 is sent as 62.
   */
  toJson(): { voiceId: number; weight: number } {
    return { voiceId: this.voiceId, weight: Math.trunc(this.weight) };
  }
}

export function isWebAddress(text: string | null): boolean {
  return text !== null && text.startsWith('http');
}

/**
 * The voice mix: up to four library voices with weights, pitch and speed; a preview synthesised by the
 * server, uploaded and played; "完成" hands the mix on.
 */
export class VoiceMixController extends AbsGetXController {
  readonly refreshController = new RefreshController();
  /**
   * The offset the server gave for the next page; 0 stands for the first page.
   */
  nextOffset = 0;
  hasMore = true;
  voiceLibrary: VoiceConfigModel[] = [];
  /**
   * Each edit in this class assigns a new array instead of changing this one in place.
   */
  selectedVoices: VoiceWeightItem[] = [];
  pitch = 0;
  speed = 1.0;
  isPlaying = false;
  isLoading = false;
  /**
   * Set together with playingUrl on a tap. While the uploaded preview plays, playingUrl can be set
   * with no voice id.
   */
  playingVoiceId: number | null = null;
  playingUrl: string | null = null;
  previewText = '';
  /**
   * Stays until a later upload succeeds. Editing the mix does not clear it, which is why
   * previewMix is kept beside it.
   */
  previewUrl: string | null = null;
  /** The mix `previewUrl` speaks, as JSON text: a sample is handed on only with its own mix. */
  private previewMix: string | null = null;
  /**
   * Comes from the route at first, then from each test or completion; each successful getVoiceList
   * passes it to restoreConfig.
   */
  currentConfig: VoiceConfig | null = null;
  readonly streamPlayer: VoicePreviewClipPlayer;
  readonly languages = VOICE_LANGUAGES;
  languageIndex = 0;
  /**
   * Steers the end of the page: 'create_ai' makes complete pop with the result, 'voice_page' makes
   * an uploaded preview compulsory.
   */
  from = '';

  private clientConfig: ClientConfigModel | null = null;
  private stateSub: Subscription | null = null;
  private previewSub: Subscription | null = null;
  /**
   * Set once and never reset. Requests cannot be cancelled, so their continuations check it after
   * waiting.
   */
  private closed = false;

  constructor(protected readonly deps: VoiceMixDeps) {
    super();
    // This clip player belongs to the controller and is disposed in onClose, whereas deps.player
    // is shared by the app and is only stopped there.
    this.streamPlayer = deps.createClipPlayer();
  }

  initState(): void {
    super.initState();
    // Drops an earlier subscription first, so a repeated call does not handle each player state
    // twice.
    this.stateSub?.unsubscribe();
    this.stateSub = this.deps.player.playerStateStream.subscribe((s) => this.onPlayerState(s));
  }

  firstFrame(): void {
    const data = this.getArgument('data');
    if (data instanceof VoiceSelectionResult) {
      // A selection of another source type is ignored, and the mix then starts empty.
      if (data.sourceType === VoiceSourceType.mix) this.currentConfig = data.voiceConfig;
    } else if (data instanceof VoiceConfig) {
      this.currentConfig = data;
    }
    this.from = this.getArgument('from', 'string') ?? '';
    // Neither request waits for the other, and each catches its own errors, so they may finish in
    // either order.
    void this.getVoiceList();
    void this.requestConfig();
  }

  disposeState(): void {
    this.onClose();
    super.disposeState();
  }

  /** Nothing of the mix outlives it: no sample, no preview, no subscription. */
  onClose(): void {
    // onClose can be called directly and again through disposeState; the second call must do
    // nothing.
    if (this.closed) return;
    this.closed = true;
    this.refreshController.dispose();
    // Stops further audio from arriving. An upload already under way is not cancelled but stops at
    // its own check of the closed flag.
    this.previewSub?.unsubscribe();
    this.previewSub = null;
    this.stateSub?.unsubscribe();
    this.stateSub = null;
    void this.deps.player.stopMain();
    void this.streamPlayer.dispose().catch((e: unknown) => Log.e(TAG, errorText(e)));
  }

  protected changed(): void {
    // Outside the page's valid time the fields still change, only the page is not told.
    if (this.pageValid && !this.closed) this.update();
  }

  // ---- the library

  /** One library page (the given offset, else the next); a first page restores `currentConfig`. */
  async getVoiceList(opts: { count?: number; offset?: number } = {}): Promise<void> {
    // Must be ?? and not ||: with nextOffset at 40, a refresh passing offset 0 would otherwise ask
    // for 40.
    const offset = opts.offset ?? this.nextOffset;
    try {
      const res = await this.deps.getVoiceList(offset);
      if (this.closed) return;
      // A refused request leaves list, offset and hasMore as they were, so the same page can be
      // asked for again.
      if (res.code !== 0 || !res.data) {
        Log.e(TAG, `getVoiceList failed: 请求失败: ${res.msg}`);
        return;
      }
      const page = res.data.voiceConfigList;
      // Offset 0 replaces the library, any other offset appends to it.
      this.voiceLibrary = offset !== 0 ? [...this.voiceLibrary, ...page] : [...page];
      this.hasMore = res.data.hasMore;
      this.nextOffset = res.data.nextOffset;
      // Has to follow the assignment of voiceLibrary, because restoreConfig looks its voices up
      // there.
      if (this.currentConfig) this.restoreConfig(this.currentConfig);
      this.changed();
    } catch (e) {
      Log.e(TAG, `getVoiceList异常: ${errorText(e)}`);
    }
  }

  async onRefresh(): Promise<void> {
    await refreshFromStart(this, () => this.getVoiceList({ offset: 0 }));
  }

  async onLoad(): Promise<void> {
    // Ends here without a request when there is nothing more to load.
    if (endLoadWhenNoMore(this)) return;
    try {
      const res = await this.deps.getVoiceList(this.nextOffset);
      if (this.closed) return;
      if (res.code !== 0 || !res.data) {
        // Each outcome must finish the load on the refresh controller, except after closing, when
        // that controller is already disposed.
        this.refreshController.finishLoad('fail');
        return;
      }
      this.voiceLibrary = [...this.voiceLibrary, ...res.data.voiceConfigList];
      this.hasMore = res.data.hasMore;
      this.nextOffset = res.data.nextOffset;
      this.changed();
      this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
    } catch (e) {
      Log.e(TAG, `上拉加载失败: ${errorText(e)}`);
      this.refreshController.finishLoad('fail');
    }
  }

  /**
   * Brings a configuration back into the mix from the library voices loaded so far. A mix already
   * holding rows only takes the fresh library records; the limits of `addVoice` do not apply here.
   */
  private restoreConfig(config: VoiceConfig): void {
    const byId = (id: number) => this.voiceLibrary.find((v) => v.voiceId === id);
    if (this.selectedVoices.length > 0) {
      this.selectedVoices = this.selectedVoices.map((row) => {
        const m = byId(row.voiceId);
        // A row whose voice is not in the reloaded library keeps its old record instead of
        // vanishing from the mix.
        return m ? new VoiceWeightItem(row.voiceId, row.weight, m) : row;
      });
      return;
    }
    this.pitch = config.pitch;
    // A speed out of range is reset, not clamped: 2.0 becomes 1.0, not 1.5. NaN fails both
    // comparisons and also gives 1.0.
    this.speed = config.speed >= MIN_SPEED && config.speed <= MAX_SPEED ? config.speed : 1.0;
    const rows: VoiceWeightItem[] = [];
    for (const w of config.voiceWeightList) {
      const m = byId(w.voiceId);
      // Ids without a loaded record are skipped, since a row cannot exist without its model.
      if (m) rows.push(new VoiceWeightItem(w.voiceId, w.weight, m));
    }
    this.selectedVoices = rows;
  }

  // ---- the preview language

  async requestConfig(): Promise<void> {
    try {
      this.clientConfig = await this.deps.requestClientConfig();
    } catch (e) {
      Log.e(TAG, `requestConfig: ${errorText(e)}`);
    }
    if (this.closed) return;
    // Runs after a failed request too; the sample sentence is then empty.
    this.selectLanguage(0);
  }

  selectLanguage(index: number): void {
    this.languageIndex = index;
    // The cast admits that an index outside the list yields undefined, which the tuple's type
    // would hide. The sentence then becomes empty.
    const name = this.languages[index] as string | undefined;
    const sentence = name !== undefined ? this.clientConfig?.voiceLang?.[name] : undefined;
    this.previewText = typeof sentence === 'string' ? sentence : '';
    this.changed();
  }

  // ---- editing the mix

  isVoiceSelected(voice: VoiceConfigModel): boolean {
    return this.selectedVoices.some((r) => r.voiceId === voice.voiceId);
  }

  addVoice(voice: VoiceConfigModel): void {
    // The limit is checked before the duplicate, so with four rows even a voice already in the mix
    // gets the limit message.
    if (this.selectedVoices.length >= MAX_MIX_VOICES) {
      this.deps.toast('最多可添加4个音色');
      return;
    }
    if (this.isVoiceSelected(voice)) {
      this.deps.toast('该音色已添加');
      return;
    }
    this.selectedVoices = [...this.selectedVoices, new VoiceWeightItem(voice.voiceId, 100, voice)];
    this.changed();
  }

  removeVoice(index: number): void {
    // The last row cannot be removed, so a mix that has held a voice does not become empty again
    // through these methods.
    if (this.selectedVoices.length <= 1) {
      this.deps.toast('最少需要1个音色');
      return;
    }
    if (index < 0 || index >= this.selectedVoices.length) return;
    this.selectedVoices = this.selectedVoices.filter((_, i) => i !== index);
    this.changed();
  }

  removeVoiceById(voiceId: number): void {
    if (this.selectedVoices.length <= 1) {
      this.deps.toast('最少需要1个音色');
      return;
    }
    this.selectedVoices = this.selectedVoices.filter((r) => r.voiceId !== voiceId);
    this.changed();
  }

  /**
   * A toggle for library rows. On the only voice in the mix it ends in the "at least one" toast
   * and changes nothing.
   */
  handleAddRemoveVoice(voice: VoiceConfigModel): void {
    if (this.isVoiceSelected(voice)) this.removeVoiceById(voice.voiceId);
    else this.addVoice(voice);
  }

  updateVoiceWeight(index: number, value: number): void {
    const row = this.selectedVoices[index];
    if (!row) return;
    // The value is stored as given; a fraction is cut off only when the configuration is built.
    this.selectedVoices = this.selectedVoices.map((r, i) =>
      i === index ? new VoiceWeightItem(r.voiceId, value, r.model) : r,
    );
    this.changed();
  }

  updatePitch(value: number): void {
    this.pitch = value;
    this.changed();
  }

  updateSpeed(value: number): void {
    this.speed = value;
    this.changed();
  }

  /** The mix as a configuration: pitch and weights truncated, speed as set, volume 1. */
  generateConfig(source: number): VoiceConfig {
    // A pitch of 2.8 becomes 2. Math.trunc(-0.4) gives -0, and the "|| 0" turns that, or NaN, into
    // plain 0.
    return new VoiceConfig({
      pitch: Math.trunc(this.pitch) || 0,
      speed: this.speed,
      voiceWeightList: this.selectedVoices.map((r) => new VoiceWeight(r.toJson())),
      vol: 1,
      source,
    });
  }

  // ---- samples and the play state

  handleVoiceItemTap(voice: VoiceConfigModel): void {
    // Set before the player starts, so the row is marked at once and onPlayerState finds the URL
    // it expects.
    this.playingVoiceId = voice.voiceId;
    this.playingUrl = voice.voiceUrl;
    this.changed();
    void this.deps.player.stopAndPlay(voice.voiceUrl);
  }

  isVoicePlaying(voice: VoiceConfigModel): boolean {
    // The id tells apart two voices sharing one URL; the player's own URL drops the mark as soon
    // as another source takes over.
    return (
      this.playingVoiceId === voice.voiceId &&
      this.playingUrl === voice.voiceUrl &&
      this.deps.player.currentUrl === voice.voiceUrl
    );
  }

  private onPlayerState(s: PlayerState): void {
    if (this.closed) return;
    if (s.playing) {
      const url = this.deps.player.currentUrl;
      // Differs when playback was started by something other than a tap on a library row.
      if (url !== this.playingUrl) {
        if (!url) {
          this.playingVoiceId = null;
          this.playingUrl = null;
        } else {
          const voice = this.voiceLibrary.find((v) => v.voiceUrl === url);
          // For a URL outside the loaded library the old pair stays, but isVoicePlaying is still
          // false because currentUrl no longer matches.
          if (voice) {
            this.playingVoiceId = voice.voiceId;
            this.playingUrl = url;
          }
          if (url === this.previewUrl) this.playingUrl = url;
        }
      }
    } else if (s.processingState !== 'loading') {
      // A clip being fetched is still wanted: only a stop, an end or a failure ends the play state.
      this.playingVoiceId = null;
      this.playingUrl = null;
      // This ends "播放中..." for an uploaded preview; a clip played from memory ends it through
      // onComplete instead.
      this.isPlaying = false;
    }
    this.changed();
  }

  // ---- the preview

  /** The test button: synthesise the mix speaking `previewText`, upload the audio and play it. */
  testVoice(): void {
    if (this.selectedVoices.length === 0) {
      this.deps.toast('请先添加音色');
      return;
    }
    void this.deps.player.stopMain();
    this.playingVoiceId = null;
    this.playingUrl = null;
    this.isLoading = true;
    this.isPlaying = false;
    this.changed();
    try {
      // Taken once and handed on with the audio, so edits made during synthesis do not change
      // which mix the sample is recorded under.
      const config = this.generateConfig(1);
      this.currentConfig = config;
      let gotAudio = false;
      // Without this, events of an earlier test could end the loading state of the new one.
      this.previewSub?.unsubscribe();
      this.previewSub = this.deps.mixVoice(new MixVoiceModel(this.previewText, config)).subscribe({
        next: (hex) => {
          // Empty chunks carry no audio. Each other chunk is handled as a complete clip of its
          // own.
          if (hex === '') return;
          gotAudio = true;
          void this.handlePreviewAudio(hex, config);
        },
        error: (e: unknown) => {
          Log.e(TAG, `Stream 错误: ${errorText(e)}`);
          this.previewFailed(`试听失败: ${errorText(e)}`);
        },
        complete: () => {
          // Once audio has come, handlePreviewAudio ends the loading state; ending it here would
          // show the button as ready during the upload.
          if (gotAudio) return;
          this.isLoading = false;
          this.changed();
        },
      });
    } catch (e) {
      this.previewFailed(`试听失败: ${errorText(e)}`);
    }
  }

  /**
   * A null message resets the button without a toast.
   */
  private previewFailed(message: string | null): void {
    if (this.closed) return;
    this.isLoading = false;
    this.isPlaying = false;
    if (message !== null) this.deps.toast(message);
    this.changed();
  }

  /** One synthesised audio: to a temporary file, uploaded and played; from memory when the upload fails. */
  private async handlePreviewAudio(hex: string, config: VoiceConfig): Promise<void> {
    const { files } = this.deps;
    let path: string | null = null;
    try {
      const bytes = hexToBytes(hex.replace(/\s+/g, ''));
      path = joinPath(files.cacheDirectory(), `temp_audio_${this.deps.now()}.mp3`);
      await files.writeBytes(path, bytes);
      // Stays null when the upload fails. The inner try keeps that failure out of the outer catch,
      // so playback from memory can follow.
      let url: string | null = null;
      try {
        url = await this.deps.uploadFile(files.uriOf(path));
      } catch (e) {
        Log.e(TAG, `音频上传失败: ${errorText(e)}`);
      }
      // Returning here still runs the finally block, so the temporary file is removed after
      // closing too.
      if (this.closed) return;
      this.isLoading = false;
      this.isPlaying = true;
      if (url !== null) {
        // URL and mix text are set as a pair, and before playback, so that onPlayerState can
        // recognise the URL as the preview.
        this.previewUrl = url;
        this.previewMix = mixText(config);
        this.changed();
        void this.deps.player.stopAndPlay(url);
      } else {
        this.changed();
        // Assigned before playback starts, so the end of a very short clip is not missed.
        this.streamPlayer.onComplete = () => {
          this.isPlaying = false;
          this.changed();
        };
        await this.streamPlayer.playFullAudio(bytes);
      }
    } catch (e) {
      Log.e(TAG, `音频处理失败: ${errorText(e)}`);
      this.previewFailed(null);
    } finally {
      // The path is still null when decoding the hex failed, and there is no file to remove then.
      if (path !== null) await this.removeTempFile(path);
    }
  }

  private async removeTempFile(path: string): Promise<void> {
    try {
      if (await this.deps.files.exists(path)) {
        await this.deps.files.remove(path);
        Log.d(TAG, `临时音频文件已删除: ${path}`);
      }
    } catch (e) {
      Log.e(TAG, `删除临时文件失败: ${errorText(e)}`);
    }
  }

  /** The test button's text. */
  get testButtonText(): string {
    // Loading is tested first and wins when both flags are set.
    if (this.isLoading) return '加载中...';
    if (this.isPlaying) return '播放中...';
    return '点击试听';
  }

  onTestButton(): void {
    // testVoice has no such guard itself, so this is what keeps a second tap from starting another
    // synthesis.
    if (this.isLoading || this.isPlaying) return;
    this.testVoice();
  }

  // ---- "完成"

  /** "完成" of the route: back to character creation with the configuration, or on to publishing. */
  complete(): void {
    if (!this.checkComplete()) return;
    // Built afresh, so edits made since the last test are included.
    const config = this.generateConfig(1);
    this.currentConfig = config;
    if (this.from === 'create_ai') {
      this.deps.router.pop({ data: config });
    } else {
      // The preview URL may be null here unless from is 'voice_page', where checkComplete has
      // required one.
      this.deps.router.push(PUBLISH_VOICE_ROUTE, { data: config, url: this.previewUrl, from: this.from });
    }
  }

  /**
   * The checks before "完成": a voice in the mix, and for the voice square an uploaded preview of this
   * very mix (a sample of an earlier mix would be published as this one's).
   */
  protected checkComplete(): boolean {
    if (this.selectedVoices.length === 0) {
      this.deps.toast('请先添加音色');
      return false;
    }
    // After testing with weight 80, moving it to 60 makes the texts differ and the preview is
    // refused. Moving it to 80.4 matches again, since the weight is cut to 80.
    if (
      this.from === 'voice_page' &&
      (!isWebAddress(this.previewUrl) || this.previewMix !== mixText(this.generateConfig(1)))
    ) {
      this.deps.toast('请先试听音频');
      return false;
    }
    return true;
  }
}

/** A configuration's identity for telling whether a preview belongs to it. */
function mixText(config: VoiceConfig): string {
  // The comparison is textual, so equal mixes must serialise their keys and voices in the same
  // order.
  return JSON.stringify(config.toJson());
}
