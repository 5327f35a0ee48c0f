/*
 * Runs the edit panel's controller without drawing it, against a test API and a working editor,
 * and checks the pages for each selection, the paging of option lists, the reaction to a changed
 * selection and the messages sent. Each test starts with a fresh signed-in harness and editor kit;
 * `openPanel` then selects something, builds the controller and waits for its first frame. Bus
 * messages and requests complete later, so a test waits with `settle` or `harness.idle` before it
 * compares. Requests are read from `harness.sent`, bus messages from `kit.sent`, and loaded
 * options from the controller's own maps.
 */
import {
  ConfigDetails,
  ImageElement,
  StickerElement,
  TemplateConfig,
  TemplateItem,
  TemplateModel,
  TextElement,
  type ElementModel,
} from '@/common/model';
import {
  EditConfigTypeNew as T,
  FontStyleEnum,
  FontStyleShodowEnum,
  FontUpdateEvent,
  ShapeBorderUpdateEvent,
} from '@/common/enum/edit_config/edit_config_type_new';
import { BtnEvent, CommonEvent, rxUtils, TemplateEditEvent } from '@/global/rx/rx_utils';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';

import { EditorKit, settle } from '../../__tests__/editor_kit';
import { ADD_IMAGE_DELAY_MS } from '../../edit_template_controller_new';
import { EditPanelNewController } from '../edit_panel_new_controller';

const g = { x: 0, y: 0, width: 100, height: 50, rotation: 0 };
const text = (id: string, zIndex: number, textContent = '原文') =>
  new TextElement({ id, zIndex, ...g, textContent, isEditing: false });
/**
 * One element of each kind, plus a second text, so that a test can move between two elements of
 * the same kind, whose pages are the same but whose text differs.
 */
const elements: ElementModel[] = [
  text('t', 1),
  text('t2', 2, '第二段'),
  new ImageElement({
    id: 'i',
    zIndex: 3,
    ...g,
    shape: 'circle',
    imageUrl: null,
    color: '#FF000000',
    isEditing: false,
  }),
  new StickerElement({ id: 's', zIndex: 4, ...g, stickerUrl: '' }),
];
/**
 * Selecting '7', the template's id as text, selects the background, since no element has that id.
 */
const opened = new TemplateItem({ templateId: 7, title: '卡', content: new TemplateModel({ elements }) });

let harness: ApiHarness;
let kit: EditorKit;
let toasts: string[];
let sheets: ((color: string) => void)[];
let panels: EditPanelNewController[];

/** The panel as the editor builds it once something is selected. */
async function openPanel(select: string): Promise<EditPanelNewController> {
  // The selection is made and settled before the controller exists, because the first frame builds
  // the pages from what the editor has selected at that time.
  kit.view.selectItem(select);
  await settle(kit.view);
  const p = new EditPanelNewController(
    { toast: (t) => void toasts.push(t), openColorSheet: (cb) => void sheets.push(cb) },
    kit.edit,
  );
  p.context = { route: null };
  p.initState();
  // Registered before the first frame is awaited, so that afterEach disposes the controller even
  // if that frame fails.
  panels.push(p);
  await p.firstFrame();
  return p;
}

/** Selects on the canvas and waits until the panel has loaded what the selection needs. */
async function reselect(id: string): Promise<void> {
  kit.view.selectItem(id);
  await settle(kit.view);
  // Settling delivers the selection to the panel; only then are the requests it sets off on their
  // way, and this waits for them.
  await harness.idle();
}

/**
 * Filtered by path, so that the sign-in and other calls do not change the counts.
 */
const configRequests = () => harness.sent.filter((s) => s.path === 'kavoro/template/ui/config/list');
const lastKeys = () => configRequests().at(-1)?.keys;
const titles = (p: EditPanelNewController) => p.pages.value.map((x) => x.title);
/**
 * Just the values under the select key; anything else the editor puts on the bus is left out.
 */
const selects = () => kit.sent.filter((s) => s.key === TemplateEditEvent.select).map((s) => s.value);

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  kit = new EditorKit({ template: opened, template_need_update: true });
  toasts = [];
  sheets = [];
  panels = [];
});

// Panels are disposed first, while the editor and the server they use are still there.
afterEach(async () => {
  for (const p of panels) p.disposeState();
  kit.close();
  await harness.stop();
});

