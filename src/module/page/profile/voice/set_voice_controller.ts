/*
 * Runs a voice picker over two separate lists, the user's own voices and the hits of a search,
 * each with its own offset, has-more flag, refresh controller and choice. The first frame works
 * out a preset voice and loads the first page, which may start a sample. Typing goes through a
 * debounce timer into performSearch, where a generation number sorts out late replies. The bottom
 * button takes the choice from the list of the current mode and passes a result to deliver, which
 * a subclass may override. Closing ends the timer, the sample and the use of pending replies.
 */
import { endLoadWhenNoMore, refreshFromStart } from '@/common/widgets/refresh/offset_paging';
import { TextEditingController } from '@/common/utils/text_editing_controller';
import { RefreshController } from '@/common/widgets/refresh/refresh_controller';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import { CommonVoiceModel } from '@/module/service/network/model';

import { errorText, type SetVoiceDeps } from './voice_deps';
import { VoiceSelectionResult, VoiceSourceType } from './voice_selection_result';

const TAG = 'SetVoiceController';
export const SEARCH_DEBOUNCE_MS = 500;

/** The voice picker: the user's own voices, and on its own route a search over the server's voices. */
export class SetVoiceController extends AbsGetXController {
  myVoiceList: CommonVoiceModel[] = [];
  selectedIndex = -1;
  readonly refreshController = new RefreshController();
  /**
   * Where the next page starts, as given by the last reply; it is not worked out from the length
   * of the list.
   */
  nextOffset = 0;
  hasMore = true;
  /**
   * Null means that no voice is chosen on load. The value is not cleared after use, so a refresh
   * chooses and plays the preset again.
   */
  presetVoiceId: number | null = null;

  isSearchMode = false;
  searchKeyword = '';
  searchResultList: CommonVoiceModel[] = [];
  /**
   * 0 means no hit is chosen. Hits are remembered by id and own voices by row.
   */
  selectedSearchVoiceId = 0;
  isSearching = false;
  hasSearched = false;
  readonly searchController = new TextEditingController();
  /**
   * The handle of the waiting timer, null when none waits. Its type belongs to the injected timer,
   * so it is only handed back to that.
   */
  searchDebounce: unknown = null;
  readonly searchRefreshController = new RefreshController();
  searchOffset = 0;
  searchHasMore = true;

  /** Counts first-page searches and clears: only the newest search's replies are applied. */
  private searchGeneration = 0;
  /**
   * Makes a second onClose harmless and lets replies that arrive after closing be ignored.
   */
  private closed = false;

  constructor(protected readonly deps: SetVoiceDeps) {
    super();
  }

  firstFrame(): void {
    const data = this.getArgument('data');
    const voiceIdArg = this.getArgument('voice_id', 'int');
    // Only a picked voice can be a preset; a mix result falls through to "voice_id". When both are
    // given, the id in the result wins: data.voiceId 7 with voice_id 9 gives 7.
    if (data instanceof VoiceSelectionResult && data.sourceType === VoiceSourceType.commonVoice) {
      this.presetVoiceId = data.voiceId ?? voiceIdArg;
    } else {
      this.presetVoiceId = voiceIdArg;
    }
    void this.loadMyVoiceData();
  }

  disposeState(): void {
    this.onClose();
    super.disposeState();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    // Makes a search still in flight out of date, so its reply finds a different generation.
    this.searchGeneration++;
    this.refreshController.dispose();
    this.searchRefreshController.dispose();
    this.searchController.dispose();
    this.cancelDebounce();
    void this.deps.player.stopMain();
  }

  protected changed(): void {
    if (this.pageValid && !this.closed) this.update();
  }

  // ---- the user's voices

