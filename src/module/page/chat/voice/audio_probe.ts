// Browser test hook: with "audio_probe=1" in the page's query, `window.__audioProbe` plays a clip from a
// URL through a `StreamAudioPlayer` and counts its completions. Nothing is exposed otherwise.
import { StreamAudioPlayer } from './stream_audio_player';

export interface AudioProbe {
  /** Fetches the clip and plays it; resolves once playing has started. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  readonly completions: number;
  readonly playing: boolean;
}

function wanted(): boolean {
  const search = typeof window !== 'undefined' ? window.location?.search : undefined;
  return typeof search === 'string' && /[?&]audio_probe=1(&|$)/.test(search);
}

export function installAudioProbe(): void {
  if (!wanted()) return;
  const player = new StreamAudioPlayer();
  let completions = 0;
  player.onComplete = () => {
    completions += 1;
  };
  const probe: AudioProbe = {
    async play(url) {
      const res = await fetch(url);
      await player.playFullAudio(new Uint8Array(await res.arrayBuffer()));
    },
    stop: () => player.stop(),
    get completions() {
      return completions;
    },
    get playing() {
      return player.isPlaying;
    },
  };
  (window as unknown as { __audioProbe?: AudioProbe }).__audioProbe = probe;
}

installAudioProbe();
