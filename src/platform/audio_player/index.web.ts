// Browser: expo-audio's HTML audio for sources; Web Audio decodes whole in-memory clips.
import { EndedListeners, type AudioPlatform, type AudioPlayer, type AudioSource, type MemoryClipPlayer } from './types';

export type { AudioPlatform, AudioPlayer, AudioSource, MemoryClipPlayer } from './types';

type Ctx = AudioContext;

// expo-audio loads with the first sound, in one chunk, rather than with every page that can play one.
type ExpoAudio = typeof import('./expo_audio_player');
let expoAudio: Promise<ExpoAudio> | null = null;
const loadExpoAudio = (): Promise<ExpoAudio> => (expoAudio ??= import('./expo_audio_player'));

/** An expo-audio player made once its library has loaded; calls wait for it in order. */
class LazyExpoPlayer implements AudioPlayer {
  private inner: AudioPlayer | null = null;
  private readonly ready: Promise<AudioPlayer | null>;
  private released = false;
  private readonly ended = new EndedListeners();

  constructor() {
    this.ready = loadExpoAudio().then((m) => {
      if (this.released) return null;
      const player = new m.ExpoAudioPlayer();
      player.onEnded(() => this.ended.fire());
      this.inner = player;
      return player;
    });
    // A chunk that fails to load fails the calls that wait for it, not the process.
    this.ready.catch(() => undefined);
  }

  get playing(): boolean {
    return this.inner?.playing ?? false;
  }

  private async player(): Promise<AudioPlayer> {
    const player = await this.ready;
    if (!player) throw new Error('audio player released');
    return player;
  }

  async load(source: AudioSource): Promise<void> {
    await (await this.player()).load(source);
  }

  async play(): Promise<number> {
    return (await this.player()).play();
  }

  async stop(): Promise<void> {
    const player = await this.ready;
    await player?.stop();
  }

  onEnded(listener: () => void): () => void {
    return this.ended.add(listener);
  }

  release(): void {
    this.released = true;
    this.inner?.release();
    this.inner = null;
  }
}

class WebAudioClipPlayer implements MemoryClipPlayer {
  private ctx: Ctx | null = null;
  private source: AudioBufferSourceNode | null = null;
  private readonly ended = new EndedListeners();

  async open(): Promise<void> {
    if (this.ctx) return;
    const C =
      globalThis.AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!C) throw new Error('Web Audio is not available');
    this.ctx = new C();
  }

  async playBytes(bytes: Uint8Array): Promise<void> {
    await this.open();
    const ctx = this.ctx!;
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined);
    // The clip carries its own rate; decodeAudioData reads it from the MP3.
    const buffer = await ctx.decodeAudioData(bytes.slice().buffer);
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.connect(ctx.destination);
    node.onended = () => {
      // An end after our own stop() is no natural end.
      if (this.source !== node) return;
      this.source = null;
      this.ended.fire();
    };
    this.source = node;
    node.start();
  }

  async stop(): Promise<void> {
    const node = this.source;
    this.source = null;
    if (node) {
      try {
        node.stop();
      } catch {
        // Already ended.
      }
      node.disconnect();
    }
  }

  async close(): Promise<void> {
    await this.stop();
    const ctx = this.ctx;
    this.ctx = null;
    await ctx?.close().catch(() => undefined);
  }

  onEnded(listener: () => void): () => void {
    return this.ended.add(listener);
  }
}

export const audioPlatform: AudioPlatform = {
  createPlayer: () => new LazyExpoPlayer(),
  createMemoryClipPlayer: () => new WebAudioClipPlayer(),
  setupPlaybackSession: async () => (await loadExpoAudio()).setupExpoPlaybackSession(),
  setupRecordingSession: async () => (await loadExpoAudio()).setupExpoRecordingSession(),
};
