// Node (tests, tools): players that play nothing. They check that a source exists, remember what they
// were given, and end a clip only when a test calls `finish()`.
import fs from 'node:fs';
import path from 'node:path';

import { EndedListeners, type AudioPlatform, type AudioPlayer, type AudioSource, type MemoryClipPlayer } from './types';

export type { AudioPlatform, AudioPlayer, AudioSource, MemoryClipPlayer } from './types';

/**
 * Three levels up from this folder, src/platform/audio_player, is the project root that holds
 * assets.
 */
const ASSET_ROOT = path.resolve(__dirname, '..', '..', '..', 'assets');

export class FakeAudioPlayer implements AudioPlayer {
  loaded: AudioSource | null = null;
  /** Every source loaded, in order. */
  readonly history: AudioSource[] = [];
  private _playing = false;
  private readonly ended = new EndedListeners();
  released = false;

  get playing(): boolean {
    return this._playing;
  }
  async load(source: AudioSource): Promise<void> {
    this._playing = false;
    // Cleared before the check, so after a failed load play() throws instead of playing the
    // earlier source.
    this.loaded = null;
    const file = 'asset' in source ? path.join(ASSET_ROOT, source.asset) : source.uri.replace(/^file:\/\//, '');
    // Web addresses are accepted without a request; anything else must exist on disk.
    if (!/^https?:\/\//.test(file) && !fs.existsSync(file)) throw new Error(`no such sound: ${file}`);
    this.loaded = source;
    this.history.push(source);
  }
  async play(): Promise<number> {
    if (!this.loaded) throw new Error('nothing loaded');
    this._playing = true;
    // A fixed length, since the file is never decoded.
    return 1;
  }
  async stop(): Promise<void> {
    // Stopping does not fire the ended listeners; only finish() does, and after a stop it does
    // nothing.
    this._playing = false;
  }
  onEnded(listener: () => void): () => void {
    return this.ended.add(listener);
  }
  release(): void {
    this.released = true;
    this._playing = false;
  }
  /** The clip plays to its end. */
  finish(): void {
    if (!this._playing) return;
    // Lowered before firing, so a listener that starts the next clip is not marked as stopped
    // afterwards.
    this._playing = false;
    this.ended.fire();
  }
}

export class FakeMemoryClipPlayer implements MemoryClipPlayer {
  opened = 0;
  closed = 0;
  readonly clips: Uint8Array[] = [];
  playing = false;
  private readonly ended = new EndedListeners();
  async open(): Promise<void> {
    this.opened += 1;
  }
  async playBytes(bytes: Uint8Array): Promise<void> {
    // An empty clip is refused before it is recorded, so `clips` holds only non-empty ones.
    if (bytes.length === 0) throw new Error('empty clip');
    // Keeps the caller's array itself, not a copy; bytes changed later change here too.
    this.clips.push(bytes);
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.playing = false;
  }
  async close(): Promise<void> {
    this.closed += 1;
    this.playing = false;
  }
  onEnded(listener: () => void): () => void {
    return this.ended.add(listener);
  }
  finish(): void {
    // Without a clip in progress there is no end to report, so a second finish() in a row is
    // silent.
    if (!this.playing) return;
    this.playing = false;
    this.ended.fire();
  }
}

/** The players made so far, newest last, for tests. */
export const fakeAudio = {
  players: [] as FakeAudioPlayer[],
  clipPlayers: [] as FakeMemoryClipPlayer[],
  sessions: 0,
  /** The session changes asked for, in order ("playback session", "recording session"). */
  journal: [] as string[],
};

export const audioPlatform: AudioPlatform = {
  createPlayer: () => {
    // Recorded on creation, so a test can reach a player that the code under test made for itself.
    const p = new FakeAudioPlayer();
    fakeAudio.players.push(p);
    return p;
  },
  createMemoryClipPlayer: () => {
    const p = new FakeMemoryClipPlayer();
    fakeAudio.clipPlayers.push(p);
    return p;
  },
  setupPlaybackSession: async () => {
    // Only playback setups raise this count; recording setups appear in the journal alone, which
    // also shows the order of the two kinds.
    fakeAudio.sessions += 1;
    fakeAudio.journal.push('playback session');
  },
  setupRecordingSession: async () => {
    fakeAudio.journal.push('recording session');
  },
};
