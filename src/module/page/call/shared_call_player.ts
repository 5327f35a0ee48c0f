import { filter } from '@/global/rx/rx';

import { Mp3CachePlayer } from '@/common/utils/mp3_cache_player';

import type { VoiceCallSharedPlayer } from './voice_call_deps';

/** The shared player as the call uses it: a failed play answers false, a natural end is a completion. */
export const sharedCallPlayer: VoiceCallSharedPlayer = {
  async playMain(source) {
    let failed = false;
    const sub = Mp3CachePlayer.errorStream.pipe(filter((s) => s === source)).subscribe(() => (failed = true));
    try {
      await Mp3CachePlayer.playMain(source);
    } finally {
      sub.unsubscribe();
    }
    return !failed;
  },
  stopMain: () => Mp3CachePlayer.stopMain(),
  listenForCompletion: () => Mp3CachePlayer.listenForCompletion(),
  onCompleted(listener) {
    const sub = Mp3CachePlayer.playerStateStream
      .pipe(filter((s) => s.processingState === 'completed'))
      .subscribe(() => listener());
    return () => sub.unsubscribe();
  },
};
