// The speech-recognition socket's memory over repeated calls: rounds of 100 frames near the size cap,
// the heap after each round against the heap after the first (the honest baseline: same process, same
// warm stand-in). Frames are recorded only while a test asks; when it does, the record stays bounded.
// An oversized frame closes its socket.
import v8 from 'node:v8';
import vm from 'node:vm';

import WS from 'ws';

import { MAX_FRAME_BYTES, MAX_RECORDED_FRAMES } from '../server/asr_socket';
import { startStandIn, type StandIn } from '../server/app';

const ROUNDS = 10;
const FRAMES_PER_ROUND = 100;
const GROWTH_TARGET = 1.1;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function heapMiB(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / (1 << 20);
}

const runTask = (taskId: string): string =>
  JSON.stringify({
    header: { streaming: 'duplex', task_id: taskId, action: 'run-task' },
    payload: {
      model: 'gummy-realtime-v1',
      parameters: {
        sample_rate: 16000,
        format: 'pcm',
        source_language: 'auto',
        transcription_enabled: true,
        translation_enabled: false,
        translation_target_languages: [],
      },
      task: 'asr',
      task_group: 'audio',
      function: 'recognition',
      input: {},
    },
  });

/** One call: run-task, task-started, `frames` frames of `size` bytes, then close. */
async function round(server: StandIn, frames: number, size: number): Promise<number | null> {
  const ws = new WS(`ws://127.0.0.1:${server.port}/ws`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let closedWith: number | null = null;
  const closed = new Promise<void>((resolve) =>
    ws.once('close', (code) => {
      closedWith = code;
      resolve();
    }),
  );
  const started = new Promise<void>((resolve) =>
    ws.on('message', (d) => {
      if (String(d).includes('task-started')) resolve();
    }),
  );
  ws.send(runTask(crypto.randomUUID()));
  await started;
  const frame = Buffer.alloc(size, 1);
  for (let i = 0; i < frames && ws.readyState === WS.OPEN; i++) {
    // A socket the stand-in closed may never call back.
    await Promise.race([new Promise<void>((resolve) => ws.send(frame, () => resolve())), closed]);
  }
  if (ws.readyState === WS.OPEN) {
    // The stand-in has read every frame once its answer to a ping arrives.
    const pong = new Promise<void>((resolve) => ws.once('pong', () => resolve()));
    ws.ping();
    await Promise.race([pong, closed]);
    ws.close();
  }
  await closed;
  return closedWith;
}

export async function run(): Promise<void> {
  const server = await startStandIn({ quiet: true });
  try {
    server.asr.options.startedDelayMs = 0;
    const size = MAX_FRAME_BYTES;
    await round(server, FRAMES_PER_ROUND, size);
    const first = heapMiB();
    const heaps: number[] = [];
    for (let i = 1; i < ROUNDS; i++) {
      await round(server, FRAMES_PER_ROUND, size);
      heaps.push(heapMiB());
    }
    const last = heaps[heaps.length - 1];
    console.log(
      `asr socket: ${ROUNDS} rounds of ${FRAMES_PER_ROUND} x ${size} B; heap after round 1 ${first.toFixed(1)} MiB, ` +
        `after round ${ROUNDS} ${last.toFixed(1)} MiB, peak ${Math.max(...heaps).toFixed(1)} MiB; frames kept ${server.asr.frames.length}`,
    );
    console.log(`asr socket memory ratio: ${(last / first).toFixed(3)} (target ${GROWTH_TARGET})`);

    // A test that records: the record stops at its bound however long the calls go on.
    server.asr.recording = true;
    const small = 3200;
    const rounds = Math.ceil((MAX_RECORDED_FRAMES * 1.2) / FRAMES_PER_ROUND);
    for (let i = 0; i < rounds; i++) await round(server, FRAMES_PER_ROUND, small);
    console.log(
      `asr socket recording: ${rounds * FRAMES_PER_ROUND} frames sent, ${server.asr.frames.length} kept (bound ${MAX_RECORDED_FRAMES})`,
    );
    server.asr.recording = false;
    server.asr.reset();

    const code = await round(server, 1, 1 << 20);
    console.log(`asr socket: a 1 MiB frame closes its socket with ${code}`);
  } finally {
    await server.stop();
  }
}
