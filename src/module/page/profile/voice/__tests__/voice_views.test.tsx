/*
 * Renders the mix page and the picker with hand-made dependencies and checks the labels and
 * buttons they draw. Each test builds a controller, mounts its page through show, then drives it
 * by presses or by calls on the controller. The dependencies answer with fixed data, so no server
 * is needed: three library voices, no voices of the user's own and an empty search. The player,
 * the router and the toast list are shared by both tests, and the list is not cleared between
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { BehaviorSubject, EMPTY } from 'rxjs';

import type { PlayerState } from '@/common/utils/mp3_cache_player';
import { Log } from '@/global/utils/log';
import { HttpResponse } from '@/module/service/network/http_response';
import { VoiceConfigListModel, VoiceConfigModel, VoiceResponse } from '@/module/service/network/model';
import { NodeTempFileStore } from '@/platform/file_store';
import { AppRoute } from '@/router/route';
import { BlankHome, flush, mountNavigator, quietActWarnings } from '@/router/test_utils';

import { SetVoiceController } from '../set_voice_controller';
import { SetVoice } from '../set_voice_page';
import type { SetVoiceDeps, VoiceMixDeps } from '../voice_deps';
import { VoiceMixController } from '../voice_mix_controller';
import { VoiceMixPage } from '../voice_mix_page';

Log.silent = true;
quietActWarnings();

/**
 * A player that stays idle: it accepts calls, plays nothing and reports one fixed state, so no row
 * can show as playing.
 */
const player = {
  stopAndPlay: async () => undefined,
  stopMain: async () => undefined,
  playerStateStream: new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' }),
  currentUrl: null,
};
const router = { pop: () => undefined, push: () => undefined };
const toasts: string[] = [];

/**
 * Ids 101 to 103, each with its own sample address.
 */
const library = Array.from(
  { length: 3 },
  (_, i) =>
    new VoiceConfigModel({ voiceId: 101 + i, name: `音色${i}`, description: '', voiceUrl: `http://v/${i}` }),
);

const mixDeps: VoiceMixDeps = {
  getVoiceList: async () => new HttpResponse(0, '', new VoiceConfigListModel({ voiceConfigList: library })),
  // The synthesis stream ends without sending a line, as these tests look at labels and do not run
  // a preview.
  mixVoice: () => EMPTY,
  requestClientConfig: async () => null,
  uploadFile: async () => 'http://x',
  files: new NodeTempFileStore('/tmp/voice-views'),
  createClipPlayer: () => ({
    onComplete: null,
    playFullAudio: async () => undefined,
    dispose: async () => undefined,
  }),
  player,
  toast: (t) => void toasts.push(t),
  router,
  now: () => 0,
};

const setVoiceDeps: SetVoiceDeps = {
  getMyVoices: async () => new HttpResponse(0, '', new VoiceResponse({ voiceList: [] })),
  searchVoices: async () => new HttpResponse(0, '', new VoiceConfigListModel()),
  player,
  toast: (t) => void toasts.push(t),
  router,
  timer: { setTimeout: () => 0, clearTimeout: () => undefined },
};

async function show(name: string, page: () => React.JSX.Element): Promise<void> {
  // The page is pushed over a blank home route, as in the app, and without a transition. The flush
  // gives the first frame and the first page of data time to land before the checks.
  const { navigator } = mountNavigator(BlankHome);
  navigator.push(new AppRoute({ settings: { name, arguments: {} }, transition: 'none', build: page }));
  await flush(50);
}

test('the mix: labels of weight, pitch and speed; the effect box only with a voice', async () => {
  const c = new VoiceMixController(mixDeps);
  await show('/voice_mix', () => <VoiceMixPage controller={c} />);
  expect(screen.getByText('设置声音')).toBeTruthy();
  expect(screen.getByText('从下方音色库添加音色混音')).toBeTruthy();
  expect(screen.queryByText('效果调整')).toBeNull();
  // Adds the library's second voice, which becomes row 0 of the mix. The toggle ids count library
  // rows and the weight label ids count mix rows.
  fireEvent.press(screen.getByTestId('voice-library-toggle-1'));
  await flush(10);
  expect(screen.getByTestId('voice-mix-weight-label-0')).toHaveTextContent('100%');
  // Called on the controller and not through the sliders, so act is needed for the redraw to
  // finish before the labels are read.
  act(() => {
    c.updateVoiceWeight(0, 42.7);
    c.updatePitch(-3.7);
    c.updateSpeed(1.26);
  });
  // The labels cut weight and pitch as the request does (42.7 to 42, -3.7 to -3), but speed is
  // rounded to one decimal: 1.26 shows as 1.3.
  expect(screen.getByTestId('voice-mix-weight-label-0')).toHaveTextContent('42%');
  expect(screen.getByText('-3')).toBeTruthy();
  expect(screen.getByText('1.3')).toBeTruthy();
  expect(screen.getByTestId('voice-test-button')).toHaveTextContent('点击试听');
});

test('the picker: "暂无数据" and a disabled "使用"; in search "添加" hides while the keyboard shows', async () => {
  const c = new SetVoiceController(setVoiceDeps);
  await show('/set_voice', () => <SetVoice controller={c} />);
  expect(screen.getByText('我的声音')).toBeTruthy();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  // Disabled: drawn faint, with nothing to press.
  expect(StyleSheet.flatten(screen.getByTestId('set-voice-use').props.style).opacity).toBe(0.3);
  expect(() => fireEvent.press(screen.getByTestId('set-voice-use-tap'))).toThrow();
  fireEvent.press(screen.getByTestId('set-voice-search'));
  await flush(10);
  expect(screen.getByPlaceholderText('输入关键词搜索声音')).toBeTruthy();
  expect(screen.getByText('请输入关键词搜索声音')).toBeTruthy();
  fireEvent.press(screen.getByTestId('set-voice-add-tap'));
  // Unlike "使用", the search's "添加" can be pressed with nothing chosen and answers with a toast.
  // The whole list is compared, which works because the mix test raises no toast.
  expect(toasts).toEqual(['请选择一个声音']);
  act(() => {
    // The test environment has no keyboard, so its event is sent by hand.
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  });
  expect(screen.queryByTestId('set-voice-add')).toBeNull();
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  expect(screen.getByTestId('set-voice-add')).toBeTruthy();
});
