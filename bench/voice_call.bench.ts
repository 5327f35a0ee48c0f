// One turn of a voice call: from a recognised sentence to its spoken clip handed to the player,
// against the bare completion and speech requests of the same turn (first status-2 line) on the same
// stand-in. What the ratio shows is the call's own cost over the two round trips it cannot avoid.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filter, firstValueFrom } from 'rxjs';

import { kvSet } from '../server/routes/common';
import { VoiceMode } from '../src/common/enum/voice_call_enum';
import { VoiceCallController } from '../src/module/page/call/voice_call_controller';
import { voiceCallApi } from '../src/module/page/call/voice_call_api';
import type { VoiceCallDeps } from '../src/module/page/call/voice_call_deps';
import { systemClock } from '../src/module/page/chat/chat_clock';
import { DbService } from '../src/module/service/im/db/db_service';
import { ImClient } from '../src/module/service/im/im_client';
import { AiApi } from '../src/module/service/network/api/ai_api';
import { startApiHarness } from '../test/api_test_support';
import { hexToBytes } from '../src/global/utils/hex_bytes';
import { FakePcmRecorder } from '../src/platform/pcm_recorder';
import { FakeWakeLock } from '../src/platform/wake_lock';
import { setDatabaseDirectory } from '../src/platform/sql_driver';

const ROUNDS = 20;
/**
 * Printed beside the ratio and not enforced: 10 ms of bare requests and a 12 ms turn give 1.20,
 * just on it.
 */
const TARGET = 1.2;
const CHAT_ID = '2000001';

/**
 * Sorts a copy, since sort() works in place, and with a numeric comparison, because the default
 * one would put 10 before 9. For an even count it takes the upper of the two middle values: with
 * 20 rounds, s[10], the eleventh smallest.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export async function run(): Promise<void> {
  const h = await startApiHarness();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'call-bench-'));
  try {
    kvSet(h.server.db, 'speech_line_delay_ms', '0');
    const { uid } = await h.signIn();
    // Comes before the store is opened, so that its database lands in the temporary directory that
    // the finally block removes.
    setDatabaseDirectory(dir);
    const im = await ImClient.reset({ dbService: DbService.reset(), uidProvider: () => uid });
    await im.open(uid);
    const ai = (await AiApi.getAiInfo(CHAT_ID)).data!;

    // Shared by the stub reply player, which writes the time and calls the callback, and by
    // turn(), which installs the callback and reads the time.
    let clipAt = 0;
    let onClip: (() => void) | null = null;
    const recognition = {
      onSentence: null as ((t: string) => void) | null,
      init: () => undefined,
      deInit: async () => undefined,
      resumeListening: () => undefined,
    };
    const deps: VoiceCallDeps = {
      api: voiceCallApi,
      account: { uid: () => uid, refresh: () => undefined },
      store: ImClient.ins,
      recognition,
      microphone: new FakePcmRecorder(),
      buildChannel: async () => 'official',
      sharedPlayer: {
        playMain: async () => true,
        stopMain: async () => undefined,
        listenForCompletion: () => undefined,
        onCompleted: () => () => undefined,
      },
      replyPlayer: {
        onCompleted: null,
        init: async () => undefined,
        stop: async () => undefined,
        dispose: async () => undefined,
        // The time is taken here and not after the await in turn(), so waking up the waiting code
        // is not counted as latency.
        playFullAudio: async () => {
          clipAt = performance.now();
          onClip?.();
        },
      },
      wakeLock: new FakeWakeLock(),
      // These timers do not fire, so nothing scheduled through them can cut into a measured turn.
      makeTimer: () => ({ start: () => undefined, stop: () => undefined }),
      hexToBytes,
      clock: systemClock,
      random: () => 0,
      ui: {
        confirmMicrophone: async () => true,
        showMicrophoneSettings: () => undefined,
        pop: () => undefined,
        replace: () => undefined,
      },
    };
    const call = new VoiceCallController(deps);
    call.context = { route: null };
    call.initState();
    call.setArguments({ aiItem: ai, voice_mode: VoiceMode.voiceMode });
    call.firstFrame();
    // Answering is awaited once, outside the timing; the turns that follow all run inside this one
    // call.
    await call.answerVoiceCall();

    // The callback is installed before the sentence is delivered, or an early clip would be
    // missed. There is a single callback slot, so turns must run one after another; a second one
    // started meanwhile would replace the first one's callback and leave it waiting.
    const turn = async (i: number): Promise<number> => {
      const clip = new Promise<void>((resolve) => (onClip = resolve));
      const t0 = performance.now();
      recognition.onSentence!(`第${i}句话。`);
      await clip;
      return clipAt - t0;
    };
    // Completion and speech run in sequence because the text to speak, `trans`, comes out of the
    // completion's JSON content. firstValueFrom unsubscribes at the first line with status 2, so
    // the rest of the stream is not timed; a stream that ends without such a line rejects and
    // fails the bench.
    const bare = async (i: number): Promise<number> => {
      const t0 = performance.now();
      const res = await AiApi.sendAiMessage(CHAT_ID, `第${i}句话。`, { voice: true, scene: 2 });
      const speak = (JSON.parse(res.data!.content) as { trans: string }).trans;
      await firstValueFrom(
        AiApi.textToVoice(Number(CHAT_ID), speak).pipe(
          filter((line) => (JSON.parse(line) as { data?: { status?: number } }).data?.status === 2),
        ),
      );
      return performance.now() - t0;
    };

    // Five unmeasured rounds of both kinds, so that one-time costs such as just-in-time
    // compilation stay out of the medians.
    for (let i = 0; i < 5; i++) {
      await turn(i);
      await bare(i);
    }
    const calls: number[] = [];
    const bares: number[] = [];
    // The two kinds alternate, so a slow spell of the machine weighs on both sides of the ratio.
    for (let i = 0; i < ROUNDS; i++) {
      calls.push(await turn(i));
      bares.push(await bare(i));
    }
    await call.hangingUpVoiceCall();
    call.disposeState();
    console.log(`call turn latency: ${median(calls).toFixed(2)} ms`);
    console.log(`call turn bare requests: ${median(bares).toFixed(2)} ms`);
    console.log(`call turn latency ratio: ${(median(calls) / median(bares)).toFixed(2)} (target ${TARGET})`);
  } finally {
    // The store is closed before its directory is deleted, as some systems refuse to remove files
    // that are still open.
    await ImClient.ins.close();
    fs.rmSync(dir, { recursive: true, force: true });
    await h.stop();
  }
}
