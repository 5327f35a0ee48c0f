import type { BuildContext } from '@/global/get/abs_getx_controller';
import { Log } from '@/global/utils/log';
import type { FileTokenModel } from '@/module/service/network/model';
import type { PickedAsset } from '@/platform/photo_picker';
import { refusalText } from '@/module/service/network/http_response';

import type { ChatResponse } from './chat_response';

const TAG = 'ChatPictureRoad';
/** Shown when the picked file is not one this run handed out (nothing is read). */
export const FILE_MISSING_TOAST = '文件不存在';

/** The photo picker and the object store as the chat screen's picture road needs them. */
export interface ChatPictures {
  /** The gallery without crop, with the chat page's context. */
  pick(context: BuildContext | null): Promise<PickedAsset[] | null>;
  /** Whether the picker or the crop page handed this file out in this run. */
  isHandedOut(location: string): boolean;
  getUploadToken(): Promise<ChatResponse<FileTokenModel>>;
  /** Puts the file into the store; exactly one callback answers. */
  uploadSingleFile(
    host: string,
    onError: (code: number, message: string) => void,
    onSuccess: (url: string) => void,
    filePath: string,
    token: string,
  ): void;
  showLoading(): void;
  hideLoading(): void;
}

/** What the road needs of the chat screen. */
export interface ChatPictureHost {
  context(): BuildContext | null;
  toast(text: string): void;
  /** Sends the uploaded picture as an image message (refused while a reply is pending). */
  sendImage(url: string, width: number, height: number): Promise<void>;
}

/** "照片": one picture from the gallery, uploaded, then sent as an image message. */
export class ChatPictureRoad {
  constructor(
    private readonly host: ChatPictureHost,
    private readonly pictures: ChatPictures | undefined,
  ) {}

  async pickImage(): Promise<void> {
    const p = this.pictures;
    if (!p) return;
    const picked = await p.pick(this.host.context());
    const asset = picked?.[0];
    if (!asset || asset.kind !== 'image') return;
    const file = asset.uri;
    if (!file) return;
    if (!p.isHandedOut(file)) {
      this.host.toast(FILE_MISSING_TOAST);
      return;
    }
    p.showLoading();
    let url: string;
    try {
      const resp = await p.getUploadToken();
      if (resp.code !== 0 || !resp.data) {
        p.hideLoading();
        this.host.toast(refusalText(resp.msg));
        return;
      }
      const token = resp.data;
      url = await new Promise<string>((resolve, reject) => {
        p.uploadSingleFile(
          token.host ?? '',
          (_code, message) => reject(new Error(message)),
          resolve,
          file,
          token.token ?? '',
        );
      });
    } catch (e) {
      p.hideLoading();
      this.host.toast(e instanceof Error ? e.message : String(e));
      return;
    }
    p.hideLoading();
    await this.host.sendImage(url, asset.width, asset.height).catch((e) => Log.e(TAG, e));
  }
}
