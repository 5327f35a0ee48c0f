/*
 * Renders the edit panel with its frame, and one of its option grids, and checks what shows up for
 * a text element, for the background and for options without a picture. The panel is handed no
 * editor as a prop and finds it in the Get store, so `editor` has to run before each render of the
 * panel. List requests go to the injected `getConfigList`, which answers with two options and
 * notes its arguments in `asked`. Those requests finish after the render, so the tests call
 * `flush` before they look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ConfigDetails, TemplateConfig, TemplateItem, TemplateModel, TextElement } from '@/common/model';
import { Get } from '@/global/get/get_store';
import { Log } from '@/global/utils/log';
import { HttpResponse } from '@/module/service/network/http_response';

import '../../editor_assets';
import { EditTemplateControllerNew } from '../../edit_template_controller_new';
import { EditPanelNew } from '../edit_panel_new';
import { EditPanelNewController, type PanelBuild } from '../edit_panel_new_controller';
import { EditConfigTypeNew as T } from '@/common/enum/edit_config/edit_config_type_new';
import { ImageGridView } from '../option_panels';

jest.mock('reanimated-color-picker', () => ({ __esModule: true, default: () => null }));
// The editor's export codec cannot load under jest-expo's TextDecoder (no latin1); this test never exports.
jest.mock('fast-png', () => ({}));

/**
 * A single turn of the event loop is not enough when an answer sets state that starts further
 * async work. Five turns, each inside act, let such chains finish and their redraws land.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setImmediate(r)));
};

const text = new TextElement({
  id: 't',
  x: 0,
  y: 0,
  width: 100,
  height: 50,
  rotation: 0,
  zIndex: 1,
  textContent: '原文',
  isEditing: false,
});
const template = new TemplateItem({ templateId: 7, content: new TemplateModel({ elements: [text] }) });

/**
 * Pairs of offset and type in the order asked, emptied before each test.
 */
let asked: [number, number][];
const option = (id: number) =>
  ({ configId: id, configs: { cover: `http://x/${id}.png`, source: `http://x/${id}.png` } }) as const;
const getConfigList = async (offset: number, type: number) => {
  asked.push([offset, type]);
  return new HttpResponse(0, '', { templateUiConfigList: [option(1), option(2)] });
};

beforeAll(() => {
  Log.silent = true;
});
beforeEach(() => {
  asked = [];
  Get.reset();
});

/**
 * `selected` is an element's id or the template's own id as text: 't' opens the text element, '7'
 * the background, since 7 is the templateId.
 */
function editor(selected: string): EditTemplateControllerNew {
  const edit = new EditTemplateControllerNew();
  edit.initState();
  edit.editedTemplate.value = template;
  edit.currentElementId = selected;
  edit.pageStatus = true;
  return Get.put(edit);
}

test('a text element: its text in the field, four titles with the first bold, delete only for an element', async () => {
  editor('t');
  const view = render(<EditPanelNew deps={{ getConfigList }} />);
  await flush();
  // One request only: the first page's list, type 4 from offset 0. The other pages ask when they
  // are visited.
  expect(asked).toEqual([[0, 4]]);
  expect(screen.getByTestId('panel-copywriting-field').props.value).toBe('原文');
  expect(screen.getByPlaceholderText('输入文案')).toBeTruthy();
  const title = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style);
  expect([title('文字').fontWeight, title('字体').fontWeight]).toEqual(['bold', 'normal']);
  // The ratio is compared, not the sizes, so the check does not depend on how the screen scales
  // them.
  expect(title('文字').fontSize / title('字体').fontSize).toBeCloseTo(16 / 15);
  expect(screen.getByTestId('panel-delete')).toBeTruthy();
  fireEvent.press(screen.getByTestId('panel-page-fontFamily'));
  await flush();
  // Visiting the font page adds one request for type 1 and does not repeat the first one.
  expect(asked).toEqual([
    [0, 4],
    [0, 1],
  ]);
  expect(title('字体').fontWeight).toBe('bold');
  // One controller per opening: it leaves the store with the panel.
  expect(Get.findOrNull(EditPanelNewController)).not.toBeNull();
  view.unmount();
  expect(Get.findOrNull(EditPanelNewController)).toBeNull();
});

test('the background has no delete icon; its titles share the row with reset and confirm', async () => {
  const edit = editor('7');
  render(<EditPanelNew deps={{ getConfigList }} />);
  await flush();
  expect(screen.queryByTestId('panel-delete')).toBeNull();
  expect(screen.queryByTestId('panel-copywriting-field')).toBeNull();
  expect(screen.getByText('背景图')).toBeTruthy();
  fireEvent.press(screen.getByTestId('editor-panel-confirm'));
  // `editor` set this to true, so false can only come from the confirm tap.
  expect(edit.pageStatus).toBe(false);
});

const build = (hasMore: boolean, list: TemplateConfig[], calls: string[]): PanelBuild => ({
  type: T.stickers,
  key: 'k',
  listKey: 'l',
  currentEdit: null,
  hasMore,
  list,
  onLoadMore: async () => {
    calls.push('more');
    return false;
  },
  onRefresh: async () => {
    calls.push('refresh');
    return true;
  },
  onColorPicker: () => {},
});

test('an option grid: upload cell first, no picture means an empty cell, no footer without more pages', async () => {
  const calls: string[] = [];
  // Cells are numbered by position in the list, so the option without a cover is number 1. It gets
  // no cell with a test id, while number 0 before it is drawn as usual.
  const list = [
    new TemplateConfig({ configId: 1, configs: new ConfigDetails({ cover: 'http://x/1.png' }) }),
    new TemplateConfig({ configId: 2, configs: new ConfigDetails({}) }),
  ];
  const { rerender } = render(<ImageGridView build={build(false, list, calls)} />);
  expect(screen.getByTestId('stickers-upload')).toBeTruthy();
  expect(screen.getByTestId('stickers-cell-0')).toBeTruthy();
  expect(screen.queryByTestId('stickers-cell-1')).toBeNull();
  expect(screen.queryByTestId('panel-stickers-footer')).toBeNull();
  // Same list, only `hasMore` differs, so the footer depends on that flag and not on the number of
  // options.
  rerender(<ImageGridView build={build(true, list, calls)} />);
  expect(screen.getByTestId('panel-stickers-footer')).toBeTruthy();
});
