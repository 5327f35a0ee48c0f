/*
 * Renders the input dialog and the character page against in-memory collaborators and checks what
 * a user sees. The dialog tests collect submitted texts in an array, and the page test drives a
 * full load and an add through the real controller. No network, router or native share sheet takes
 * part, because the page receives its deps as a prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Log } from '@/global/utils/log';
import { HttpResponse } from '@/module/service/network/http_response';
import { AiInfo, GiftWallListModel } from '@/module/service/network/model';

import { InputDialog } from './input_dialog';
import { UserInfoPage } from './user_info_page';
import type { UserInfoDeps } from './user_info_page_controller';

Log.silent = true;

/**
 * Wraps data in an answer with code 0, which the controller treats as success. The comma in `<T,>`
 * keeps the parser from reading the type parameter as a JSX tag in a .tsx file.
 */
const ok = <T,>(data: T) => Promise.resolve(new HttpResponse<T>(0, '', data));

describe('InputDialog', () => {
  test('the done key sends a text and stays open; "提交" sends the same text again; an empty done key sends nothing', () => {
    const submitted: string[] = [];
    render(<InputDialog title="举报" hint="请说明举报内容" onSubmit={(t) => submitted.push(t)} />);
    const field = screen.getByTestId('input-dialog-field');
    expect(screen.getByPlaceholderText('请说明举报内容')).toBeTruthy();
    // The done key on an empty field must be ignored, in contrast to the "提交" button, which the
    // next test shows sending an empty text.
    fireEvent(field, 'submitEditing');
    expect(submitted).toEqual([]);

    fireEvent.changeText(field, '人物侵权');
    fireEvent(field, 'submitEditing');
    expect(submitted).toEqual(['人物侵权']);
    expect(screen.getByTestId('input-dialog')).toBeTruthy();
    expect(screen.getByTestId('input-dialog-field').props.value).toBe('人物侵权');

    fireEvent.press(screen.getByTestId('input-dialog-submit'));
    expect(submitted).toEqual(['人物侵权', '人物侵权']);
  });

  test('"提交" with an empty field still sends', () => {
    const submitted: string[] = [];
    render(<InputDialog title="纠错" hint="h" onSubmit={(t) => submitted.push(t)} />);
    fireEvent.press(screen.getByTestId('input-dialog-submit'));
    expect(submitted).toEqual(['']);
  });
});

describe('UserInfoPage', () => {
  // `info` answers the initial load and `added` answers the add request, so one test can watch the
  // page move from the first to the second. The default gift model leaves the gift section empty.
  function deps(info: AiInfo, added: AiInfo): UserInfoDeps {
    return {
      api: {
        getAiInfo: () => ok(info),
        getGiftWall: () => ok(new GiftWallListModel()),
        addFriend: () => ok(added),
        deleteAi: () => ok({}),
        aiAction: () => ok({}),
      },
      router: { push: () => undefined, replace: () => undefined, pop: () => undefined },
      toast: () => undefined,
      loading: { show: () => undefined, hide: () => undefined },
      clipboard: { setText: async () => true },
      share: { shareText: async () => undefined },
      appName: () => '伴心',
      // A fixed 15 per character makes label widths predictable without a native text measurer,
      // and `pt` returning its input keeps design points equal to screen points.
      measureLabel: (t) => t.length * 15,
      screen: { width: () => 390, pt: (v) => v },
      showActions: () => undefined,
      showInput: () => undefined,
    };
  }

  test('"加好友" without share and more; after the add "发消息" with both; "基础资料" hidden for a recommended one', async () => {
    const info = new AiInfo({ chatId: '2000002', chatUid: '3000002', username: '林小夏', recommend: true });
    const added = new AiInfo({
      chatId: '2000010',
      chatUid: '3000010',
      username: '林小夏',
      hasAdd: true,
      intro: '你好',
    });
    render(<UserInfoPage deps={deps(info, added)} />);
    // Lets the promises started by the first frame settle inside `act`, so the checks below see
    // the loaded character and not the blank page.
    await act(async () => undefined);
    expect(screen.getByText('加好友')).toBeTruthy();
    expect(screen.queryByTestId('user-info-share')).toBeNull();
    expect(screen.queryByTestId('user-info-more')).toBeNull();
    expect(screen.queryByText('基础资料')).toBeNull();
    expect(screen.getByText('人物ID: 3000002')).toBeTruthy();
    expect(screen.getByText('还没有记忆，点击添加')).toBeTruthy();
    expect(screen.getByText('还没有礼物哦')).toBeTruthy();

    // The press starts an asynchronous add; awaiting `act` lets the answer replace the character
    // before the labels are read. The basic section then appears because `added` does not set
    // `recommend`.
    await act(async () => fireEvent.press(screen.getByTestId('user-info-go')));
    expect(screen.getByText('发消息')).toBeTruthy();
    expect(screen.getByTestId('user-info-share')).toBeTruthy();
    expect(screen.getByTestId('user-info-more')).toBeTruthy();
    expect(screen.getByText('基础资料')).toBeTruthy();
    expect(screen.getByText('你好')).toBeTruthy();
  });
});
