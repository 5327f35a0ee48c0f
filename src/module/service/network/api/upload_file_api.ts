import { UuidUtils } from '@/global/utils/uuid_utils';

import { FileTokenModel } from '../model';
import { apiPost, typed, type HttpResponse } from './api_support';
import { ObjectStoreClient, ObjectStoreError } from './object_store_client';

export type UploadErrorCallback = (code: number, message: string) => void;
export type UploadSuccessCallback = (url: string) => void;

/** The object key of every upload: a new UUID without dashes, then ".jpg", whatever the file. */
export function newObjectKey(): string {
  return `${UuidUtils.getUuid().replace(/-/g, '')}.jpg`;
}

/** Upload tokens and the single-file upload to the object store. */
export class UploadFileApi {
  static async getUploadFileToken(): Promise<HttpResponse<FileTokenModel>> {
    return typed(await apiPost('upload/getUploadToken'), FileTokenModel.fromJson);
  }

  /**
   * Starts putting a local file into the object store and returns at once. Success gives `domain` + "/" + key;
   * every failure reaches `onError` exactly once (the store's code, 0 when none, or -1 for a local error).
   */
  static uploadSingleFile(
    domain: string,
    onError: UploadErrorCallback,
    onSuccess: UploadSuccessCallback,
    filePath: string,
    token: string,
    opts: { onProgress?: (fraction: number) => void; signal?: AbortSignal } = {},
  ): void {
    const key = newObjectKey();
    ObjectStoreClient.instance.put(filePath, key, token, opts).then(
      () => onSuccess(`${domain}/${key}`),
      (e: unknown) => {
        if (e instanceof ObjectStoreError) onError(e.code, e.message);
        else onError(-1, e instanceof Error ? e.message : String(e));
      },
    );
  }
}
