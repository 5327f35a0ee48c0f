// Device: expo-audio; an in-memory clip is played from a cache file.
import { clipStore } from '@/platform/clip_store';
import { joinPath } from '@/platform/file_store';

import { ExpoAudioPlayer, setupExpoPlaybackSession, setupExpoRecordingSession } from './expo_audio_player';
import { EndedListeners, type AudioPlatform, type MemoryClipPlayer } from './types';

export type { AudioPlatform, AudioPlayer, AudioSource, MemoryClipPlayer } from './types';

/**
 * Numbers the players of this process so that no two share a clip file: the first gets clip_1.mp3,
 * the second clip_2.mp3.
 */
let serial = 0;

class FileBackedClipPlayer implements MemoryClipPlayer {
  private player: ExpoAudioPlayer | null = null;
  private readonly ended = new EndedListeners();
  private readonly path = joinPath(clipStore.cacheDir(), `stream_clip/clip_${++serial}.mp3`);
  async open(): Promise<void> {
    if (this.player) return;
    this.player = new ExpoAudioPlayer();
    // Passes the end on through this object's own listeners, so those added before open() or kept
    // across a close() still hear the next player.
    this.player.onEnded(() => this.ended.fire());
  }
  async playBytes(bytes: Uint8Array): Promise<void> {
    await this.open();
    // The file must be completely written before the player loads it. Each clip overwrites the
    // last one at the same path.
    await clipStore.writeAll(this.path, bytes);
    await this.player!.load({ uri: clipStore.playableUri(this.path) });
    await this.player!.play();
  }
  async stop(): Promise<void> {
    await this.player?.stop();
  }
  async close(): Promise<void> {
    // The player lets go of the file before it is deleted. A later playBytes() makes a new player
    // and writes the file again.
    this.player?.release();
    this.player = null;
    await clipStore.remove(this.path);
  }
  onEnded(listener: () => void): () => void {
    return this.ended.add(listener);
  }
}

export const audioPlatform: AudioPlatform = {
  createPlayer: () => new ExpoAudioPlayer(),
  createMemoryClipPlayer: () => new FileBackedClipPlayer(),
  setupPlaybackSession: setupExpoPlaybackSession,
  setupRecordingSession: setupExpoRecordingSession,
};
