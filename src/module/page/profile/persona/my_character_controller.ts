import {
  hideLoading as hide,
  showLoading as show,
  toast as showToast,
} from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { CharacterEvent } from '@/global/rx/event_keys';
import { rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { AiApi } from '@/module/service/network/api/ai_api';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import type { CharacterListItem, CharacterListModel } from '@/module/service/network/model';

import { appRouter } from '../../account/lazy_ui';

const TAG = 'MyCharacterController';

/** How long a switched persona waits before the switch shows it and the list reloads. */
export const SWITCH_SETTLE_MS = 500;

export interface MyCharacterApi {
  getCharacterList(chatId: string, offset: number): Promise<HttpResponse<CharacterListModel>>;
  useCharacter(action: number, characterId: string, chatId: string): Promise<HttpResponse<unknown>>;
  deleteCharacter(characterId: string): Promise<HttpResponse<unknown>>;
}

export interface MyCharacterDeps {
  api?: MyCharacterApi;
  push?: (path: string, args: Record<string, unknown>) => void;
  toast?: (text: string) => void;
  showLoading?: () => void;
  hideLoading?: () => void;
  delay?: (ms: number) => Promise<void>;
}

/** "/my_character": the user's personas, each switched on or off for one chat. */
export class MyCharacterController extends AbsGetXController {
  offset = 0;
  chatId = '';
  personas: CharacterListItem[] = [];

  /** A switch or a delete is under way (its 500 ms wait included): further taps do nothing. */
  private _busy = false;
  private readonly deps: Required<MyCharacterDeps>;

  constructor(deps: MyCharacterDeps = {}) {
    super();
    this.deps = {
      api: deps.api ?? AiApi,
      push: deps.push ?? ((path, args) => void appRouter().push(path, args)),
      toast: deps.toast ?? showToast,
      showLoading: deps.showLoading ?? (() => show()),
      hideLoading: deps.hideLoading ?? hide,
      delay: deps.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
    };
  }

  get busy(): boolean {
    return this._busy;
  }

  initState(): void {
    super.initState();
    this._initRx();
    void this._initData();
  }

  _initRx(): void {
    this.listenRxEvent(CharacterEvent.updateSuccess, () => void this._createCharacterSuccess());
  }

  async _initData(): Promise<void> {
    // The arguments are bound right after initState; a load started there reads them a turn later.
    await Promise.resolve();
    this.chatId = this.getArgument('chatId', 'string') ?? '';
    let res: HttpResponse<CharacterListModel>;
    try {
      res = await this.deps.api.getCharacterList(this.chatId, this.offset);
    } catch (e) {
      Log.e(TAG, `personas not read: ${String(e)}`);
      return;
    }
    if (!this.pageValid) return;
    const rows = res.data?.characterList;
    if (res.code === 0 && rows && rows.length > 0) {
      this.personas = [...rows];
      this.offset = res.data?.nextOffset ?? 0;
    }
    this.update();
  }

  _createCharacterSuccess(): Promise<void> {
    this.offset = 0;
    return this._initData();
  }

  /** The switch moved to `value`. */
  async selectedCharacter(persona: CharacterListItem, value: boolean): Promise<void> {
    await this.oneAtATime('persona not switched', async () => {
      if (
        !(await this.accepted(() =>
          this.deps.api.useCharacter(value ? 1 : 0, persona.characterId, this.chatId),
        ))
      ) {
        return;
      }
      await this.deps.delay(SWITCH_SETTLE_MS);
      if (!this.pageValid) return;
      persona.choose = value;
      rxUtils.send(CharacterEvent.updateSuccess, 1);
      this.update();
    });
  }

  /** The swipe action "删除"; no confirmation. */
  async deleteCharacter(persona: CharacterListItem): Promise<void> {
    await this.oneAtATime('persona not deleted', async () => {
      if (!(await this.accepted(() => this.deps.api.deleteCharacter(persona.characterId)))) return;
      if (!this.pageValid) return;
      this.personas = this.personas.filter((p) => p !== persona);
      this.update();
    });
  }

  /** Runs one change at a time; a change asked for while another runs is dropped. */
  private async oneAtATime(failure: string, change: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await change();
    } catch (e) {
      Log.e(TAG, `${failure}: ${String(e)}`);
    } finally {
      this._busy = false;
    }
  }

  /** The request under the loading indicator; a refusal is toasted and reads false. */
  private async accepted(request: () => Promise<HttpResponse<unknown>>): Promise<boolean> {
    this.deps.showLoading();
    let res: HttpResponse<unknown>;
    try {
      res = await request();
    } finally {
      this.deps.hideLoading();
    }
    if (res.code === 0) return true;
    this.deps.toast(refusalText(res.msg));
    return false;
  }

  onTapCharacter(persona: CharacterListItem): void {
    this.deps.push('/create_character', { from: 'my_character', uniqueId: persona.characterId, editType: 2 });
  }

  onTapAddCharacter(): void {
    this.deps.push('/create_character', { from: 'my_character', editType: 2 });
  }
}
