/*
 * Loads the labels for the editType and uniqueId in the route arguments and opens the editor for
 * one of them or for a new one. The first load comes from firstFrame and later ones from
 * MemoryEvent.updateSuccess, both through _initData. The editor hands nothing back directly: it
 * sends that event, and the list asks the server again.
 */
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { MemoryEvent } from '@/global/rx/event_keys';
import { Log } from '@/global/utils/log';
import { AiApi } from '@/module/service/network/api/ai_api';
import type { HttpResponse } from '@/module/service/network/http_response';
import type { AiLabelListModel, LabelListItem } from '@/module/service/network/model';

import { appRouter } from '../../account/lazy_ui';

const TAG = 'MemoryListController';

export interface MemoryListDeps {
  getMemoryList?: (type: number, uniqueId: string) => Promise<HttpResponse<AiLabelListModel>>;
  push?: (path: string, args: Record<string, unknown>) => void;
}

/** "/memory_list": a character's memory labels as chips; a lit one holds a memory. */
export class MemoryListController extends AbsGetXController {
  /** Chip spacing, run spacing and the chip's inner spacing, in design points. */
  readonly spacing = 14;
  readonly runSpacing = 10;
  readonly chipPaddingH = 12;
  readonly chipPaddingV = 12;
  /**
   * Replaced whole by each successful load, never edited in place.
   */
  memories: LabelListItem[] = [];

  private readonly deps: Required<MemoryListDeps>;

  constructor(deps: MemoryListDeps = {}) {
    super();
    this.deps = {
      getMemoryList: deps.getMemoryList ?? ((type, uniqueId) => AiApi.getMemoryList(type, uniqueId)),
      push: deps.push ?? ((path, args) => void appRouter().push(path, args)),
    };
  }

  private get from(): string | null {
    return this.getArgument('from', 'string');
  }
  private get uniqueId(): string {
    return this.getArgument('uniqueId', 'string') ?? '';
  }
  /**
   * Stays null when the argument is missing: the request then uses 0, while the editor is handed
   * the null.
   */
  private get editType(): number | null {
    return this.getArgument('editType', 'int');
  }

  initState(): void {
    super.initState();
    this._initRx();
  }

  async firstFrame(): Promise<void> {
    await this._initData();
  }

  _initRx(): void {
    // The editor above this list saved or deleted a memory.
    this.listenRxEvent(MemoryEvent.updateSuccess, () => void this._initData());
  }

  async _initData(): Promise<void> {
    let res: HttpResponse<AiLabelListModel>;
    try {
      res = await this.deps.getMemoryList(this.editType ?? 0, this.uniqueId);
    } catch (e) {
      // Caught here because the event listener drops the promise; the labels already shown stay.
      Log.e(TAG, `memories not read: ${String(e)}`);
      return;
    }
    const labels = res.data?.labelList;
    // A refusal, a missing list or a page closed during the request changes nothing. An empty list
    // is still a list, so it gets through and clears the chips.
    if (res.code !== 0 || !labels || !this.pageValid) return;
    this.memories = labels;
    this.update();
  }

  private _editorArgs(): Record<string, unknown> {
    return { from: this.from, uniqueId: this.uniqueId, editType: this.editType };
  }

  onTapMemory(label: LabelListItem): void {
    // The data entry is what makes the editor open this label; onTapAddMemory leaves it out and
    // gets an empty editor.
    this.deps.push('/create_memory', { ...this._editorArgs(), data: label });
  }

  onTapAddMemory(): void {
    this.deps.push('/create_memory', this._editorArgs());
  }
}