  /** One page of the user's own voices; a first page chooses the preset voice (or row 0) and plays it. */
  async loadMyVoiceData(opts: { count?: number; offset?: number } = {}): Promise<void> {
    const offset = opts.offset ?? 0;
    try {
      const res = await this.deps.getMyVoices(offset);
      if (this.closed) return;
      // A refused reply leaves the list, the offset and the choice as they were, without a toast.
      // Thrown errors do get one.
      if (res.code !== 0 || !res.data) return;
      const page = res.data.voiceList.map((v) => CommonVoiceModel.fromVoiceItem(v));
      if (offset !== 0) {
        this.myVoiceList = [...this.myVoiceList, ...page];
      } else {
        this.myVoiceList = page;
        if (page.length > 0 && this.presetVoiceId !== null) {
          const i = page.findIndex((v) => v.voiceId === this.presetVoiceId);
          // A preset missing from this page falls back to row 0: findIndex gives -1, and
          // setCurrent(0) selects and plays the first voice.
          this.setCurrent(i >= 0 ? i : 0);
        }
      }
      this.hasMore = res.data.hasMore;
      this.nextOffset = res.data.nextOffset;
      this.changed();
    } catch (e) {
      if (!this.closed) this.deps.toast(errorText(e));
    }
  }

  setCurrent(index: number): void {
    this.selectedIndex = index;
    this.changed();
    // The cast admits that the index may lie outside the list. Such an index is still stored, but
    // nothing plays.
    const voice = this.myVoiceList[index] as CommonVoiceModel | undefined;
    if (index >= 0 && voice && voice.voiceUrl !== '') void this.deps.player.stopAndPlay(voice.voiceUrl);
  }

  async onRefresh(): Promise<void> {
    await refreshFromStart(this, () => this.loadMyVoiceData({ offset: 0 }));
  }

  async onLoad(): Promise<void> {
    if (endLoadWhenNoMore(this)) return;
    await this.loadMyVoiceData({ offset: this.nextOffset });
    this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
  }

  // ---- the search

  private resetSearch(searchMode: boolean): void {
    this.isSearchMode = searchMode;
    // The timer and the generation go first, so neither a waiting search nor a late reply can fill
    // the lists that are emptied below.
    this.cancelDebounce();
    this.searchGeneration++;
    this.searchController.clear();
    this.searchKeyword = '';
    this.searchResultList = [];
    this.selectedSearchVoiceId = 0;
    this.hasSearched = false;
    this.isSearching = false;
    this.searchOffset = 0;
    this.searchHasMore = true;
    void this.deps.player.stopMain();
    this.changed();
  }

  enterSearchMode(): void {
    this.resetSearch(true);
  }

  exitSearchMode(): void {
    this.resetSearch(false);
  }

  private cancelDebounce(): void {
    if (this.searchDebounce !== null) this.deps.timer.clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
  }

  private clearHits(): void {
    this.searchGeneration++;
    this.searchResultList = [];
    this.selectedSearchVoiceId = 0;
    this.hasSearched = false;
    this.isSearching = false;
  }

