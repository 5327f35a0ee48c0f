// Voice replies: from the tap to the clip handed to the player, for a first tap (the speech stream is
// fetched and written) and for a replay from the cache, side by side; the stand-in spaces no lines.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { kvSet } from '../server/routes/common';
import { ChatCacheManager } from '../src/module/page/chat/voice/chat_cache_manager';
import { ChatVoicePlayer } from '../src/module/page/chat/voice/chat_voice_player';
import { AiApi } from '../src/module/service/network/api/ai_api';
import { audioPlatform, fakeAudio } from '../src/platform/audio_player';
import { TempClipStore } from '../src/platform/clip_store';
import { NodeTempFileStore } from '../src/platform/file_store';
import { startApiHarness } from '../test/api_test_support';

const ROUNDS = 30;
/**
 * A replay should take at most a fifth of a first tap: 2 ms against 10 ms gives 0.200. The figure
 * is only printed; missing it does not fail the run.
 */
const TARGET = 0.2;

/**
 * Works on a sorted copy, leaving the samples in measuring order. With 30 rounds it returns s[15],
 * the upper of the two middle values.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export async function run(): Promise<void> {
  const h = await startApiHarness();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-bench-'));
  try {
    kvSet(h.server.db, 'speech_line_delay_ms', '0');
    await h.signIn();
    const chatId = String((await AiApi.getAiList(0, 1)).data!.aiList![0].chatId);
    const store = new TempClipStore(new NodeTempFileStore(dir));
    const cache = new ChatCacheManager({ store, textToVoice: (id, text) => AiApi.textToVoice(id, text) });
    const voice = new ChatVoicePlayer({
      platform: audioPlatform,
      store,
      cache: () => cache,
      announce: () => undefined,
    });
    // Looked up right after ChatVoicePlayer is built, because the last entry of the list is taken
    // to be the player it uses.
    const player = fakeAudio.players[fakeAudio.players.length - 1];

    // Resolves when the player is given a clip.
    const tapToClip = async (msgId: string): Promise<number> => {
      // Remembered so that the tap can be shown to have loaded exactly one clip. Without that
      // check, a tap that played nothing would count as a very fast one.
      const loads = player.history.length;
      const t0 = performance.now();
      await voice.playPlayer({ msgId, chatId, text: '你好' });
      if (player.history.length !== loads + 1) throw new Error('no clip reached the player');
      const ms = performance.now() - t0;
      // Outside the measured span; it ends this playback so that the next tap on the same message
      // starts a new one.
      voice.stopPlayer();
      return ms;
    };

    // Tapping each id twice warms both the fetching and the cached path. The `warm-` ids differ
    // from the measured ones, so the first taps below still find nothing cached.
    for (let i = 0; i < 5; i++) {
      await tapToClip(`warm-${i}`);
      await tapToClip(`warm-${i}`);
    }
    const first: number[] = [];
    const replay: number[] = [];
    // The order inside a round matters: the first tap on `m-0` fetches and stores the clip, the
    // second finds it. The text is the same throughout, so only the message id sets the rounds
    // apart.
    for (let i = 0; i < ROUNDS; i++) {
      first.push(await tapToClip(`m-${i}`));
      replay.push(await tapToClip(`m-${i}`));
    }
    const ratio = median(replay) / median(first);
    console.log(`voice first tap to clip: ${median(first).toFixed(2)} ms`);
    console.log(`voice cached replay to clip: ${median(replay).toFixed(2)} ms`);
    console.log(`voice replay ratio: ${ratio.toFixed(3)} (target ${TARGET})`);
  } finally {
    await h.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
