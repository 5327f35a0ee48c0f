import type { Observable } from 'rxjs';

import { hexToBytes } from '@/global/utils/hex_bytes';
import { Log } from '@/global/utils/log';
import { sha256Hex } from '@/global/utils/sha256';
import { AiApi } from '@/module/service/network/api/ai_api';
import { clipStore, type ClipStore } from '@/platform/clip_store';
import { joinPath } from '@/platform/file_store/types';

const TAG = 'ChatCacheManager';

export interface ChatCacheDeps {
  store: ClipStore;
  /** The speech lines (JSON texts) of `text` in the character's voice. */
  textToVoice(chatId: number, text: string): Observable<string>;
}

/**
 * The file cache of voice replies. A clip is fetched from the text-to-voice stream the first time and
 * played from its file afterwards. Files are named by a digest of the message id, so no id becomes a path;
 * a file at the cache path is always a whole clip (written under a temporary name, moved when complete).
 */
export class ChatCacheManager {
  private static _ins: ChatCacheManager | null = null;
  static get ins(): ChatCacheManager {
    ChatCacheManager._ins ??= new ChatCacheManager({
      store: clipStore,
      textToVoice: (chatId, text) => AiApi.textToVoice(chatId, text),
    });
    return ChatCacheManager._ins;
  }
  /** Tests give the cache their own store and stream. */
  static setInstance(next: ChatCacheManager | null): void {
    ChatCacheManager._ins = next;
  }

  /** Fetches in flight, by cache path: a second tap joins the first. */
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly deps: ChatCacheDeps) {}

  _getFileCacheDirectory(): string {
    return joinPath(this.deps.store.cacheDir(), 'voice');
  }

  _getFileCachePath(msgId: string): string {
    return joinPath(this._getFileCacheDirectory(), `${sha256Hex(msgId)}.mp3`);
  }

  /** Makes sure the clip of `msgId` is cached, then calls `onReady` with its path. Rejects when it cannot. */
  async getVoice(
    chatId: string,
    msgId: string,
    onReady: (msgId: string, file: string) => void | Promise<void>,
    text: string,
  ): Promise<void> {
    const file = this._getFileCachePath(msgId);
    if (!(await this.deps.store.exists(file))) {
      let fetch = this.inFlight.get(file);
      if (!fetch) {
        fetch = this.fetchClip(chatId, text, file).finally(() => this.inFlight.delete(file));
        this.inFlight.set(file, fetch);
      }
      await fetch;
    }
    await onReady(msgId, file);
  }

  static hexToBytes(text: string): Uint8Array {
    return hexToBytes(text);
  }

  private fetchClip(chatId: string, text: string, file: string): Promise<void> {
    const id = /^-?\d+$/.test(chatId.trim()) ? Number(chatId) : NaN;
    if (!Number.isSafeInteger(id)) return Promise.reject(new Error(`chatId is not a number: ${chatId}`));
    const writer = this.deps.store.openWriter(file);
    return new Promise<void>((resolve, reject) => {
      // Appends run one after another, in the order the pieces came.
      let chain: Promise<void> = Promise.resolve();
      let settled = false;
      const fail = (e: unknown) => {
        if (settled) return;
        settled = true;
        sub?.unsubscribe();
        void chain.catch(() => undefined).then(() => writer.abort()).finally(() => reject(e));
      };
      let sub: { unsubscribe(): void } | null = null;
      sub = this.deps.textToVoice(id, text).subscribe({
        next: (line) => {
          if (settled) return;
          let audio: string;
          let status: unknown;
          try {
            const data = (JSON.parse(line) as { data?: unknown }).data;
            if (!data || typeof data !== 'object') throw new Error('no "data" object');
            const a = (data as { audio?: unknown }).audio;
            if (typeof a !== 'string') throw new Error('no "audio" text');
            audio = a;
            status = (data as { status?: unknown }).status;
          } catch (e) {
            Log.e(TAG, `解析stream ${e instanceof Error ? e.message : String(e)}`);
            return;
          }
          if (audio === '') {
            // The clip is whole. The answer is read on to its end rather than cancelled: a
            // cancelled request shows in the browser as a failed one.
            settled = true;
            chain
              .then(() => writer.commit())
              .then(resolve, (e: unknown) => {
                void writer.abort().finally(() => reject(e));
              });
            return;
          }
          // Status 2 repeats the whole clip: not part of the file.
          if (status !== 1) return;
          let bytes: Uint8Array;
          try {
            bytes = hexToBytes(audio);
          } catch (e) {
            fail(e);
            return;
          }
          chain = chain.then(() => writer.append(bytes));
          chain.catch(fail);
        },
        error: (e: unknown) => fail(e),
        complete: () => fail(new Error('语音流在结束前中断')),
      });
    });
  }
}
