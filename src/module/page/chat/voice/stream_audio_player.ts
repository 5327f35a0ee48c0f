import { hexToBytes } from '@/global/utils/hex_bytes';
import { audioPlatform, type AudioPlatform, type MemoryClipPlayer } from '@/platform/audio_player';

/**
 * Plays whole clips held in memory (the spoken answers of the text-to-voice stream). Each owner makes
 * its own, plays clip after clip and disposes it when its page closes. The completion callback runs only
 * when a clip plays to its end, never after `stop`.
 */
export class StreamAudioPlayer {
  private readonly player: MemoryClipPlayer;
  private opened = false;
  private _playing = false;
  /** Runs at the natural end of every clip until replaced. */
  onComplete: (() => void) | null = null;

  constructor(private readonly platform: AudioPlatform = audioPlatform) {
    this.player = platform.createMemoryClipPlayer();
    this.player.onEnded(() => {
      if (!this._playing) return;
      this._playing = false;
      this.onComplete?.();
    });
  }

  get isOpened(): boolean {
    return this.opened;
  }
  get isPlaying(): boolean {
    return this._playing;
  }

  async init(): Promise<void> {
    if (this.opened) return;
    await this.setupAudioSession();
    await this.player.open();
    this.opened = true;
  }

  setupAudioSession(): Promise<void> {
    return this.platform.setupPlaybackSession();
  }

  /** Plays one clip; resolves when playing has started. */
  async playFullAudio(bytes: Uint8Array): Promise<void> {
    if (!this.opened) await this.init();
    if (this._playing) await this.stop();
    await this.player.playBytes(bytes);
    this._playing = true;
  }

  static hexToBytes(text: string): Uint8Array {
    return hexToBytes(text);
  }

  async stop(): Promise<void> {
    if (!this._playing) return;
    // Cleared first: the platform's end event for this stop is then no completion.
    this._playing = false;
    await this.player.stop();
  }

  async dispose(): Promise<void> {
    if (!this.opened) return;
    await this.stop();
    await this.player.close();
    this.opened = false;
  }
}