  /** Every edit of the field: a search 500 ms after the last edit, on the trimmed text. */
  onSearchInputChanged(text: string): void {
    this.searchKeyword = text;
    // Writes to the field only when it holds something else, as when the method is called from
    // code and not by typing.
    if (this.searchController.text !== text) this.searchController.text = text;
    this.cancelDebounce();
    if (text.trim() !== '') {
      this.searchDebounce = this.deps.timer.setTimeout(() => {
        this.searchDebounce = null;
        // Reads the field when the timer fires, not the text captured at the edit, and checks
        // again that something is left after trimming.
        const key = this.searchController.text.trim();
        if (key !== '') void this.performSearch(key);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.clearHits();
    }
    this.changed();
  }

  /** The keyboard's submit and the search icon: at once, on the trimmed text. */
  onSearchSubmitted(text: string = this.searchController.text): void {
    this.cancelDebounce();
    void this.performSearch(text.trim());
  }

  async performSearch(text: string, opts: { offset?: number } = {}): Promise<void> {
    // An empty text clears the hits and sends no request. clearHits also moves the generation on,
    // so a search still running cannot bring its hits back.
    if (text === '') {
      this.clearHits();
      this.changed();
      return;
    }
    const offset = opts.offset ?? 0;
    const firstPage = offset === 0;
    // A further page keeps the current generation. If a new first-page search starts meanwhile,
    // the number moves from, say, 4 to 5, and the page asked for under 4 is dropped instead of
    // being added to the wrong hits.
    if (firstPage) this.searchGeneration++;
    const generation = this.searchGeneration;
    this.isSearching = true;
    this.hasSearched = true;
    this.changed();
    const current = () => !this.closed && generation === this.searchGeneration;
    try {
      const res = await this.deps.searchVoices(offset, text);
      // Leaves isSearching alone: the flag now belongs to the newer search, which may still be
      // running.
      if (!current()) return;
      if (res.code === 0 && res.data) {
        const hits = res.data.voiceConfigList.map((v) => CommonVoiceModel.fromVoiceConfig(v));
        if (firstPage) {
          this.searchResultList = hits;
          this.selectedSearchVoiceId = 0;
        } else {
          this.searchResultList = [...this.searchResultList, ...hits];
        }
        this.searchOffset = res.data.nextOffset;
        this.searchHasMore = res.data.hasMore;
      } else {
        if (firstPage) {
          // A failed first page empties the list, since the old hits belong to another search. A
          // failed further page keeps the hits already shown.
          this.searchResultList = [];
          this.selectedSearchVoiceId = 0;
        }
        if (res.msg) this.deps.toast(res.msg);
      }
    } catch (e) {
      if (!current()) return;
      Log.e(TAG, `SetVoiceController performSearch 错误: ${errorText(e)}`);
      if (firstPage) {
        this.searchResultList = [];
        this.selectedSearchVoiceId = 0;
      }
      this.deps.toast(errorText(e));
    }
    this.isSearching = false;
    this.changed();
  }

  async onSearchRefresh(): Promise<void> {
    if (this.searchKeyword !== '') {
      this.searchOffset = 0;
      this.searchHasMore = true;
      // Sends the text as typed, without the trimming that the debounced and submitted searches
      // do. The load below does the same.
      await this.performSearch(this.searchKeyword, { offset: 0 });
    }
    this.searchRefreshController.finishRefresh('success');
  }

  async onSearchLoad(): Promise<void> {
    if (this.searchHasMore && this.searchKeyword !== '') {
      await this.performSearch(this.searchKeyword, { offset: this.searchOffset });
    }
    this.searchRefreshController.finishLoad(this.searchHasMore ? 'success' : 'noMore');
  }

  onSearchVoiceItemTap(voice: CommonVoiceModel): void {
    this.selectedSearchVoiceId = voice.voiceId;
    this.changed();
    if (voice.voiceUrl !== '') void this.deps.player.stopAndPlay(voice.voiceUrl);
  }

  // ---- the bottom button

  /** The voice the bottom button would hand on; null when none is chosen. */
  get chosenVoice(): CommonVoiceModel | null {
    if (this.isSearchMode) {
      // Ids start at 1 here, so the starting value 0 can never match a hit.
      if (this.selectedSearchVoiceId < 1) return null;
      return this.searchResultList.find((v) => v.voiceId === this.selectedSearchVoiceId) ?? null;
    }
    if (this.selectedIndex < 0) return null;
    return this.myVoiceList[this.selectedIndex] ?? null;
  }

  onBottomButtonPressed(): void {
    const voice = this.chosenVoice;
    // Own voices are chosen by row, so an id below 1 can still get this far and is refused here.
    if (!voice || voice.voiceId < 1) {
      this.deps.toast('请选择一个声音');
      return;
    }
    this.deliver(VoiceSelectionResult.fromCommonVoice(voice));
  }

  /** On the route "/set_voice" the page closes with the result. */
  protected deliver(result: VoiceSelectionResult): void {
    this.deps.router.pop({ data: result });
  }
}
