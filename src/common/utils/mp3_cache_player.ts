import type { Observable } from 'rxjs';

import { BehaviorSubject, Subject } from '@/global/rx/rx';
import { Log } from '@/global/utils/log';
import { sha256Hex } from '@/global/utils/sha256';
import { audioPlatform, type AudioPlatform, type AudioPlayer, type AudioSource } from '@/platform/audio_player';
import { clipStore, type ClipStore } from '@/platform/clip_store';
import { joinPath } from '@/platform/file_store/types';

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface Mp3CacheDeps {
  platform: AudioPlatform;
  store: ClipStore;
  /** The body bytes of a plain GET. */
  download(url: string): Promise<Uint8Array>;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`network: HTTP ${res.status} for ${url}`);
  return new Uint8Array(await res.arrayBuffer());
}

const defaultDeps = (): Mp3CacheDeps => ({ platform: audioPlatform, store: clipStore, download: fetchBytes });

type Kind = { asset: string } | { url: string } | { path: string };

/** Asset, network URL or local path, by case-sensitive prefix. */
export function classifySource(source: string): Kind {
  if (source.startsWith('res/')) return { asset: source };
  if (source.startsWith('assets/')) return { asset: `res/${source}` };
  if (source.startsWith('http://') || source.startsWith('https://')) return { url: source };
  return { path: source.startsWith('file://') ? source.slice(7) : source };
}

/**
 * The one player of the process for short clips: ring tones, the greeting of a call, voice samples.
 * Network clips come from a download cache keyed by the URL, so a sample heard once is not fetched again.
 * `playMain` completes when its clip ends (naturally or stopped) or fails, and never rejects.
 */
export class Mp3CachePlayer {
  private static deps: Mp3CacheDeps | null = null;
  private static _mainPlayer: AudioPlayer | null = null;
  private static readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  private static readonly _errorStreamController = new Subject<string>();
  /** Ends the wait of the `playMain` whose clip plays now. */
  private static endWait: (() => void) | null = null;
  private static readonly downloads = new Map<string, Promise<string>>();

  static currentUrl: string | null = null;

  /** Tests give the player their own platform, store and download. */
  static configure(deps: Mp3CacheDeps | null): void {
    Mp3CachePlayer.deps = deps;
    Mp3CachePlayer._mainPlayer?.release();
    Mp3CachePlayer._mainPlayer = null;
    Mp3CachePlayer.currentUrl = null;
    Mp3CachePlayer.endWait?.();
    Mp3CachePlayer.endWait = null;
    Mp3CachePlayer.downloads.clear();
    Mp3CachePlayer.state.next({ playing: false, processingState: 'idle' });
  }

  private static get d(): Mp3CacheDeps {
    Mp3CachePlayer.deps ??= defaultDeps();
    return Mp3CachePlayer.deps;
  }

  private static get player(): AudioPlayer {
    if (!Mp3CachePlayer._mainPlayer) {
      const p = Mp3CachePlayer.d.platform.createPlayer();
      p.onEnded(() => {
        // Only the clip a `playMain` waits on can complete; a stopped or replaced one ended already.
        if (!Mp3CachePlayer.endWait) return;
        Mp3CachePlayer.state.next({ playing: false, processingState: 'completed' });
        // The completion is news for the listeners of this moment only: a later listener, a stop or
        // the next clip must not take it for the end of its own clip (an incoming call would hang up).
        Mp3CachePlayer.state.next({ playing: false, processingState: 'idle' });
        Mp3CachePlayer.finishWait();
      });
      Mp3CachePlayer._mainPlayer = p;
    }
    return Mp3CachePlayer._mainPlayer;
  }

  static get isPlaying(): boolean {
    return Mp3CachePlayer.player.playing;
  }

  /** Gives a new listener the current state first; a completion reaches only those listening then. */
  static get playerStateStream(): Observable<PlayerState> {
    return Mp3CachePlayer.state.asObservable();
  }

  /** The source text of every failed `playMain`. */
  static get errorStream(): Observable<string> {
    return Mp3CachePlayer._errorStreamController.asObservable();
  }

  static async playMain(source: string): Promise<void> {
    const player = Mp3CachePlayer.player;
    try {
      if (player.playing) await Mp3CachePlayer.stopPlayer();
      const kind = classifySource(source);
      if ('asset' in kind) {
        await player.load({ asset: kind.asset });
      } else if ('url' in kind) {
        const file = await Mp3CachePlayer._getCacheFile(kind.url);
        try {
          await player.load({ uri: Mp3CachePlayer.d.store.playableUri(file) });
        } catch (e) {
          Log.e(e instanceof Error ? e.message : String(e), '');
        }
      } else {
        await player.load({ uri: kind.path } satisfies AudioSource);
      }
      Mp3CachePlayer.currentUrl = source;
      const ended = new Promise<void>((resolve) => {
        Mp3CachePlayer.endWait?.();
        Mp3CachePlayer.endWait = resolve;
      });
      await player.play();
      Mp3CachePlayer.state.next({ playing: true, processingState: 'ready' });
      await ended;
    } catch (e) {
      Mp3CachePlayer.currentUrl = null;
      Mp3CachePlayer.state.next({ playing: false, processingState: 'idle' });
      Mp3CachePlayer.reportError(source, e);
      console.log(`播放主音频失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static async stopAndPlay(source: string): Promise<void> {
    if (Mp3CachePlayer.player.playing) {
      await Mp3CachePlayer.stopPlayer();
      Mp3CachePlayer.currentUrl = null;
    }
    await Mp3CachePlayer.playMain(source);
  }

  /** Stops what plays; no completion is reported for it. Nothing happens when nothing plays. */
  static async stopMain(): Promise<void> {
    if (!Mp3CachePlayer.player.playing) return;
    await Mp3CachePlayer.stopPlayer();
    Mp3CachePlayer.currentUrl = null;
  }

  /** At every natural end: forget the source and stop the player. */
  static listenForCompletion(): void {
    Mp3CachePlayer.state.subscribe((s) => {
      if (s.processingState !== 'completed') return;
      Mp3CachePlayer.currentUrl = null;
      void Mp3CachePlayer.player.stop();
    });
  }

  static reportError(source: string, error: unknown): void {
    Mp3CachePlayer._errorStreamController.next(source);
    console.log(`播放失败报告: ${source} 错误: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** The cached file of a URL, downloading it once (a second request for it joins the first). */
  static async _getCacheFile(url: string): Promise<string> {
    const { store } = Mp3CachePlayer.d;
    const file = joinPath(joinPath(store.cacheDir(), 'samples'), `${sha256Hex(url)}.mp3`);
    if (await store.exists(file)) return file;
    let pending = Mp3CachePlayer.downloads.get(file);
    if (!pending) {
      pending = Mp3CachePlayer.d
        .download(url)
        .then((bytes) => store.writeAll(file, bytes))
        .then(() => file)
        .finally(() => Mp3CachePlayer.downloads.delete(file));
      Mp3CachePlayer.downloads.set(file, pending);
    }
    return pending;
  }

  private static async stopPlayer(): Promise<void> {
    await Mp3CachePlayer.player.stop();
    Mp3CachePlayer.state.next({ playing: false, processingState: 'ready' });
    Mp3CachePlayer.finishWait();
  }

  private static finishWait(): void {
    const w = Mp3CachePlayer.endWait;
    Mp3CachePlayer.endWait = null;
    w?.();
  }
}
