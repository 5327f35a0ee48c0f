// Streamed speech: the time until the first audio piece of a chat voice request arrives, and what the
// client (headers, line splitting, strict UTF-8, the speech-line rules) costs over a raw fetch of the same
// stream.
import { lastValueFrom, take, toArray } from 'rxjs';

import { kvSet } from '../server/routes/common';
import { AiApi } from '../src/module/service/network/api/ai_api';
import { startApiHarness } from '../test/api_test_support';

const ROUNDS = 30;
const OVERHEAD_TARGET = 1.1;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export async function run(): Promise<void> {
  const h = await startApiHarness();
  try {
    // No spacing between lines: the figures are the client's, not the stand-in's pacing.
    kvSet(h.server.db, 'speech_line_delay_ms', '0');
    const auth = await h.signIn();
    const chatId = (await AiApi.getAiList(0, 1)).data!.aiList![0].chatId;
    const body = JSON.stringify({ text: '你好', chatId: Number(chatId) });

    const rawOnce = async (): Promise<number> => {
      const t0 = performance.now();
      const res = await fetch(`${h.server.apiBaseUrl}morvelkin/textToVoice`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...auth },
        body,
      });
      const reader = res.body!.getReader();
      for (;;) if ((await reader.read()).done) break;
      return performance.now() - t0;
    };
    const clientOnce = async (): Promise<number> => {
      const t0 = performance.now();
      await lastValueFrom(AiApi.textToVoice(chatId, '你好').pipe(toArray()));
      return performance.now() - t0;
    };
    const firstChunkOnce = async (): Promise<number> => {
      const t0 = performance.now();
      await lastValueFrom(AiApi.textToVoice(chatId, '你好').pipe(take(1)));
      return performance.now() - t0;
    };

    for (let i = 0; i < 5; i++) {
      await rawOnce();
      await clientOnce();
    }
    const raw: number[] = [];
    const client: number[] = [];
    const first: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      raw.push(await rawOnce());
      client.push(await clientOnce());
      first.push(await firstChunkOnce());
    }
    const ratio = median(client) / median(raw);
    console.log(`speech first chunk: ${median(first).toFixed(2)} ms`);
    console.log(`speech stream raw fetch: ${median(raw).toFixed(2)} ms`);
    console.log(`speech stream client: ${median(client).toFixed(2)} ms`);
    console.log(`speech stream overhead ratio: ${ratio.toFixed(2)} (target ${OVERHEAD_TARGET})`);
  } finally {
    await h.stop();
  }
}
