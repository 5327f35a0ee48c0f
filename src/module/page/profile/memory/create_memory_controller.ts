/*
 * Backs the memory editor, turning two text fields and the route arguments into save and delete
 * requests. A LabelListItem under 'data' fills the fields and supplies the label id; anything else
 * starts an empty editor. Field listeners feed the two length counters the page watches. Saving
 * and deleting share one busy flag, so they can't overlap, and each sends
 * MemoryEvent.updateSuccess on success before popping the page.
 */
import { TextEditingController } from '@/common/utils/text_editing_controller';
import { toast as showToast } from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { MemoryEvent } from '@/global/rx/event_keys';
import { rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { AiApi, type CreateMemoryArgs } from '@/module/service/network/api/ai_api';
import { type HttpResponse, refusalText, NETWORK_FAILURE_TOAST } from '@/module/service/network/http_response';
import { LabelListItem } from '@/module/service/network/model';
import { appLifecycle } from '@/platform/app_lifecycle';
import type { AppRoute } from '@/router/route';

import { appRouter } from '../../account/lazy_ui';

const TAG = 'CreateMemoryController';

/**
 * The page gives these to its fields as maxLength and shows them as the right half of the
 * counters.
 */
export const LABEL_MAX = 20;
export const CONTENT_MAX = 500;

export interface CreateMemoryApi {
  createMemory(args: CreateMemoryArgs): Promise<HttpResponse<unknown>>;
  deleteMemory(labelId: number, type: number, uniqueId: string): Promise<HttpResponse<unknown>>;
}

export interface CreateMemoryDeps {
  api?: CreateMemoryApi;
  /** Closes the page's own route (nothing once it has gone). */
  pop?: (route: AppRoute | null) => void;
  toast?: (text: string) => void;
  closeKeyboard?: () => void;
}

/** "/create_memory": adds, edits or deletes one memory (a label and its content). */
export class CreateMemoryController extends AbsGetXController {
  readonly labelController = new TextEditingController();
  readonly contentController = new TextEditingController();
  readonly labelLength = new Rx<number>(0);
  readonly contentLength = new Rx<number>(0);

  /** A save or delete is under way: further taps do nothing. */
  private _busy = false;
  private readonly deps: Required<CreateMemoryDeps>;

  constructor(deps: CreateMemoryDeps = {}) {
    super();
    this.deps = {
      api: deps.api ?? AiApi,
      pop: deps.pop ?? ((route) => appRouter().popRoute(route)),
      toast: deps.toast ?? showToast,
      closeKeyboard: deps.closeKeyboard ?? (() => appLifecycle.dismissKeyboard()),
    };
  }

  /** The label opened for editing; null for a new memory. */
  get label(): LabelListItem | null {
    // A plain object of the same shape fails instanceof, so it opens the editor as for a new
    // memory.
    const data = this.getArgument('data');
    return data instanceof LabelListItem ? data : null;
  }
  /** Only a lit label of the user's own can be deleted. */
  get canDelete(): boolean {
    const l = this.label;
    return l !== null && l.choose && !l.system;
  }
  /** A built-in label keeps its name. */
  get labelReadOnly(): boolean {
    return this.label?.system === true;
  }
  private get uniqueId(): string {
    return this.getArgument('uniqueId', 'string') ?? '';
  }
  private get editType(): number {
    return this.getArgument('editType', 'int') ?? 0;
  }

  async firstFrame(): Promise<void> {
    this._initData();
  }

  _initData(): void {
    // The listeners go on before the texts are set below, so filling the fields moves the counters
    // too: the label "爱好" sets labelLength to 2.
    this.addSubscription(
      this.labelController.addListener(() => {
        // length counts UTF-16 units, so most emoji add 2 or more.
        this.labelLength.value = this.labelController.text.length;
      }),
    );
    this.addSubscription(
      this.contentController.addListener(() => {
        this.contentLength.value = this.contentController.text.length;
      }),
    );
    const label = this.label;
    if (label) {
      this.labelController.text = label.label;
      this.contentController.text = label.content;
    }
    // canDelete and labelReadOnly are plain getters over the arguments, not Rx values, so a redraw
    // has to be asked for.
    if (this.pageValid) this.update();
  }

  disposeState(): void {
    super.disposeState();
    this.labelController.dispose();
    this.contentController.dispose();
  }

  /** "+完成". */
  async onSubmit(): Promise<void> {
    if (this._busy) return;
    this.deps.closeKeyboard();
    // trim serves this test alone. The label is sent as typed, so " 生日 " keeps its spaces.
    if (this.labelController.text.trim() === '') {
      this.deps.toast('请输入标签');
      return;
    }
    // Set after the empty check, whose early return would otherwise leave the flag on, and before
    // the first await, so a second tap in the same turn already sees it.
    this._busy = true;
    try {
      const res = await this.deps.api.createMemory({
        content: this.contentController.text,
        label: this.labelController.text,
        labelId: this.label?.labelId ?? null,
        type: this.editType,
        uniqueId: this.uniqueId,
      });
      // A refusal leaves the page open with its text, and the finally block still clears the flag
      // for another try.
      if (res.code !== 0) {
        this.deps.toast(refusalText(res.msg));
        return;
      }
      // Sent even if the page closed during the request, because the memory is saved and the list
      // has to reload either way.
      rxUtils.send(MemoryEvent.updateSuccess, 1);
      if (this.pageValid) this.deps.pop(this.route);
    } catch (e) {
      Log.e(TAG, `memory not saved: ${String(e)}`);
      this.deps.toast(NETWORK_FAILURE_TOAST);
    } finally {
      this._busy = false;
    }
  }

  /** "删除"; a refusal shows nothing. */
  async deleteMemory(): Promise<void> {
    const label = this.label;
    if (this._busy || !label) return;
    this._busy = true;
    try {
      const res = await this.deps.api.deleteMemory(label.labelId, this.editType, this.uniqueId);
      if (res.code !== 0) return;
      rxUtils.send(MemoryEvent.updateSuccess, 1);
      if (this.pageValid) this.deps.pop(this.route);
    } catch (e) {
      Log.e(TAG, `memory not deleted: ${String(e)}`);
    } finally {
      this._busy = false;
    }
  }
}
