import { UploadFileApi } from '@/module/service/network/api/upload_file_api';

/** One local file to the object store in one awaited call. */
export class FileUploadUtil {
  /** The file's URL; fails with "上传文件异常：" and the cause. A fresh upload token for every call. */
  static async uploadFile(filePath: string): Promise<string> {
    try {
      return await FileUploadUtil._handleUploadWithToken(filePath);
    } catch (e) {
      throw new Error(`上传文件异常：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private static async _handleUploadWithToken(filePath: string): Promise<string> {
    const resp = await UploadFileApi.getUploadFileToken();
    const model = resp.data;
    if (resp.code !== 0 || !model) throw new Error('获取上传token失败');
    return new Promise<string>((resolve, reject) => {
      // The first callback settles the call; a late second one has no effect.
      UploadFileApi.uploadSingleFile(
        model.host,
        (_code, message) => reject(new Error(`上传失败：${message}`)),
        resolve,
        filePath,
        model.token,
      );
    });
  }
}
