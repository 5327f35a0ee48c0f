import { endLoadWhenNoMore, refreshFromStart } from '@/common/widgets/refresh/offset_paging';
import { RefreshController } from '@/common/widgets/refresh/refresh_controller';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { CommonEvent } from '@/global/rx/event_keys';
import { Log } from '@/global/utils/log';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import { VoiceItemModel, type ClientConfigModel, type VoiceResponse } from '@/module/service/network/model';

const TAG = 'VoiceSquareController';

/** Vote actions of "ravu/user/voice/action". */
export const VOTE_LIKE = 1;
export const VOTE_UNLIKE = 0;
export const VOTE_ADD = 4;

/** The square's collaborators. */
export interface VoiceSquareDeps {
  /** A page of the square (type 2), 20 voices from `offset`. */
  getVoiceResponseList(offset: number): Promise<HttpResponse<VoiceResponse>>;
  voteVoice(action: number, voiceId: number): Promise<HttpResponse<unknown>>;
  requestConfig(): Promise<ClientConfigModel | null>;
  /** Plays a sample from its start, stopping whatever the shared player plays. */
  play(url: string): Promise<void>;
  push(path: string, args: Record<string, unknown>): void;
  toast(text: string): void;
}

/** "声音" on the home tab: published voices to hear, like and add, and the way into the voice mix. */
export class VoiceSquareController extends AbsGetXController {
  refreshController = new RefreshController();
  nextOffset = 0;
  hasMore = true;
  readonly selectedVoice = new Rx<VoiceItemModel | null>(null);
  readonly voices = new Rx<VoiceItemModel[]>([]);
  readonly tipText = new Rx<string>('');
  /** Voices whose vote is on its way: taps on their like and add wait for the reply. */
  private readonly voting = new Set<number>();
  private readonly unlisten: (() => void)[] = [];

  constructor(private readonly deps: VoiceSquareDeps) {
    super();
  }

  initState(): void {
    super.initState();
    // The controller outlives its view in the store; a view built again gets a fresh list controller.
    this.refreshController = new RefreshController();
    for (const rx of [this.selectedVoice, this.voices, this.tipText] as Rx<unknown>[])
      this.unlisten.push(rx.subscribe(() => this.update()));
  }

  firstFrame(): void {
    this._initRx();
    this.nextOffset = 0;
    this.hasMore = true;
    void this.getVoiceResponseList({});
    void this.requestConfig();
  }

  private _initRx(): void {
    this.listenRxEvent(CommonEvent.refreshVoiceList, () => void this.onRefresh());
  }

  async requestConfig(): Promise<void> {
    try {
      const config = await this.deps.requestConfig();
      this.tipText.value = config?.voiceTips ?? '';
    } catch (e) {
      Log.e(TAG, `requestConfig: ${String(e)}`);
    }
  }

  /** `count` is the server's fixed 20; `offset` defaults to `nextOffset`. */
  async getVoiceResponseList({ offset }: { count?: number; offset?: number | null }): Promise<void> {
    const sent = offset ?? this.nextOffset;
    try {
      const res = await this.deps.getVoiceResponseList(sent);
      if (res.code !== 0 || !res.data) {
        Log.e(TAG, `获取语音列表失败: ${res.msg}`);
        return;
      }
      const page = res.data;
      this.voices.value =
        offset !== undefined && offset !== null && offset !== 0
          ? [...this.voices.value, ...page.voiceList]
          : [...page.voiceList];
      this.hasMore = page.hasMore;
      this.nextOffset = page.nextOffset;
    } catch (e) {
      Log.e(TAG, `getVoiceResponseList exception: ${String(e)}`);
    }
  }

  async onRefresh(): Promise<void> {
    await refreshFromStart(this, () => this.getVoiceResponseList({ offset: 0 }));
  }

  async onLoad(): Promise<void> {
    if (endLoadWhenNoMore(this)) return;
    try {
      const res = await this.deps.getVoiceResponseList(this.nextOffset);
      if (res.code !== 0 || !res.data) {
        this.refreshController.finishLoad('fail');
        return;
      }
      const page = res.data;
      this.voices.value = [...this.voices.value, ...page.voiceList];
      this.hasMore = page.hasMore;
      this.nextOffset = page.nextOffset;
      this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
    } catch (e) {
      Log.e(TAG, `Load more voice list failed: ${String(e)}`);
      this.refreshController.finishLoad('fail');
    }
  }

  /** Whether a vote for this voice is waiting for its reply. */
  isVoting(item: VoiceItemModel): boolean {
    return this.voting.has(item.voiceId);
  }

  /** The like (1), unlike (0) or add (4) of one voice; a second tap on the row waits for the first's reply. */
  async voteVoice(item: VoiceItemModel, action: number): Promise<void> {
    const voiceId = item.voiceId;
    if (this.voting.has(voiceId)) return;
    this.voting.add(voiceId);
    try {
      const res = await this.deps.voteVoice(action, voiceId);
      if (res.code !== 0) {
        this.deps.toast(refusalText(res.msg));
        return;
      }
      if (action === VOTE_ADD) this.deps.toast('添加成功');
      const list = this.voices.value;
      const at = list.findIndex((v) => v.voiceId === voiceId);
      if (at < 0) return;
      const row = list[at];
      let changed: VoiceItemModel;
      if (action === VOTE_ADD) changed = row.copyWith({ hasAdd: true });
      else if (action === VOTE_LIKE) changed = row.copyWith({ hasLike: true, likeCount: row.likeCount + 1 });
      else if (action === VOTE_UNLIKE)
        changed = row.copyWith({ hasLike: false, likeCount: Math.max(0, row.likeCount - 1) });
      else return;
      const next = [...list];
      next[at] = changed;
      this.voices.value = next;
    } catch (e) {
      this.deps.toast(e instanceof Error ? e.message : String(e));
    } finally {
      this.voting.delete(voiceId);
    }
  }

  /** A like tap: unlike a liked voice, like any other. */
  toggleLike(item: VoiceItemModel): Promise<void> {
    return this.voteVoice(item, item.hasLike ? VOTE_UNLIKE : VOTE_LIKE);
  }

  isItemSelected(item: VoiceItemModel): boolean {
    const selected = this.selectedVoice.value;
    return selected !== null && selected.voiceId === item.voiceId;
  }

  /** Selects the row and plays its sample from the start (again, when it was selected already). */
  toggleSelection(item: VoiceItemModel): void {
    this.selectedVoice.value = item;
    this.deps.play(item.voiceUrl).catch((e: unknown) => Log.e(TAG, `play: ${String(e)}`));
  }

  goToMixVoice(): void {
    this.deps.push('/voice_mix', { from: 'voice_page' });
  }

  disposeState(): void {
    this.refreshController.dispose();
    for (const off of this.unlisten.splice(0)) off();
    this.selectedVoice.value = new VoiceItemModel();
    super.disposeState();
  }
}
