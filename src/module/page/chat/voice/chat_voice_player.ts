import { PlayEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { audioPlatform, type AudioPlatform, type AudioPlayer } from '@/platform/audio_player';
import { clipStore, type ClipStore } from '@/platform/clip_store';

import { ChatCacheManager } from './chat_cache_manager';

const TAG = 'ChatVoicePlayer';

export enum PlayState {
  buffering = 'buffering',
  playing = 'playing',
  stop = 'stop',
}

/** One voice message to play: its id, the chat's target id and the text to speak. */
export interface PlayItem {
  msgId: string;
  chatId: string;
  text: string;
}

export interface ChatVoicePlayerDeps {
  platform: AudioPlatform;
  store: ClipStore;
  cache: () => ChatCacheManager;
  /** Where a state change is announced (the event bus). */
  announce(state: PlayState): void;
}

/**
 * Plays the chat's voice replies, one at a time, and tells every message item about it through
 * `PlayEvent.stateChanged`; each item then asks `isPlaying` for its own message.
 */
export class ChatVoicePlayer {
  private static _ins: ChatVoicePlayer | null = null;
  static get ins(): ChatVoicePlayer {
    ChatVoicePlayer._ins ??= new ChatVoicePlayer({
      platform: audioPlatform,
      store: clipStore,
      cache: () => ChatCacheManager.ins,
      announce: (s) => rxUtils.send(PlayEvent.stateChanged, s),
    });
    return ChatVoicePlayer._ins;
  }
  static setInstance(next: ChatVoicePlayer | null): void {
    ChatVoicePlayer._ins = next;
  }

  private readonly player: AudioPlayer;
  private current: PlayItem | null = null;

  constructor(private readonly deps: ChatVoicePlayerDeps) {
    this.player = deps.platform.createPlayer();
    this.player.onEnded(() => this._onPlayerStateChanged(PlayState.stop));
  }

  get currentItem(): PlayItem | null {
    return this.current;
  }

  isPlaying(msgId: string): boolean {
    return this.player.playing && this.current?.msgId === msgId;
  }

  /** Plays the item's clip, fetching it first when it is not cached. */
  async playPlayer(item: PlayItem): Promise<void> {
    // The clip of an earlier message stops now rather than playing on under the new one's buffering.
    if (this.player.playing) await this.player.stop();
    this.current = item;
    this._onPlayerStateChanged(PlayState.buffering);
    try {
      await this.deps.cache().getVoice(item.chatId, item.msgId, (id, file) => this.onReady(id, file), item.text);
    } catch (e) {
      Log.e(TAG, `语音获取失败: ${e instanceof Error ? e.message : String(e)}`);
      if (this.current === item) {
        this.current = null;
        this._onPlayerStateChanged(PlayState.stop);
      }
    }
  }

  stopPlayer(): void {
    // Forgetting the item keeps a clip still being fetched from starting when it arrives.
    this.current = null;
    void this.player.stop();
    this._onPlayerStateChanged(PlayState.stop);
  }

  _onPlayerStateChanged(state: PlayState): void {
    this.deps.announce(state);
  }

  private async onReady(msgId: string, file: string): Promise<void> {
    if (this.current?.msgId !== msgId) return;
    await this.deps.platform.setupPlaybackSession();
    if (this.current?.msgId !== msgId) return;
    await this.player.load({ uri: this.deps.store.playableUri(file) });
    if (this.current?.msgId !== msgId) return;
    await this.player.play();
    this._onPlayerStateChanged(PlayState.playing);
  }
}
