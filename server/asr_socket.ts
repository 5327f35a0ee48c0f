// The speech-recognition endpoint on "/ws": the real-time recognition protocol (run-task,
// task-started, result-generated, finish-task, task-finished, task-failed) answering PCM audio with
// scripted sentences. Frames are recorded for the tests' assertions only while a test asks for them,
// and then only the latest ones.
import type { IncomingMessage } from 'node:http';

import type { RawData, WebSocket } from 'ws';

export interface AsrFrame {
  dir: 'in' | 'out';
  kind: 'text' | 'binary';
  size: number;
  text?: string;
  at: number;
  /** The last event the stand-in had sent on this connection when the frame went by. */
  lastEventSent: string;
  connection: number;
}

export interface AsrOptions {
  /** Delay before "task-started" answers a run-task. */
  startedDelayMs: number;
  /** PCM bytes after which the next sentence is recognised (32,000 B = 1 s of 16 kHz audio). */
  bytesPerSentence: number;
  sentences: string[];
}

export interface AsrSwitches {
  /** Refuse the next upgrades (HTTP 403). */
  refuseUpgrade?: boolean;
  /** Drop the connection after this many received frames (the run-task counts). */
  dropAfterFrames?: number;
  /** Drop the connection this long after it opened. */
  dropAfterMs?: number;
  /** How many connections the drop switches apply to; all when absent. */
  dropTimes?: number;
  /** Answer the run-task with task-failed. */
  failTask?: boolean;
  /** Send a binary frame right after task-started. */
  sendBinary?: boolean;
  /** Send a text that is not JSON right after task-started. */
  sendNonJson?: boolean;
}

export const RUN_TASK_KEYS = {
  top: ['header', 'payload'],
  header: ['streaming', 'task_id', 'action'],
  payload: ['model', 'parameters', 'task', 'task_group', 'function', 'input'],
  parameters: [
    'sample_rate',
    'format',
    'source_language',
    'transcription_enabled',
    'translation_enabled',
    'translation_target_languages',
  ],
};

const DEFAULT_SENTENCES = ['你好。', '今天天气怎么样？', '给我讲个故事吧。', '晚安。'];

/**
 * The largest frame the endpoint takes: a 100 ms chunk of 16 kHz 16-bit mono PCM is 3,200 bytes; twenty
 * times that leaves room for longer chunks. A larger frame closes its socket (1009).
 */
export const MAX_FRAME_BYTES = 64_000;

/** The most recorded frames kept; older ones drop out. */
export const MAX_RECORDED_FRAMES = 10_000;

function sameKeys(v: unknown, keys: string[]): v is Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const own = Object.keys(v);
  return own.length === keys.length && own.every((k, i) => k === keys[i]);
}

/** Why a run-task frame is wrong, or null when it is right (key order included). */
export function runTaskProblem(frame: unknown): string | null {
  if (!sameKeys(frame, RUN_TASK_KEYS.top)) return 'top-level keys';
  const h = frame.header;
  if (!sameKeys(h, RUN_TASK_KEYS.header)) return 'header keys';
  if (h.streaming !== 'duplex' || h.action !== 'run-task') return 'header values';
  if (typeof h.task_id !== 'string' || !/^[0-9a-f-]{36}$/.test(h.task_id)) return 'task_id';
  const p = frame.payload;
  if (!sameKeys(p, RUN_TASK_KEYS.payload)) return 'payload keys';
  if (
    p.model !== 'gummy-realtime-v1' ||
    p.task !== 'asr' ||
    p.task_group !== 'audio' ||
    p.function !== 'recognition'
  )
    return 'payload values';
  if (!sameKeys(p.input, [])) return 'input';
  const q = p.parameters;
  if (!sameKeys(q, RUN_TASK_KEYS.parameters)) return 'parameters keys';
  if (
    q.sample_rate !== 16000 ||
    q.format !== 'pcm' ||
    q.source_language !== 'auto' ||
    q.transcription_enabled !== true ||
    q.translation_enabled !== false ||
    !Array.isArray(q.translation_target_languages) ||
    q.translation_target_languages.length !== 0
  )
    return 'parameters values';
  return null;
}

export class AsrStandIn {
  readonly options: AsrOptions = {
    startedDelayMs: 100,
    bytesPerSentence: 32000,
    sentences: DEFAULT_SENTENCES,
  };
  switches: AsrSwitches = {};
  /** Recorded frames, while `recording` is on. */
  readonly frames: AsrFrame[] = [];
  /** Whether frames are recorded; tests that look at them turn it on. */
  recording = false;
  connections = 0;
  /** Sentences recognised so far, across connections. */
  sentenceIndex = 0;
  private readonly open = new Set<WebSocket>();

  /** Whether the next upgrade is refused. */
  get refuse(): boolean {
    return this.switches.refuseUpgrade === true;
  }

  get openCount(): number {
    return this.open.size;
  }