describe('pages and the first list', () => {
  // Each row holds the selected id, the page titles in order, and the type number of the first
  // page's list.
  test.each([
    ['7', ['背景图', '背景色'], 5],
    ['t', ['文字', '字体', '样式', '文案'], 4],
    ['i', ['形状', '边框'], 0],
    ['s', ['贴纸'], 6],
  ])('selection %s shows %j and asks the first page of kind %d', async (id, pages, code) => {
    const p = await openPanel(id);
    expect(titles(p)).toEqual(pages);
    // The request carries its numbers as text: kind 5 goes out as '5', with 20 options to a page.
    expect(lastKeys()).toEqual({ type: String(code), count: '20', offset: '0' });
    expect(p.isLoading.value).toBe(false);
  });

  test('a text element puts its text into the field; a page visit asks its list once', async () => {
    const p = await openPanel('t');
    expect(p.textController.value).toBe('原文');
    await p.onPageChanged(1);
    expect(lastKeys()).toEqual({ type: '1', count: '20', offset: '0' });
    expect(p.configMap.get(T.fontFamily)?.map((c) => c.configs.text)).toEqual(['DejaVuSans', 'DejaVuSerif']);
    const n = configRequests().length;
    await p.onPageChanged(1);
    // Page 1 already has its list and index 9 lies past the four pages, so neither call sends a
    // request, and the index stays at 1.
    await p.onPageChanged(9);
    expect(configRequests().length).toBe(n);
    expect(p.currentIndex.value).toBe(1);
  });
});

describe('paging', () => {
  test('25 background pictures page as 20 then 5, then nothing more is asked', async () => {
    const p = await openPanel('7');
    expect(p.configMap.get(T.backgroundImage)).toHaveLength(20);
    expect(p.getWidgetForType(T.backgroundImage).hasMore).toBe(true);
    // The call resolves to false even though it added a page, so its success is read from the
    // list, which grows from 20 to 25.
    expect(await p.onLoadMore(T.backgroundImage)).toBe(false);
    expect(lastKeys()).toEqual({ type: '5', count: '20', offset: '20' });
    const list = p.configMap.get(T.backgroundImage)!;
    expect(list).toHaveLength(25);
    // 25 different ids show that the second page was appended and not the first one again.
    expect(new Set(list.map((c) => c.configId)).size).toBe(25);
    const n = configRequests().length;
    // The second page brought 5 options, fewer than the 20 asked for, which ended the paging. This
    // third call therefore sends nothing.
    await p.onLoadMore(T.backgroundImage);
    expect(configRequests().length).toBe(n);
    expect(p.getWidgetForType(T.backgroundImage).hasMore).toBe(false);
  });

  test('a refresh asks offset 0 and replaces the list', async () => {
    const p = await openPanel('7');
    await p.onLoadMore(T.backgroundImage);
    const before = p.getWidgetForType(T.backgroundImage);
    // The list holds 25 options by now. A refresh starts over from the first page, so 20 remain
    // rather than 45.
    expect(await p.onRefresh(T.backgroundImage)).toBe(true);
    expect(lastKeys()).toEqual({ type: '5', count: '20', offset: '0' });
    expect(p.configMap.get(T.backgroundImage)).toHaveLength(20);
    // The page view is built again with the new list.
    expect(p.getWidgetForType(T.backgroundImage)).not.toBe(before);
  });

  test('a malformed option is skipped and its short page ends the paging', async () => {
    // Adds a row whose JSON is a plain string where an object belongs, which makes 26 rows of kind
    // 5.
    harness.server.db
      .prepare('INSERT INTO template_configs (configId, type, json) VALUES (0, 5, \'"bad"\')')
      .run();
    const p = await openPanel('7');
    expect(p.configMap.get(T.backgroundImage)).toHaveLength(19);
    // The first page has 20 rows, one of which is dropped. The 19 left are fewer than a full page,
    // and that alone turns `hasMore` off.
    expect(p.hasMoreMap.get(T.backgroundImage)).toBe(false);
    // Parsing a single option does throw; it is the list loading that drops the bad one and goes
    // on with the rest.
    expect(() => p._parseConfigItem({ configId: 1, configs: 'x' })).toThrow(/^解析配置项失败，原始数据: /);
  });

  test('a failed answer marks no further page and keeps the list', async () => {
    const p = new EditPanelNewController(
      { getConfigList: async () => ({ code: 500, msg: '', data: null }) as never },
      kit.edit,
    );
    // An answer with an error code does not reject. It turns off further paging and leaves the map
    // without an entry, as it was before.
    await p._loadConfigForType(T.stickers);
    expect(p.hasMoreMap.get(T.stickers)).toBe(false);
    expect(p.configMap.has(T.stickers)).toBe(false);
    const q = new EditPanelNewController(
      { getConfigList: async () => ({ code: 0, msg: '', data: 'text' }) as never },
      kit.edit,
    );
    // Code 0 with text as its data passes for a success and then fails as a TypeError. The loading
    // flag must still drop to false when the load rejects.
    await expect(q._loadConfigForType(T.stickers, { isLoadMore: true })).rejects.toThrow(TypeError);
    expect(q.loadingMoreMap.get(T.stickers)).toBe(false);
  });
});

