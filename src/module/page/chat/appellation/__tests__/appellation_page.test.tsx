/*
 * Mounts the nickname page on a navigator with canned dependencies and checks what is drawn and
 * what a press sends. `deps` answers the list call with a fixed model and records sent nicknames
 * in the caller's array. `show` pushes the page as a route whose arguments carry the character,
 * because the controller reads it from there. Selection is judged by the chip's background colour,
 * so the tests cover the redraw as well as the controller's state.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Log } from '@/global/utils/log';
import { AiInfo, AiInfoCallListModel, AiInfoNicknameListItem } from '@/module/service/network/model';
import { AppRoute } from '@/router/route';
import { BlankHome, flush, mountNavigator, quietActWarnings } from '@/router/test_utils';

import type { AppellationListDeps } from '../appellation_list_controller';
import { AppellationListPage } from '../appellation_list_page';

Log.silent = true;
quietActWarnings();

const group = (level: number, nicknameList: string[]) => new AiInfoNicknameListItem({ level, nicknameList });

function deps(list: AiInfoCallListModel, sent: string[]): AppellationListDeps {
  return {
    getAiCallList: async () => ({ code: 0, data: list }),
    setIntimacyNickname: async (_chatId, nickname) => {
      sent.push(nickname);
      return { code: 0, msg: '' };
    },
    withLoading: (work) => work(),
    toast: () => undefined,
  };
}

async function show(list: AiInfoCallListModel, ai: AiInfo, sent: string[] = []): Promise<void> {
  const d = deps(list, sent);
  function Page(): React.JSX.Element {
    return <AppellationListPage deps={d} />;
  }
  const { navigator } = mountNavigator(BlankHome);
  navigator.push(
    new AppRoute({
      settings: { name: '/appellation_list', arguments: { aiItem: ai } },
      transition: 'none',
      build: () => <Page />,
    }),
  );
  // The groups arrive through a promise after the first frame, so a query made before this wait
  // could see a page without chips.
  await flush(50);
}

const chip = (name: string) => screen.getByTestId(`appellation-chip:${name}`);
/**
 * The chip's style is an array in which the selected layer comes last; flattening lets that later
 * background win, as it does on screen.
 */
const chipColour = (name: string) => StyleSheet.flatten(chip(name).props.style).backgroundColor;

test('unlocked then locked groups with their note; the current nickname is pink and moves on a choice', async () => {
  const ai = new AiInfo({ chatId: '1', nickName: '你' });
  const list = new AiInfoCallListModel({
    unlockNicknameList: [group(1, ['你', '朋友'])],
    lockNicknameList: [group(2, ['同学']), group(7, ['神仙'])],
  });
  const sent: string[] = [];
  await show(list, ai, sent);
  expect(screen.getByText('称呼设置')).toBeTruthy();
  expect(within(screen.getByTestId('appellation-unlocked')).getByText('已解锁称呼')).toBeTruthy();
  const locked = within(screen.getByTestId('appellation-locked'));
  expect(locked.getByText('未解锁称呼')).toBeTruthy();
  expect(locked.getByText('升级关系可解锁不同的称呼，聊天也会更亲昵')).toBeTruthy();
  // Level 7 has no badge of its own.
  expect(locked.getAllByTestId('appellation-badge:res/intimacy/level_0.png')).toHaveLength(1);
  expect(chipColour('你')).toBe('#FF73F1');
  expect(chipColour('朋友')).toBe('#FFFFFF');

  // Two presses that must send nothing come first: 你 is already the current nickname and 同学 sits
  // in the locked level 2 group. Only 朋友 gets past both checks.
  fireEvent.press(chip('你'));
  fireEvent.press(chip('同学'));
  fireEvent.press(chip('朋友'));
  await flush();
  expect(sent).toEqual(['朋友']);
  expect(chipColour('朋友')).toBe('#FF73F1');
  expect(chipColour('你')).toBe('#FFFFFF');
});

test('without unlocked groups the page starts with the locked heading; without groups it is empty', async () => {
  await show(new AiInfoCallListModel({ lockNicknameList: [group(2, ['同学'])] }), new AiInfo({ chatId: '1' }));
  expect(screen.queryByText('已解锁称呼')).toBeNull();
  expect(screen.getByText('未解锁称呼')).toBeTruthy();

  // Both lists of an empty model have length 0, so neither section is drawn, while the app bar
  // keeps its title.
  await show(new AiInfoCallListModel(), new AiInfo({ chatId: '1' }));
  expect(screen.queryByText('已解锁称呼')).toBeNull();
  expect(screen.queryByText('未解锁称呼')).toBeNull();
  expect(screen.getByText('称呼设置')).toBeTruthy();
});
