// Browser: expo-audio's HTML audio for sources; Web Audio decodes whole in-memory clips.
import { ExpoAudioPlayer, setupExpoPlaybackSession, setupExpoRecordingSession } from './expo_audio_player';
import { EndedListeners, type AudioPlatform, type MemoryClipPlayer } from './types';

export type { AudioPlatform, AudioPlayer, AudioSource, MemoryClipPlayer } from './types';

type Ctx = AudioContext;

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
  createPlayer: () => new ExpoAudioPlayer(),
  createMemoryClipPlayer: () => new WebAudioClipPlayer(),
  setupPlaybackSession: setupExpoPlaybackSession,
  setupRecordingSession: setupExpoRecordingSession,
};
