/*
 * Holds the choice behind the language page and sends it to the server. `firstFrame` checks the
 * chat id from the route arguments, preselects the language named in "data", then lets the
 * server's answer replace it. It has to run before `updateLanguage`, which refuses until a valid
 * id is known. The choice is kept as an index into `LANGUAGES`; the name is looked up when it is
 * sent.
 */
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { Log } from '@/global/utils/log';
import type { HttpResponse } from '@/module/service/network/http_response';
import type { AiInfo } from '@/module/service/network/model';
import type { AppRoute } from '@/router/route';

/** The reply languages, in their fixed order; the names are what the server takes. */
export const LANGUAGES = ['中文', '韩语', '日语', '英语'] as const;

export interface SettingLanguageDeps {
  api: {
    getAiInfo(chatId: string): Promise<HttpResponse<AiInfo>>;
    updateLanguage(chatId: number, language: string): Promise<HttpResponse<unknown>>;
  };
  toast(text: string): void;
  /** Closes the page's own route; nothing once it has gone. */
  pop(route: AppRoute | null): void;
}

const FAILED = '语言设置失败';

/** "rSettingLanguage": the language one character replies in. */
export class SettingLanguageController extends AbsGetXController {
  readonly languages = LANGUAGES;
  readonly selected = new Rx(0);
  /**
   * Also 0 when the id was rejected, so `validChatId` has to be asked, not this value.
   */
  readonly chatId = new Rx(0);
  /** Whether "chatId" was a whole number; nothing is sent for any other. */
  private validChatId = false;
  /** A send is under way: another tap of "+完成" does nothing. */
  private sending = false;
  private readonly deps: SettingLanguageDeps;

  constructor(deps: SettingLanguageDeps) {
    super();
    this.deps = deps;
  }

  firstFrame(): Promise<void> {
    const raw = this.getArgument('chatId');
    const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
    // The pattern turns away "12.5", "abc" and "". The safe-integer test turns away digits a
    // number cannot hold exactly: "9007199254740993" would round to 9007199254740992, another id.
    this.validChatId = /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text));
    this.chatId.value = this.validChatId ? Number(text) : 0;
    this.selectByName(this.getArgument('data', 'string'));
    return this.loadLanguage(text);
  }

  /**
   * An unknown or missing name gives -1 and leaves the selection alone, so the index stays inside
   * `LANGUAGES`.
   */
  private selectByName(name: string | null | undefined): void {
    const i = LANGUAGES.indexOf(name as (typeof LANGUAGES)[number]);
    if (i >= 0) this.selected.value = i;
  }

  private async loadLanguage(chatId: string): Promise<void> {
    if (!this.validChatId) return;
    try {
      const res = await this.deps.api.getAiInfo(chatId);
      if (res.code === 0 && res.data) this.selectByName(res.data.language);
    } catch (e) {
      Log.e('SettingLanguage', `load failed: ${String(e)}`);
    }
  }

  selectLanguage(index: number): void {
    if (index >= 0 && index < LANGUAGES.length) this.selected.value = index;
  }

  async updateLanguage(): Promise<void> {
    if (!this.validChatId) {
      this.deps.toast(FAILED);
      return;
    }
    if (this.sending) return;
    // Set before the first await, so a second tap already sees it; `finally` clears it after
    // success, refusal and error alike, which keeps a retry possible.
    this.sending = true;
    try {
      const res = await this.deps.api.updateLanguage(this.chatId.value, LANGUAGES[this.selected.value]);
      if (res.code === 0) {
        this.deps.toast('语言设置成功');
        this.deps.pop(this.route);
      } else {
        this.deps.toast(FAILED);
      }
    } catch (e) {
      // The error's text follows directly: "网络不可用" gives "语言设置失败网络不可用".
      this.deps.toast(`${FAILED}${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.sending = false;
    }
  }
}
