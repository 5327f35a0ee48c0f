import { TextEditingController } from '@/common/utils/text_editing_controller';
import { AbsGetXController } from '@/global/get/abs_getx_controller';
import { Rx } from '@/global/get/rx_value';
import { Log } from '@/global/utils/log';
import type { PublishVoiceArgs } from '@/module/service/network/api/ai_api';
import { type HttpResponse, refusalText } from '@/module/service/network/http_response';
import { VoiceConfig } from '@/module/service/network/model';
import type { AppRoute } from '@/router/route';
import { isJsonMap } from '@/global/utils/as_t';

const TAG = 'PublishVoiceController';

export const TITLE_MAX = 8;
export const DESCRIPTION_MAX = 20;

/** The publish page's collaborators. */
export interface PublishVoiceDeps {
  publishVoice(args: PublishVoiceArgs): Promise<HttpResponse<unknown>>;
  /** Sends `CommonEvent.refreshVoiceList`. */
  announcePublished(): void;
  toast(text: string): void;
  /** Both close from the page's own route; nothing once it has gone. */
  pop(route: AppRoute | null): void;
  popUntil(path: string, route: AppRoute | null): void;
  dismissKeyboard(): void;
}

/** "/publish_voice": a title and a description for a mixed voice, then it goes on the square. */
export class PublishVoiceController extends AbsGetXController {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly title = new Rx<string>('');
  readonly description = new Rx<string>('');
  readonly isSubmitting = new Rx<boolean>(false);
  readonly voiceUrl = new Rx<string>('');
  voiceConfig: VoiceConfig | null = null;
  from = '';
  private readonly unlisten: (() => void)[] = [];

  constructor(private readonly deps: PublishVoiceDeps) {
    super();
  }

  firstFrame(): void {
    const from = this.getArgument<unknown>('from');
    this.from = typeof from === 'string' ? from : '';
    const data = this.getArgument<unknown>('data');
    if (data instanceof VoiceConfig) this.voiceConfig = data;
    else if (isJsonMap(data)) {
      try {
        this.voiceConfig = VoiceConfig.fromJson(data);
      } catch (e) {
        Log.e(TAG, `unreadable voice setting: ${String(e)}`);
      }
    }
    const url = this.getArgument<unknown>('url');
    if (typeof url === 'string') this.voiceUrl.value = url;
    this.unlisten.push(
      this.titleController.addListener(() => (this.title.value = this.titleController.text)),
      this.descriptionController.addListener(
        () => (this.description.value = this.descriptionController.text),
      ),
      this.isSubmitting.subscribe(() => this.update()),
    );
  }

  async complete(): Promise<void> {
    if (this.isSubmitting.value) return;
    if (this.title.value.trim() === '') {
      this.deps.toast('请输入标题');
      return;
    }
    if (this.description.value.trim() === '') {
      this.deps.toast('请输入描述');
      return;
    }
    this.isSubmitting.value = true;
    try {
      const res = await this.deps.publishVoice({
        desc: this.descriptionController.text,
        voiceName: this.titleController.text,
        voiceConfig: this.voiceConfig ?? new VoiceConfig(),
        voiceUrl: this.voiceUrl.value,
      });
      if (res.code !== 0) {
        this.deps.toast(refusalText(res.msg));
        return;
      }
      this.deps.announcePublished();
      if (this.from === 'voice_page') {
        this.deps.toast('发布成功');
        this.deps.popUntil('/main', this.route);
      } else if (this.from === 'create_ai') {
        this.deps.pop(this.route);
      }
    } catch (e) {
      this.deps.toast(e instanceof Error ? e.message : String(e));
    } finally {
      this.isSubmitting.value = false;
    }
  }

  dismissKeyboard(): void {
    this.deps.dismissKeyboard();
  }

  disposeState(): void {
    for (const off of this.unlisten.splice(0)) off();
    this.titleController.dispose();
    this.descriptionController.dispose();
    super.disposeState();
  }
}
