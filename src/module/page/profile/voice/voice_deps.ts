import type { Observable } from 'rxjs';

import type { PlayerState } from '@/common/utils/mp3_cache_player';
import type { HttpResponse } from '@/module/service/network/http_response';
import type {
  ClientConfigModel,
  MixVoiceModel,
  VoiceConfigListModel,
  VoiceResponse,
} from '@/module/service/network/model';
import type { TempFileStore } from '@/platform/file_store/types';

/** The app's one sample player (`Mp3CachePlayer`): what the voice pages use of it. */
export interface VoiceSamplePlayer {
  /** Stops what plays and plays `url`; settles when that clip ends. */
  stopAndPlay(url: string): Promise<void>;
  stopMain(): Promise<void>;
  readonly playerStateStream: Observable<PlayerState>;
  /** The source playing now; null when none. */
  readonly currentUrl: string | null;
}

/** Plays one whole clip from memory (a preview whose upload failed). */
export interface VoicePreviewClipPlayer {
  onComplete: (() => void) | null;
  playFullAudio(bytes: Uint8Array): Promise<void>;
  dispose(): Promise<void>;
}

export interface VoiceRouter {
  pop(result?: unknown): void;
  push(path: string, args: Record<string, unknown>): void;
}

export interface VoiceTimer {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface VoiceMixDeps {
  getVoiceList(offset: number): Promise<HttpResponse<VoiceConfigListModel>>;
  mixVoice(model: MixVoiceModel): Observable<string>;
  requestClientConfig(): Promise<ClientConfigModel | null>;
  /** A local file (a path or URI the upload can read) to its URL on the object store. */
  uploadFile(location: string): Promise<string>;
  files: TempFileStore;
  createClipPlayer(): VoicePreviewClipPlayer;
  player: VoiceSamplePlayer;
  toast(text: string): void;
  router: VoiceRouter;
  now(): number;
}

export interface SetVoiceDeps {
  getMyVoices(offset: number): Promise<HttpResponse<VoiceResponse>>;
  searchVoices(offset: number, searchKey: string): Promise<HttpResponse<VoiceConfigListModel>>;
  player: VoiceSamplePlayer;
  toast(text: string): void;
  router: VoiceRouter;
  timer: VoiceTimer;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