  /** Records a frame while a test asks, keeping the latest `MAX_RECORDED_FRAMES`. */
  private record(frame: AsrFrame): void {
    if (!this.recording) return;
    this.frames.push(frame);
    if (this.frames.length > MAX_RECORDED_FRAMES)
      this.frames.splice(0, this.frames.length - MAX_RECORDED_FRAMES);
  }

  reset(): void {
    this.switches = {};
    this.frames.length = 0;
    this.connections = 0;
    this.sentenceIndex = 0;
    Object.assign(this.options, {
      startedDelayMs: 100,
      bytesPerSentence: 32000,
      sentences: DEFAULT_SENTENCES,
    });
  }

  /** Frames the app sent, as text or binary. */
  received(kind?: 'text' | 'binary'): AsrFrame[] {
    return this.frames.filter((f) => f.dir === 'in' && (!kind || f.kind === kind));
  }

  handle = (socket: WebSocket, _req: IncomingMessage): void => {
    this.connections += 1;
    const connection = this.connections;
    this.open.add(socket);
    let lastEvent = '';
    let taskId = '';
    let started = false;
    let bytes = 0;
    let framesIn = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    const dropping = this.switches.dropTimes === undefined || this.switches.dropTimes > 0;
    if (
      dropping &&
      (this.switches.dropAfterFrames !== undefined || this.switches.dropAfterMs !== undefined)
    ) {
      if (this.switches.dropTimes !== undefined) this.switches.dropTimes -= 1;
    }
    const dropAfterFrames = dropping ? this.switches.dropAfterFrames : undefined;
    if (dropping && this.switches.dropAfterMs !== undefined)
      later(this.switches.dropAfterMs, () => socket.terminate());

    const sendEvent = (
      event: string,
      payload: Record<string, unknown> = {},
      extra: Record<string, string> = {},
    ) => {
      if (socket.readyState !== socket.OPEN) return;
      const text = JSON.stringify({ header: { task_id: taskId, event, ...extra }, payload });
      lastEvent = event;
      this.record({
        dir: 'out',
        kind: 'text',
        size: text.length,
        text,
        at: Date.now(),
        lastEventSent: event,
        connection,
      });
      socket.send(text);
    };
    const result = (text: string, end: boolean, id: number) => ({
      output: {
        transcription: {
          sentence_id: id,
          begin_time: 0,
          end_time: 1000,
          text,
          lang: 'zh',
          words: [],
          sentence_end: end,
        },
      },
    });

    socket.on('message', (data: RawData, isBinary: boolean) => {
      framesIn += 1;
      const buf = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      const frame: AsrFrame = {
        dir: 'in',
        kind: isBinary ? 'binary' : 'text',
        size: buf.length,
        at: Date.now(),
        lastEventSent: lastEvent,
        connection,
      };
      if (!isBinary) frame.text = buf.toString('utf8');
      this.record(frame);
      if (dropAfterFrames !== undefined && framesIn >= dropAfterFrames) {
        socket.terminate();
        return;
      }
      if (isBinary) {
        if (!started) return;
        bytes += buf.length;
        if (bytes >= this.options.bytesPerSentence) {
          bytes = 0;
          const list = this.options.sentences;
          const sentence = list[this.sentenceIndex % list.length];
          this.sentenceIndex += 1;
          const id = this.sentenceIndex;
          sendEvent(
            'result-generated',
            result(sentence.slice(0, Math.max(1, sentence.length - 1)), false, id),
          );
          sendEvent('result-generated', result(sentence, true, id));
        }
        return;
      }
      let json: unknown;
      try {
        json = JSON.parse(frame.text ?? '');
      } catch {
        sendEvent('task-failed', {}, { error_code: 'InvalidJson', error_message: 'frame is not JSON' });
        return;
      }
      const header = (json as { header?: { action?: unknown; task_id?: unknown } } | null)?.header;
      if (header?.action === 'run-task') {
        const problem = runTaskProblem(json);
        taskId = typeof header.task_id === 'string' ? header.task_id : '';
        if (problem || this.switches.failTask) {
          sendEvent(
            'task-failed',
            {},
            {
              error_code: problem ? 'InvalidParameter' : 'InternalError',
              error_message: problem ? `bad run-task: ${problem}` : 'task failed on purpose',
            },
          );
          return;
        }
        later(this.options.startedDelayMs, () => {
          started = true;
          bytes = 0;
          sendEvent('task-started');
          if (this.switches.sendBinary && socket.readyState === socket.OPEN)
            socket.send(Buffer.from([1, 2, 3]));
          if (this.switches.sendNonJson && socket.readyState === socket.OPEN) socket.send('not json');
        });
        return;
      }
      if (header?.action === 'finish-task') {
        if (header.task_id === taskId && taskId) {
          started = false;
          sendEvent('task-finished', { output: {} });
        } else {
          sendEvent('task-failed', {}, { error_code: 'InvalidTaskId', error_message: 'unknown task id' });
        }
        return;
      }
      sendEvent('task-failed', {}, { error_code: 'InvalidAction', error_message: 'unknown action' });
    });
    socket.on('close', () => {
      this.open.delete(socket);
      for (const t of timers) clearTimeout(t);
      timers.clear();
    });
  };
}
