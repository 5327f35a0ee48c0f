// Browser test hook: with "audio_probe=1" in the page's query, `window.__audioProbe` plays a clip from a
// URL through a `StreamAudioPlayer` and counts its completions. Only development builds and builds made
// for the browser tests have it; the player loads on first use, not with the app.
import { testHookWanted } from '@/global/utils/test_hooks';

import type { StreamAudioPlayer } from './stream_audio_player';

export interface AudioProbe {
  /** Fetches the clip and plays it; resolves once playing has started. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  readonly completions: number;
  readonly playing: boolean;
}

export function installAudioProbe(): void {
  if (!testHookWanted('audio_probe')) return;
  let player: StreamAudioPlayer | null = null;
  let completions = 0;
  const probe: AudioProbe = {
    async play(url) {
      if (!player) {
        const { StreamAudioPlayer } = await import('./stream_audio_player');
        player = new StreamAudioPlayer();
        player.onComplete = () => {
          completions += 1;
        };
      }
      const res = await fetch(url);
      await player.playFullAudio(new Uint8Array(await res.arrayBuffer()));
    },
    stop: async () => {
      await player?.stop();
    },
    get completions() {
      return completions;
    },
    get playing() {
      return player?.isPlaying ?? false;
    },
  };
  (window as unknown as { __audioProbe?: AudioProbe }).__audioProbe = probe;
}

installAudioProbe();
