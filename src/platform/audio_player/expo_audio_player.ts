// expo-audio players for the device and the browser.
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { SOUND_ASSETS } from './sound_assets';
import { EndedListeners, type AudioPlayer, type AudioSource } from './types';

const LOAD_TIMEOUT_MS = 15000;

export class ExpoAudioPlayer implements AudioPlayer {
  private readonly player = createAudioPlayer(null, { updateInterval: 250 });
  private readonly ended = new EndedListeners();
  /**
   * Our own record of intent, set by play() and cleared by stop(), load(), release() or a natural
   * end; it is not read from the native player.
   */
  private _playing = false;
  private lastStatus: AudioStatus | null = null;
  private readonly waiters = new Set<(s: AudioStatus) => void>();

  constructor() {
    this.player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
      this.lastStatus = s;
      // Iterates over a copy because a satisfied waiter deletes itself from the set during its
      // call.
      for (const w of [...this.waiters]) w(s);
      // A finish counts only while we mean to be playing. The flag falls before the listeners run,
      // so one that calls play() again keeps its new state.
      if (s.didJustFinish && this._playing) {
        this._playing = false;
        this.ended.fire();
      }
    });
  }

  get playing(): boolean {
    return this._playing;
  }

  async load(source: AudioSource): Promise<void> {
    let src: number | { uri: string };
    if ('asset' in source) {
      const mod = SOUND_ASSETS[source.asset];
      if (mod === undefined) throw new Error(`no packaged sound: ${source.asset}`);
      src = mod;
    } else {
      src = { uri: source.uri };
    }
    this._playing = false;
    // Forgets the previous source's status, which could otherwise satisfy the wait below at once.
    this.lastStatus = null;
    this.player.replace(src);
    // The wait ends on success, on an error or after 15 seconds, and never rejects; the isLoaded
    // check after it tells success from the other two.
    await this.until(
      (s) => s.isLoaded || s.playbackState === 'error' || !!(s as { error?: string | null }).error,
      LOAD_TIMEOUT_MS,
    );
    if (!this.player.isLoaded) throw new Error('音频加载失败');
  }

  async play(): Promise<number> {
    if (!this.player.isLoaded) throw new Error('没有可播放的音频');
    this._playing = true;
    this.player.play();
    // An unknown duration (NaN or 0) is returned as 0.
    return this.player.duration || 0;
  }

  async stop(): Promise<void> {
    // Cleared before pausing, so a finish reported from here on is not announced as a natural end.
    this._playing = false;
    this.player.pause();
    try {
      await this.player.seekTo(0);
    } catch {
      // Nothing loaded: there is nothing to rewind.
    }
  }

  onEnded(listener: () => void): () => void {
    return this.ended.add(listener);
  }

  release(): void {
    this._playing = false;
    this.player.remove();
  }

  private until(test: (s: AudioStatus) => boolean, timeoutMs: number): Promise<void> {
    if (this.player.isLoaded || (this.lastStatus && test(this.lastStatus))) return Promise.resolve();
    return new Promise((resolve) => {
      // Reached from the timeout or from a waiter; either way it removes both, so neither outlives
      // the wait. It may name `timer` and `waiter` before their declarations because it runs only
      // after both exist.
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve();
      };
      const waiter = (s: AudioStatus) => {
        if (test(s)) done();
      };
      const timer = setTimeout(done, timeoutMs);
      this.waiters.add(waiter);
    });
  }
}

async function setMode(allowsRecording: boolean): Promise<void> {
  try {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      // Exclusive focus: other apps pause while we play or listen.
      interruptionMode: 'doNotMix',
      allowsRecording,
      shouldRouteThroughEarpiece: false,
    });
  } catch {
    // Best effort: playback and the recorder work with the default session too.
  }
}

/**
 * The two sessions differ only in whether recording is allowed.
 */
export const setupExpoPlaybackSession = (): Promise<void> => setMode(false);
export const setupExpoRecordingSession = (): Promise<void> => setMode(true);