describe('following the selection', () => {
  test('another text element drops the lists, asks again and jumps to the first page', async () => {
    const p = await openPanel('t');
    const jumps: boolean[] = [];
    p.pageController.attach((m) => void jumps.push(m.animated));
    // Leaves the first page and loads the fonts, so that the index has something to return from
    // and the map a list to lose. Without this visit the checks below would hold even if nothing
    // were reset.
    await p.onPageChanged(1);
    const n = configRequests().length;
    await reselect('t2');
    expect(p.currentIndex.value).toBe(0);
    // Exactly one jump, and without animation.
    expect(jumps).toEqual([false]);
    expect(p.textController.value).toBe('第二段');
    expect(p.configMap.has(T.fontFamily)).toBe(false);
    // One request, for the first page of the new element. The dropped font list is not asked again
    // until its page is visited.
    expect(configRequests().length).toBe(n + 1);
    expect(lastKeys()).toEqual({ type: '4', count: '20', offset: '0' });
  });

  test('an id the template does not hold toasts and changes nothing', async () => {
    const p = await openPanel('t');
    const lists = [...p.configMap.keys()];
    // The editor's current id and the message both name the missing element, so the lookup fails
    // whichever of the two is used.
    kit.edit.currentElementId = 'nope';
    rxUtils.send(CommonEvent.changeElements, 'nope');
    await settle();
    await harness.idle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^元素切换异常：/);
    expect(titles(p)).toEqual(['文字', '字体', '样式', '文案']);
    expect(p.currentEdit).toBeInstanceOf(TextElement);
    // The lists must also survive: the failed switch has to stop before it clears anything.
    expect([...p.configMap.keys()]).toEqual(lists);
  });

  test('an empty selection closes the panel and leaves no pages', async () => {
    const p = await openPanel('t');
    expect(kit.edit.pageStatus).toBe(true);
    kit.edit.currentElementId = '';
    await p.handleElementChange('');
    expect(kit.edit.pageStatus).toBe(false);
    expect(p.pages.value).toEqual([]);
    expect(p.textController.value).toBe('');
  });

  test('while a new shape is placed the panel waits for it', async () => {
    // Raised before the controller is built, so its first frame finds a shape being placed and
    // neither builds pages nor asks for a list.
    kit.edit.isAddingShape.value = true;
    const p = new EditPanelNewController({}, kit.edit);
    p.context = { route: null };
    p.initState();
    panels.push(p);
    await p.firstFrame();
    expect(p.pages.value).toEqual([]);
    expect(configRequests()).toHaveLength(0);
    const shape = kit.edit.addNewImageElement();
    // The new shape is returned at once, but the panel learns of it only after the delay. The wait
    // runs in real time, with 50 ms to spare.
    await new Promise((r) => setTimeout(r, ADD_IMAGE_DELAY_MS + 50));
    await settle(kit.view);
    await harness.idle();
    expect(titles(p)).toEqual(['形状', '边框']);
    expect((p.currentEdit as ElementModel).id).toBe(shape.id);
    p.onConfirm();
    expect(kit.edit.isAddingShape.value).toBe(false);
  });
});

