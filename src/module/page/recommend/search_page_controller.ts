import { TextEditingController } from '@/common/utils/text_editing_controller';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import { TEENAGER_REFUSAL_TEXT } from '@/module/service/teenager_service';
import type { AiInfo } from '@/module/service/network/model';

import { openTappedCharacter } from './character_tap_road';
import type { SearchDeps } from './recommend_deps';

const TAG = 'SearchPageController';

/** "/search": characters by nickname or ID; with no hits, a character of that nickname in one tap. */
export class SearchPageController extends AbsGetXController {
  readonly queryController = new TextEditingController();
  results: AiInfo[] = [];
  /** A card tap is being handled: a second tap must not clone twice or open two calls. */
  busy = false;
  /** Numbers the searches; only the newest one's answer is shown. */
  private searchSeq = 0;
  private unlistenQuery: (() => void) | null = null;

  constructor(private readonly deps: SearchDeps) {
    super();
  }

  initState(): void {
    super.initState();
    // The empty view depends on whether the field has text.
    this.unlistenQuery = this.queryController.addListener(() => this.update());
  }

  disposeState(): void {
    this.unlistenQuery?.();
    this.unlistenQuery = null;
    this.queryController.dispose();
    super.disposeState();
  }

  /** The no-hits card shows while the field has text and nothing is listed. */
  get showsEmptyView(): boolean {
    return this.queryController.text !== '' && this.results.length === 0;
  }

  /** The field's text goes as typed: untrimmed, and empty too. */
  async search(): Promise<void> {
    const seq = ++this.searchSeq;
    let list: AiInfo[] = [];
    try {
      const res = await this.deps.search(this.queryController.text);
      if (res.code === 0 && res.data?.aiList && res.data.aiList.length > 0) list = [...res.data.aiList];
    } catch (e) {
      Log.e(TAG, `search: ${String(e)}`);
    }
    // An older search answering late, or a page already closed, changes nothing.
    if (seq !== this.searchSeq || !this.pageValid) return;
    this.results = list;
    this.update();
  }

  async onTapItem(card: AiInfo): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await openTappedCharacter(card, 'rSearch', this.deps);
    } catch (e) {
      Log.e(TAG, `tap on ${card.chatId}: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /** "一键创建": the character page in the search page's place, the searched text as its nickname. */
  goCreatAI(): void {
    if (this.deps.isOpenTeenager()) {
      this.deps.toast(TEENAGER_REFUSAL_TEXT);
      return;
    }
    this.deps.replace('/create_character', {
      from: 'search_page',
      editType: 1,
      nickname: this.queryController.text,
    });
  }
}
