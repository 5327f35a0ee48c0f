import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

import type { ServerDb } from '../db';
import type { RequestContext, RouteModule } from '../router';
import { KeyError, kvDelete, kvGet, kvSet, readKeys } from './common';

/**
 * The line-streamed speech of "morvelkin/textToVoice". Two bodies:
 * (a) {"text", "chatId" (a JSON number)}: the chat's voice replies and the call;
 * (b) {"scene": 3, "text", "voiceConfig"}: the voice-mix preview.
 * Either gets the committed clip server/assets/voice_sample.mp3 as lines
 *   data:data:{"base_resp":{"status_code":0,"status_msg":""},"data":{"audio":"<hex>","status":1}}   (pieces, in order)
 *   data:data:{... "data":{"audio":"<hex of the whole clip>","status":2}}
 *   data:data:{... "data":{"audio":"","status":1}}                                                   (the end of the pieces)
 * spaced kv "speech_line_delay_ms" apart (default 20 ms).
 *
 * Test words in "text":
 * - "[error]": one failure line {"base_resp":{"status_code":1004,"status_msg":"合成失败"}}, then the end;
 * - "[cut]": the first piece, then the connection is cut;
 * - "[crlf]": lines end in CRLF; "[split]": every line is written in two parts, cut inside a multi-byte character;
 * - "[junk]": lines the client must skip are mixed in ("data: {...}", "data:data:" alone, "data:data:not json", blank lines);
 * - "[nobody]": HTTP 200 without a body.
 * `setSpeechFault(db, mode, times)` does the same for requests whose text a test cannot choose.
 * A body with a key of the wrong type gets a failure line with status_code 40001.
 */

const CLIP_FILE = path.join(__dirname, '..', 'assets', 'voice_sample.mp3');
const PIECE_BYTES = 4096;

let clip: Buffer | null = null;
export function speechClip(): Buffer {
  clip ??= fs.readFileSync(CLIP_FILE);
  return clip;
}

export type SpeechFault = 'error' | 'cut' | 'nobody';

/** The next `times` speech requests fail this way. */
export function setSpeechFault(db: ServerDb, mode: SpeechFault, times = 1): void {
  kvSet(db, 'speech_fault', JSON.stringify({ mode, times }));
}

function takeFault(db: ServerDb): SpeechFault | null {
  const raw = kvGet(db, 'speech_fault');
  if (!raw) return null;
  const f = JSON.parse(raw) as { mode: SpeechFault; times: number };
  if (f.times <= 1) kvDelete(db, 'speech_fault');
  else kvSet(db, 'speech_fault', JSON.stringify({ ...f, times: f.times - 1 }));
  return f.mode;
}

const line = (code: number, msg: string, data?: { audio: string; status: number }): string =>
  `data:data:${JSON.stringify({ base_resp: { status_code: code, status_msg: msg }, ...(data ? { data } : {}) })}`;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function write(res: ServerResponse, text: string): Promise<void> {
  return new Promise((resolve) => {
    if (res.destroyed) return resolve();
    res.write(text, () => resolve());
  });
}

async function stream(ctx: RequestContext): Promise<void> {
  const { res, db } = ctx;
  let text = '';
  let badKey: string | null = null;
  try {
    const k =
      'scene' in ctx.body
        ? readKeys(ctx, { scene: 'int', text: 'text', voiceConfig: 'obj' })
        : readKeys(ctx, { text: 'text', chatId: 'int' });
    if ('scene' in k && k.scene !== 3) throw new KeyError('scene');
    text = String(k.text);
  } catch (e) {
    if (!(e instanceof KeyError)) throw e;
    badKey = e.message;
  }
  const word = (w: string): boolean => text.includes(`[${w}]`);
  const fault = takeFault(db);
  if (fault === 'nobody' || word('nobody')) {
    res.writeHead(200, { 'Content-Length': '0' });
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.flushHeaders();
  const eol = word('crlf') ? '\r\n' : '\n';
  const delay = Number(kvGet(db, 'speech_line_delay_ms') ?? 20);
  const split = word('split');
  const send = async (l: string): Promise<void> => {
    if (split) {
      // Cut inside the first multi-byte character, or in the middle.
      const bytes = Buffer.from(l + eol, 'utf8');
      const firstWide = bytes.findIndex((b) => b >= 0x80);
      const at = firstWide >= 0 ? firstWide + 1 : bytes.length >> 1;
      await new Promise<void>((resolve) => res.write(bytes.subarray(0, at), () => resolve()));
      await sleep(delay);
      await new Promise<void>((resolve) => res.write(bytes.subarray(at), () => resolve()));
    } else {
      await write(res, l + eol);
    }
    if (delay) await sleep(delay);
  };

  if (badKey !== null) {
    await send(line(40001, `bad key: ${badKey}`));
    res.end();
    return;
  }
  if (fault === 'error' || word('error')) {
    await send(line(1004, '合成失败'));
    res.end();
    return;
  }
  const audio = speechClip();
  const msg = split ? '合成中' : '';
  const junk = word('junk');
  if (junk) {
    await send('data: {"base_resp":{"status_code":0}}');
    await send('');
    await send('event: progress');
  }
  for (let i = 0; i < audio.length; i += PIECE_BYTES) {
    await send(line(0, msg, { audio: audio.subarray(i, i + PIECE_BYTES).toString('hex'), status: 1 }));
    if (fault === 'cut' || word('cut')) {
      res.socket?.destroy();
      return;
    }
    if (junk && i === 0) {
      await send('data:data:');
      await send('data:data:not json');
    }
  }
  await send(line(0, msg, { audio: audio.toString('hex'), status: 2 }));
  await send(line(0, msg, { audio: '', status: 1 }));
  res.end();
}

export const speechRoutes: RouteModule = (routes) => {
  routes.rawRoute({ method: 'POST', path: 'morvelkin/textToVoice', needsTicket: true, handler: stream });
};
