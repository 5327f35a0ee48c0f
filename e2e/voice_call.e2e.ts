/*
 * Plays a whole voice call through the page: dialling, the answer, one recognised sentence,
 * hanging up and the record in the chat list. The browser's microphone is replaced by a tone file
 * that toneWav writes before the browser starts, because its path is a launch argument. The
 * server's speech endpoint records what it receives, which lets the test tell that audio really
 * left the page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openApp, signedIn } from './harness';

const CHAT_ID = '2000001';

/** Four seconds of a 440 Hz tone, 16 kHz mono 16-bit: the browser's fake microphone loops it. */
function toneWav(): string {
  const rate = 16000;
  const samples = rate * 4;
  // 64000 samples of two bytes make 128000 bytes of data after a 44-byte header. The RIFF size
  // leaves out the first 8 bytes, hence 36 + 128000. The three sizes must agree with the rate and
  // sample width, or the file is not valid WAV.
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  // 440 Hz over four seconds is 1760 full waves, so the loop joins without a jump; the peak of
  // 8000 stays well inside 16 bits.
  for (let i = 0; i < samples; i++)
    buf.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'call-wav-')), 'tone.wav');
  fs.writeFileSync(file, buf);
  return file;
}

test('a call from the chat: the timer runs, a sentence gets its echoed answer, hanging up stores the record', async () => {
  const app = await openApp({
    chromiumArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${toneWav()}`,
    ],
  });
  try {
    const { page, server } = app;
    // Switched on before the call starts, so that received('binary') below has the audio frames to
    // count.
    server.asr.recording = true;
    await app.context.grantPermissions(['microphone'], { origin: app.url });
    await signedIn(app);
    await page.goto(`${app.url}?open_chat=${CHAT_ID}`);
    await page.getByTestId('chat-input-call').click({ timeout: 30_000 });

    await page.getByTestId('voice-call').waitFor({ timeout: 10_000 });
    await page.getByTestId('call-time').getByText('等待对方接听...').waitFor();
    await app.screenshot('call-dialling');
    // The character answers 2 to 5 s later; the timer then counts.
    await page
      .getByTestId('call-time')
      .getByText(/^00:0[1-9]$/)
      .waitFor({ timeout: 10_000 });
    // The fake microphone's audio reaches the endpoint, which recognises "你好。".
    await page.getByTestId('call-text').getByText('你说：你好。').waitFor({ timeout: 15_000 });
    await app.screenshot('call-answered');
    if (server.asr.received('binary').length === 0) throw new Error('no audio reached the endpoint');

    await page.getByTestId('call-挂断').click();
    await page.getByTestId('chat-page').waitFor({ timeout: 10_000 });
    // Back on the chat tab the conversation's preview is the call record.
    await page.getByTestId('chat-back').click();
    await page.getByTestId('main-tab-1').click();
    const list = page.getByTestId('chat-main-tab-0');
    // The chat list may already show this tab, so it is clicked only when not selected.
    if ((await list.getAttribute('aria-selected')) !== 'true') await list.click();
    await page.getByTestId(`chat-row-${CHAT_ID}`).getByText('[语音通话]').waitFor({ timeout: 10_000 });
    await app.screenshot('call-record-in-list');
  } finally {
    await app.close();
  }
});
