import { Observable } from '@/global/rx/rx';

import { Log } from '@/global/utils/log';

import { NetworkService } from './network_service';

/**
 * The two streamed speech requests of "morvelkin/textToVoice". The answer comes as lines; a speech line begins
 * "data:data:" and carries one JSON object {"base_resp": {"status_code", "status_msg"}, "data": {"audio" (hex), "status"}}.
 * - `postRawStream` hands on the JSON text of every speech line, unparsed (the chat's voice cache, the call).
 * - `postAudioSynthesisStream` hands on the hex "audio" of each line of status 2 (the voice-mix preview); a line
 *   with a server error ends the stream, unless the caller asks for such lines to be skipped.
 * Every failure ends the stream with one error "流式请求失败: " followed by the cause. Both start the request when
 * subscribed and cancel it on unsubscribe.
 */

export const SPEECH_PATH = 'morvelkin/textToVoice';
const PREFIX = 'data:data:';
const TAG = 'SpeechStream';

/** A speech line whose "base_resp" refuses the synthesis. */
export class SpeechRefusedError extends Error {
  constructor(msg: string) {
    super(`接口返回错误: ${msg}`);
    this.name = 'SpeechRefusedError';
  }
}

export class SpeechStreamError extends Error {
  constructor(cause: unknown) {
    super(`流式请求失败: ${causeText(cause)}`);
    this.name = 'SpeechStreamError';
  }
}

function causeText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/** The rest of a speech line after its prefix, trimmed; null for any other line. */
export function speechLineRest(line: string): string | null {
  const t = line.trim();
  if (!t.startsWith(PREFIX)) return null;
  return t.slice(PREFIX.length).trim();
}

/**
 * What one line gives the audio stream: the hex audio of a finished synthesis, nothing, or a server error (thrown).
 * Lines that do not parse are logged and skipped.
 */
export function audioOfLine(line: string): string | null {
  const rest = speechLineRest(line);
  if (!rest) return null;
  let obj: Record<string, unknown>;
  let base: unknown;
  let data: unknown;
  try {
    const parsed: unknown = JSON.parse(rest);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new TypeError('not a JSON object');
    obj = parsed as Record<string, unknown>;
    base = obj.base_resp;
    data = obj.data;
    if (base !== undefined && base !== null && (typeof base !== 'object' || Array.isArray(base)))
      throw new TypeError('"base_resp" is not an object');
    const b = (base ?? null) as Record<string, unknown> | null;
    if (b && b.status_code !== undefined && b.status_code !== null && typeof b.status_code !== 'number')
      throw new TypeError('"status_code" is not a number');
    if (b && b.status_msg !== undefined && b.status_msg !== null && typeof b.status_msg !== 'string')
      throw new TypeError('"status_msg" is not a text');
    if (b && b.status_code === 0 && data !== undefined && data !== null) {
      if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('"data" is not an object');
      const d = data as Record<string, unknown>;
      if (d.audio !== undefined && d.audio !== null && typeof d.audio !== 'string')
        throw new TypeError('"audio" is not a text');
      if (d.status !== undefined && d.status !== null && typeof d.status !== 'number')
        throw new TypeError('"status" is not a number');
    }
  } catch (e) {
    Log.e(TAG, `JSON 解析失败，跳过此行: ${line}, 错误: ${causeText(e)}`);
    return null;
  }
  const b = base as Record<string, unknown> | null | undefined;
  if (!b || b.status_code !== 0) {
    const msg = typeof b?.status_msg === 'string' && b.status_msg ? b.status_msg : '未知错误';
    throw new SpeechRefusedError(msg);
  }
  const d = data as Record<string, unknown> | null | undefined;
  if (!d || typeof d.audio !== 'string') return null;
  return d.status === 2 && d.audio !== '' ? d.audio : null;
}

function lineStream<T>(
  body: Record<string, unknown>,
  accept: string,
  logStack: boolean,
  onLine: (line: string, emit: (v: T) => void) => void,
): Observable<T> {
  return new Observable<T>((sub) => {
    const fail = (e: unknown): void => {
      if (logStack) Log.e(TAG, `异常堆栈：${e instanceof Error && e.stack ? e.stack : String(e)}`);
      sub.error(e instanceof SpeechStreamError ? e : new SpeechStreamError(e));
    };
    let lines: Observable<string>;
    try {
      // The client drops null fields from every body.
      const clean = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null && v !== undefined));
      lines = NetworkService.instance.postStream(SPEECH_PATH, clean, { accept });
    } catch (e) {
      fail(e);
      return undefined;
    }
    // An error inside `next` closes `sub`, whose teardown then cancels the request.
    const s = lines.subscribe({
      next: (line) => {
        if (sub.closed) return;
        try {
          onLine(line, (v) => sub.next(v));
        } catch (e) {
          fail(e);
        }
      },
      error: fail,
      complete: () => sub.complete(),
    });
    return () => s.unsubscribe();
  });
}

/** Every speech line's JSON text, unparsed ("data:data:" alone gives the empty text). */
export function postRawStream(body: Record<string, unknown>): Observable<string> {
  return lineStream<string>(body, 'text/event-stream', false, (line, emit) => {
    const rest = speechLineRest(line);
    if (rest !== null) emit(rest);
  });
}

/**
 * The hex audio of each finished synthesis (status 2). With `skipRefused` a refused line is logged and
 * skipped, so a refused synthesis ends the stream without audio instead of with an error.
 */
export function postAudioSynthesisStream(
  body: Record<string, unknown>,
  options: { skipRefused?: boolean } = {},
): Observable<string> {
  return lineStream<string>(body, 'application/json', true, (line, emit) => {
    let audio: string | null;
    try {
      audio = audioOfLine(line);
    } catch (e) {
      if (!(options.skipRefused && e instanceof SpeechRefusedError)) throw e;
      Log.e(TAG, `跳过此行: ${e.message}`);
      return;
    }
    if (audio !== null) emit(audio);
  });
}
