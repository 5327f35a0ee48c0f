import { TextEditingController } from '@/common/utils/text_editing_controller';
import { toast as showToast } from '@/common/widgets/dialog/loading';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { asT, isJsonMap } from '@/global/utils/as_t';
import { Log } from '@/global/utils/log';
import { ClientConfigService } from '@/module/service/client_config_service';
import { InvateApi } from '@/module/service/network/api/invate_api';
import type { InviteTips } from '@/module/service/network/model';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import { clipboard as systemClipboard } from '@/platform/clipboard';

const TAG = 'InvateFriendController';

/** The received code's field takes at most this many characters. */
export const INVITE_CODE_MAX = 500;

export interface InvateFriendDeps {
  api?: {
    getInviteCode(): Promise<HttpResponse<unknown>>;
    submiteCode(inviteCode: string): Promise<HttpResponse<unknown>>;
  };
  inviteTips?: () => InviteTips | null;
  clipboard?: { setText(text: string): Promise<boolean> };
  toast?: (text: string) => void;
}

/** "/invateFriend" ("邀请好友"): the user's own code to copy, and a field for a received one. */
export class InvateFriendController extends AbsGetXController {
  readonly codeController = new TextEditingController();
  readonly myCode = new Rx<string>('');
  /** "确定" works only while the field's text, trimmed, is not empty. */
  readonly canSubmit = new Rx<boolean>(false);

  private readonly api: NonNullable<InvateFriendDeps['api']>;
  private readonly tips: () => InviteTips | null;
  private readonly clip: NonNullable<InvateFriendDeps['clipboard']>;
  private readonly toast: (text: string) => void;

  constructor(deps: InvateFriendDeps = {}) {
    super();
    this.api = deps.api ?? InvateApi;
    this.tips = deps.inviteTips ?? (() => ClientConfigService.instance.data?.inviteTips ?? null);
    this.clip = deps.clipboard ?? systemClipboard;
    this.toast = deps.toast ?? showToast;
    this.codeController.addListener(() => {
      this.canSubmit.value = this.codeController.text.trim() !== '';
    });
  }

  get inviteOtherText(): string {
    return this.tips()?.inviteOther ?? '';
  }

  get otherText(): string {
    return this.tips()?.other ?? '';
  }

  initState(): void {
    super.initState();
    void this.getMyInvitationCode();
  }

  async getMyInvitationCode(): Promise<void> {
    try {
      const res = await this.api.getInviteCode();
      if (res.code === 0 && isJsonMap(res.data)) this.myCode.value = asT('string', res.data, 'inviteCode');
    } catch (e) {
      Log.e(TAG, `own code not loaded: ${String(e)}`);
    }
  }

  /** The field's text is sent as typed; an answer without data counts as a refusal. */
  async submiteCode(): Promise<void> {
    if (!this.canSubmit.value) return;
    let res: HttpResponse<unknown>;
    try {
      res = await this.api.submiteCode(this.codeController.text);
    } catch (e) {
      Log.e(TAG, `code not sent: ${String(e)}`);
      return;
    }
    if (res.code !== 0 || res.data === null || res.data === undefined) {
      this.toast(refusalText(res.msg));
      return;
    }
    this.codeController.clear();
    this.toast('提交成功');
  }

  /** "复制": the own code goes to the clipboard, even while it is still empty. */
  clipboard(): void {
    // "复制成功" only for a text that did reach the clipboard.
    void this.clip.setText(this.myCode.value).then((copied) => {
      if (copied) this.toast('复制成功');
      else Log.e(TAG, 'the clipboard refused the text');
    });
  }

  disposeState(): void {
    this.codeController.dispose();
    super.disposeState();
  }
}
