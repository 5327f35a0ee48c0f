/*
 * Presses real play buttons wired to the shared sample player, with a fake audio platform, a
 * stubbed download and a clip store in a temporary directory. The setup reconfigures the player
 * before each test and the teardown detaches it, since its state is static and would carry over.
 * Icons are read through their accessibility labels and failures through the overlay's toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { Mp3CachePlayer } from '@/common/utils/mp3_cache_player';
import { audioPlatform, fakeAudio } from '@/platform/audio_player';
import { TempClipStore } from '@/platform/clip_store';
import { NodeTempFileStore } from '@/platform/file_store';

import { AudioPlayButton, FILE_FAIL, NETWORK_FAIL } from './audio_play_button';
import { loadingOverlay } from './dialog/loading';

let dir: string;
let downloads: string[];
let fail = false;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'samples-'));
  downloads = [];
  fail = false;
  Mp3CachePlayer.configure({
    platform: audioPlatform,
    store: new TempClipStore(new NodeTempFileStore(dir)),
    // The URL is recorded before the possible failure, so the list counts attempts and not
    // successes.
    download: async (url) => {
      downloads.push(url);
      if (fail) throw new Error('network: offline');
      return new Uint8Array([1, 2, 3]);
    },
  });
});
afterEach(() => {
  // The player lets go of its store before the directory beneath it is deleted.
  Mp3CachePlayer.configure(null);
  loadingOverlay.reset();
  fs.rmSync(dir, { recursive: true, force: true });
});

const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
/**
 * Waits 20 ms of real time inside act, so that the asynchronous download, storing and playback
 * steps and their state updates can finish.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

test('a press flips the icon at once; presses while its clip plays are ignored; the end flips it back', async () => {
  render(
    <>
      <AudioPlayButton url="https://s/a.mp3" size={18} testID="a" />
      <AudioPlayButton url="https://s/b.mp3" size={18} testID="b" />
    </>,
  );
  fireEvent.press(screen.getByTestId('a'));
  // Checked before any flush: the label changes on the press itself, not when the download is
  // done.
  expect(label('a')).toBe('停止');
  await flush();
  fireEvent.press(screen.getByTestId('a'));
  await flush();
  expect(label('a')).toBe('停止');
  expect(label('b')).toBe('播放');
  expect(downloads).toEqual(['https://s/a.mp3']);
  act(() => fakeAudio.players.at(-1)!.finish());
  await flush();
  expect(label('a')).toBe('播放');
  expect(Mp3CachePlayer.currentUrl).toBeNull();
});

// The empty URL gets the file message even though downloads are set to fail, because the text
// depends on the URL alone.
test.each<[string, string]>([
  ['https://s/down.mp3', NETWORK_FAIL],
  ['', FILE_FAIL],
])('a failed play of %p toasts %p', async (url, text) => {
  fail = true;
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<AudioPlayButton url={url} size={18} testID="x" />);
  fireEvent.press(screen.getByTestId('x'));
  await flush();
  expect(loadingOverlay.getSnapshot().toast).toBe(text);
  expect(label('x')).toBe('播放');
  log.mockRestore();
});
