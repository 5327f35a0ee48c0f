/** A packaged sound ("res/mp3/dial.mp3") or a loadable URI (file path, file URI, Blob URL, web URL). */
export type AudioSource = { asset: string } | { uri: string };

/**
 * One sound player. `playing` means a start was asked for and the clip has not ended or been stopped
 * (not the platform's buffering flag). Stopping is pausing and going back to the start; it is never an end:
 * ended listeners run only when a clip plays to its natural end.
 */
export interface AudioPlayer {
  /** Replaces the loaded sound; rejects when it cannot be loaded. */
  load(source: AudioSource): Promise<void>;
  /** Starts the loaded sound from where it stands; resolves with its duration in seconds (0 when unknown). */
  play(): Promise<number>;
  stop(): Promise<void>;
  readonly playing: boolean;
  /** Called at every natural end of a clip. */
  onEnded(listener: () => void): () => void;
  release(): void;
}

/** Plays one whole clip held in memory. */
export interface MemoryClipPlayer {
  open(): Promise<void>;
  /** Resolves once playing has started; rejects when the bytes cannot be decoded or played. */
  playBytes(bytes: Uint8Array): Promise<void>;
  /** Stops the clip; no end is reported for it. */
  stop(): Promise<void>;
  close(): Promise<void>;
  /** Called when a clip plays to its end. */
  onEnded(listener: () => void): () => void;
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  createMemoryClipPlayer(): MemoryClipPlayer;
  /** Playback session: music content, media usage, focus gain; best effort. */
  setupPlaybackSession(): Promise<void>;
  /**
   * Call session while the microphone records: recording allowed, plays in silent mode, holds the
   * audio focus, speaker route; best effort.
   */
  setupRecordingSession(): Promise<void>;
}

/** Listener list shared by the implementations. */
export class EndedListeners {
  private readonly list = new Set<() => void>();
  add(l: () => void): () => void {
    this.list.add(l);
    return () => this.list.delete(l);
  }
  fire(): void {
    for (const l of [...this.list]) l();
  }
}
