/*
 * Renders the intimacy sheet with stubbed loaders and checks what a user would see: the progress
 * bar, the badges, the rules text and the nickname rows. Most cases go through one helper that
 * renders the sheet and waits for its load to finish, after which the assertions read the settled
 * tree. The last case also covers a load that answers with a refusal and one that throws, using
 * the shared overlay state to see the toast.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Log } from '@/global/utils/log';
import { IntimacyData, NicknameGroup } from '@/module/service/network/model';

import { AffinityDialog } from './affinity_dialog';
import { loadingOverlay } from './dialog/loading';

Log.silent = true;

/**
 * Level 1 has its own badge, while 5 and -1 lie on either side of the 1 to 4 range. The last group
 * has no names, so its row must omit the unlock line for that reason and not for its position.
 */
const groups = [
  new NicknameGroup({ level: 1, title: '初识', nicknameList: ['你', '朋友'] }),
  new NicknameGroup({ level: 5, title: '传说', nicknameList: ['你', '朋友'] }),
  new NicknameGroup({ level: -1, title: '陌生', nicknameList: [] }),
];

async function show(data: IntimacyData | null, code = 0): Promise<void> {
  render(
    <AffinityDialog
      targetId="2000001"
      loadIntimacy={async () => ({ code, data })}
      ruleText={() => '送礼和聊天都能提升亲密度'}
    />,
  );
  // The loader's promise settles after the render returns, so this async act lets the resulting
  // state updates land before any assertion.
  await act(async () => undefined);
}

const fill = () => StyleSheet.flatten(screen.getByTestId('affinity-bar-fill').props.style);

describe('the intimacy sheet', () => {
  test.each([
    ['part way', 35, 100, 2, '35/100', '35%', '#FFE9D8'],
    ['no next level', 35, 0, 1, '35/0', '0%', '#FFDDF7'],
    ['past the next level', 120, 100, 4, '120/100', '100%', '#FFDCDC'],
    ['a level above 4', 10, 20, 5, '10/20', '50%', '#D9F0FF'],
    ['a level below 0', 10, 20, -1, '10/20', '50%', '#D9F0FF'],
  ])('%s', async (_name, intimacy, nextIntimacy, level, count, width, colour) => {
    await show(new IntimacyData({ intimacy, nextIntimacy, level, nicknameList: [] }));
    expect(screen.getByText(count)).toBeTruthy();
    expect(fill()).toMatchObject({ width, backgroundColor: colour });
    // Repeats the sheet's fallback rule: level 5 and level -1 both expect the badge of level 0.
    const badge = level >= 1 && level <= 4 ? level : 0;
    expect(screen.getByTestId(`affinity-level-badge:res/intimacy/level_${badge}.png`)).toBeTruthy();
  });

  test('rules from the configuration, then one row per group: the first shows only its title', async () => {
    await show(new IntimacyData({ intimacy: 35, nextIntimacy: 100, level: 1, nicknameList: groups }));
    expect(screen.getByText('当前等级')).toBeTruthy();
    expect(screen.getByText('亲密度规则')).toBeTruthy();
    expect(screen.getByTestId('affinity-rules').props.children).toBe('送礼和聊天都能提升亲密度');
    const row = (i: number) => within(screen.getByTestId(`affinity-group-${i}`));
    expect(row(0).getByText('初识')).toBeTruthy();
    // The group does have names here; the line is missing because the row is the first one.
    expect(row(0).queryByText(/可解锁称呼/)).toBeNull();
    expect(row(1).getByText('可解锁称呼：你、朋友')).toBeTruthy();
    expect(row(2).getByText('陌生')).toBeTruthy();
    expect(row(2).queryByText(/可解锁称呼/)).toBeNull();
    // Levels outside 1 to 4 take level 0's badge and colour.
    for (const i of [1, 2]) {
      expect(row(i).getByTestId('affinity-group-badge:res/intimacy/level_0.png')).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId(`affinity-group-${i}`).props.style).backgroundColor).toBe(
        '#D9F0FF',
      );
    }
  });

  test('a refusal leaves the sheet empty; a thrown error toasts "获取亲密度错误"', async () => {
    await show(null, 10010);
    expect(screen.getByTestId('affinity-dialog')).toBeTruthy();
    expect(screen.queryByText('当前等级')).toBeNull();

    // Clears the shared overlay so that the toast checked below can only come from the second
    // render.
    loadingOverlay.reset();
    render(
      <AffinityDialog
        targetId="1"
        loadIntimacy={async () => {
          throw new Error('bad answer');
        }}
      />,
    );
    // The rejection is handled in a later microtask, so the spinner is still up straight after the
    // render.
    expect(screen.getByTestId('affinity-loading')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.queryByTestId('affinity-loading')).toBeNull();
    expect(loadingOverlay.state.toast).toBe('获取亲密度错误');
    loadingOverlay.reset();
  });
});