describe('messages', () => {
  // Each row gives the type, the index and the message expected. Background and shape colours
  // travel as bare text, the others with an enum that names the property. For the font style the
  // index decides: none means the stroke, 1 the shadow. `T.shape` is sent on as `T.shapeColor`.
  test.each([
    [T.shape, undefined, { type: T.shapeColor, value: '#FF112233' }],
    [T.backgroundColor, 1, { type: T.backgroundColor, value: '#FF112233' }],
    [
      T.fontColor,
      undefined,
      { type: T.fontColor, value: { enum: FontUpdateEvent.fontColor, value: '#FF112233' } },
    ],
    [T.fontStyle, undefined, { type: T.fontStyle, value: { enum: FontStyleEnum.color, value: '#FF112233' } }],
    [T.fontStyle, 1, { type: T.fontStyle, value: { enum: FontStyleShodowEnum.color, value: '#FF112233' } }],
    [
      T.shapeBorder,
      undefined,
      { type: T.shapeBorder, value: { enum: ShapeBorderUpdateEvent.color, value: '#FF112233' } },
    ],
  ])('a colour for %s (index %s) sends %j', async (type, index, message) => {
    // The background is selected for every row, since the message follows from the type passed in
    // and not from the selection.
    const p = await openPanel('7');
    // Emptied in place, which drops the messages sent while the panel opened but keeps the array
    // the kit writes to.
    kit.sent.length = 0;
    p.onColorSelected(type, '#FF112233', index);
    await settle();
    expect(selects()).toEqual([message]);
  });

  test('types without a colour send nothing', async () => {
    const p = await openPanel('7');
    kit.sent.length = 0;
    // `T.shapeColor` belongs here although messages carry it: a shape's colour is picked under
    // `T.shape`.
    for (const t of [T.backgroundImage, T.fontFamily, T.copywriting, T.stickers, T.shapeColor])
      p.onColorSelected(t, '#FF112233');
    await settle();
    expect(selects()).toEqual([]);
  });

  test('only openColorPicker 1 opens the sheet, for the shadow colour', async () => {
    await openPanel('t');
    rxUtils.send(CommonEvent.openColorPicker, 2);
    // The text '1' is refused like the number 2; only the number 1 counts.
    rxUtils.send(CommonEvent.openColorPicker, '1');
    await settle();
    expect(sheets).toHaveLength(0);
    rxUtils.send(CommonEvent.openColorPicker, 1);
    await settle();
    expect(sheets).toHaveLength(1);
    kit.sent.length = 0;
    // Plays a pick by calling the callback the panel gave to the sheet. The message is the same as
    // for the font style with index 1.
    sheets[0]('#FF00FF00');
    await settle();
    expect(selects()).toEqual([
      { type: T.fontStyle, value: { enum: FontStyleShodowEnum.color, value: '#FF00FF00' } },
    ]);
  });

  test('a picked copywriting line fills the field; confirm closes, then sends the field even when empty', async () => {
    const p = await openPanel('t');
    const line = new TemplateConfig({ configId: 3, configs: new ConfigDetails({ text: '你好' }) });
    rxUtils.send(TemplateEditEvent.select, { type: T.copywriting, value: line });
    await settle(kit.view);
    expect(p.textController.value).toBe('你好');
    // A selection of another type must leave the field alone; the line picked before stays.
    rxUtils.send(TemplateEditEvent.select, { type: T.fontColor, value: '#FF000000' });
    await settle(kit.view);
    expect(p.textController.value).toBe('你好');
    p.setText('');
    kit.sent.length = 0;
    p.onConfirm();
    // Checked before settling: the panel closes within the call, while the message reaches the
    // editor later.
    expect(kit.edit.pageStatus).toBe(false);
    await settle(kit.view);
    // An empty field is sent like any other text, so the element ends up with empty text instead
    // of keeping the old one.
    expect(selects()).toEqual([{ type: T.copywriting, value: '' }]);
    expect(kit.view.elementList.value.find((e) => e.id === 't')).toMatchObject({ textContent: '' });
  });

  test('reset names the element, the background by its id; delete only an element', async () => {
    const p = await openPanel('7');
    const sent: unknown[] = [];
    const sub = rxUtils.observer(BtnEvent.reset).subscribe((v) => sent.push(v));
    const del: unknown[] = [];
    const sub2 = rxUtils.observer(BtnEvent.delete).subscribe((v) => del.push(v));
    p.onReset();
    // With the background selected this sends nothing, which is why the list of deletions below
    // has one entry for two calls.
    p.onDelete();
    await settle(kit.view);
    await reselect('s');
    p.onReset();
    p.onDelete();
    await settle();
    sub.unsubscribe();
    sub2.unsubscribe();
    expect(sent).toEqual(['7', 's']);
    // Reset sends an id, delete the element itself.
    expect(del.map((e) => (e as ElementModel).id)).toEqual(['s']);
  });
});
