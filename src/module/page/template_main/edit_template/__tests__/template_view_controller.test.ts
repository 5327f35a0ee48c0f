/*
 * Drives the editor through its messages: panel choices, buttons, moves and sizes go to the
 * selected element or the background, and the changed template is published back to the editor.
 * `EditorKit` joins both controllers and keeps the messages and published changes, which the tests
 * count and compare. Handling is asynchronous, so a test waits with `kit.select`, `kit.send` or
 * `settle` before it looks. Timers are faked, and tests that need another template or other
 * services open a kit of their own and close it themselves.
 */
import {
  BorderModel,
  ConfigDetails,
  Foreground,
  ImageElement,
  StickerElement,
  TemplateConfig,
  TemplateItem,
  TemplateModel,
  TextElement,
  TextShawdow,
} from '@/common/model';
import {
  EditConfigTypeNew as T,
  FontStyleEnum,
  FontStyleShodowEnum,
  FontUpdateEvent,
  ShapeBorderUpdateEvent,
} from '@/common/enum/edit_config/edit_config_type_new';
import { BtnEvent, rxUtils, TemplateEditEvent } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';

import { ADD_IMAGE_DELAY_MS } from '../edit_template_controller_new';
import { EditorKit, settle } from './editor_kit';

const g = { rotation: 0 };
const text = new TextElement({
  id: 't',
  x: 10,
  y: 20,
  width: 200,
  height: 50,
  zIndex: 1,
  ...g,
  textContent: '原文',
  isEditing: false,
});
const shape = new ImageElement({
  id: 'i',
  x: 0,
  y: 0,
  width: 80,
  height: 80,
  zIndex: 2,
  ...g,
  shape: 'square',
  imageUrl: 'http://x/p.png',
  color: null,
  isEditing: false,
});
/**
 * Has a border from the start, so a change to one border field can be seen to keep the others.
 */
const rect = new ImageElement({
  id: 'r',
  x: 0,
  y: 0,
  width: 300,
  height: 120,
  zIndex: 3,
  ...g,
  shape: 'rectangle',
  imageUrl: null,
  color: '#FF000000',
  isEditing: false,
  borderModel: new BorderModel({ width: 3, color: '#FF00FF00' }),
});
const sticker = new StickerElement({
  id: 's',
  x: 0,
  y: 0,
  width: 162,
  height: 162,
  zIndex: 4,
  ...g,
  stickerUrl: '',
});
/**
 * The elements are listed with zIndex 4, 3, 1, 2 on purpose, so the opening test fails if the list
 * is taken over unsorted.
 */
const opened = new TemplateItem({
  templateId: 7,
  title: '卡',
  content: new TemplateModel({
    backgroundImage: 'http://x/bg.png',
    backgroundColor: '#FF112233',
    transparency: 0.8,
    elements: [sticker, rect, text, shape],
  }),
});
const config = (c: Partial<ConfigDetails>) =>
  new TemplateConfig({ configId: 1, configs: new ConfigDetails(c) });
/**
 * The form in which a panel row with several settings sends one of them: which setting, and its
 * new value.
 */
const sub = (key: unknown, value: unknown) => ({ enum: key, value });

let kit: EditorKit;
beforeAll(() => {
  Log.silent = true;
});
beforeEach(() => {
  // Timeouts stand still until a test advances them, while `nextTick` and `setImmediate` stay real
  // so that asynchronous work can still move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  kit = new EditorKit({ template: opened, template_need_update: true, template_need_report: false });
});
afterEach(() => {
  kit.close();
  jest.useRealTimers();
});

describe('opening', () => {
  it('takes the template, draws by ascending zIndex and sets the background', () => {
    expect(kit.edit.templateNeedUpdate).toBe(true);
    expect(kit.edit.templateNeedReport).toBe(false);
    expect(kit.edit.titleText).toBe('卡');
    expect(kit.view.elementList.value.map((e) => e.id)).toEqual(['t', 'i', 'r', 's']);
    // The colour text becomes a number with the opacity in its highest byte.
    expect(kit.view.bgColor.value).toBe(0xff112233);
    expect(kit.view.bgTransparency.value).toBe(0.8);
    expect(kit.view.bgImage.value).toEqual({ source: 'http://x/bg.png', fit: 'fill' });
  });

  it('without a template edits a new card; "背景" selects its id -1', async () => {
    const k = new EditorKit();
    expect(k.edit.editedTemplate.value.templateId).toBe(-1);
    expect(k.edit.templateNeedReport).toBe(true);
    // The background has no element id of its own; the template's id as a string takes that place,
    // so a new card uses '-1'.
    k.edit.selectBackground();
    await settle(k.view);
    expect(k.view.selectedId.value).toBe('-1');
    expect(k.edit.pageStatus).toBe(true);
    // `afterEach` closes the shared kit, not this one.
    k.close();
  });
});

describe('panel changes to the selected element', () => {
  // A text has either a stroke or a shadow. Changing any setting of one puts the other back to its
  // default, so the rows for one expect the cleared form of the other.
  const cleared = { shadow: new TextShawdow(), foreground: new Foreground() };
  // Each row gives a name, the element to select, the message's type and value, and the fields
  // that must result; an empty object means the element stays as it was. Picture and fill colour
  // exclude each other, so setting one empties the other. A radius is written for all four corners
  // with a decimal place: 12 becomes 12.0. Turning a square into a rectangle doubles its width, 80
  // to 160, while a circle takes the smaller side, 120 of 300 x 120.
  test.each([
    ['font size', 't', T.fontColor, sub(FontUpdateEvent.fontSize, 30), { fontSize: 30 }],
    [
      'text colour',
      't',
      T.fontColor,
      sub(FontUpdateEvent.fontColor, '#FF00FF00'),
      { textColor: '#FF00FF00' },
    ],
    ['weight', 't', T.fontColor, sub(FontUpdateEvent.fontWeight, 700), { fontWeight1: 700 }],
    ['align', 't', T.fontColor, sub(FontUpdateEvent.fontAlign, 'right'), { align: 'right' }],
    ['opacity', 't', T.fontColor, sub(FontUpdateEvent.transparency, 0.3), { transparency: 0.3 }],
    [
      'stroke width',
      't',
      T.fontStyle,
      sub(FontStyleEnum.coarseAndFine, 2),
      { foreground: new Foreground({ width: 2 }), shadow: cleared.shadow },
    ],
    [
      'stroke colour',
      't',
      T.fontStyle,
      sub(FontStyleEnum.color, '#FFFF0000'),
      { foreground: new Foreground({ color: '#FFFF0000' }), shadow: cleared.shadow },
    ],
    [
      'stroke opacity',
      't',
      T.fontStyle,
      sub(FontStyleEnum.transparency, 0.5),
      { foreground: new Foreground({ transparency: 0.5 }), shadow: cleared.shadow },
    ],
    [
      'shadow offset',
      't',
      T.fontStyle,
      sub(FontStyleShodowEnum.offset, 6),
      { shadow: new TextShawdow({ offset: 6 }), foreground: cleared.foreground },
    ],
    [
      'shadow colour',
      't',
      T.fontStyle,
      sub(FontStyleShodowEnum.color, '#FF0000FF'),
      { shadow: new TextShawdow({ color: '#FF0000FF' }), foreground: cleared.foreground },
    ],
    [
      'shadow opacity',
      't',
      T.fontStyle,
      sub(FontStyleShodowEnum.transparency, 0.2),
      { shadow: new TextShawdow({ transparency: 0.2 }), foreground: cleared.foreground },
    ],
    [
      'shadow blur',
      't',
      T.fontStyle,
      sub(FontStyleShodowEnum.blurRadius, 4),
      { shadow: new TextShawdow({ width: 4 }), foreground: cleared.foreground },
    ],
    ['bad style value', 't', T.fontStyle, 'thick', {}],
    [
      'copywriting item',
      't',
      T.copywriting,
      config({ text: '今天也要开心呀' }),
      { textContent: '今天也要开心呀' },
    ],
    ['copywriting item without text', 't', T.copywriting, config({}), { textContent: '' }],
    ['copywriting text', 't', T.copywriting, '你好', { textContent: '你好' }],
    ['copywriting of another form', 't', T.copywriting, 5, { textContent: '' }],
    [
      'shape picture',
      'i',
      T.backgroundImage,
      config({ source: 'http://x/q.png' }),
      { imageUrl: 'http://x/q.png', color: '' },
    ],
    ['shape picture without source', 'i', T.backgroundImage, config({}), { imageUrl: '', color: '' }],
    [
      'square to rectangle doubles',
      'i',
      T.shape,
      'rectangle',
      { shape: 'rectangle', width: 160, height: 80 },
    ],
    [
      'rectangle to circle: smaller side',
      'r',
      T.shape,
      'circle',
      { shape: 'circle', width: 120, height: 120 },
    ],
    ['rectangle stays rectangle', 'r', T.shape, 'rectangle', { width: 300, height: 120 }],
    ['corner radius 12', 'i', T.shape, 12, { borderRadius: '12.0,12.0,12.0,12.0', width: 80 }],
    ['corner radius 2.5', 'i', T.shape, 2.5, { borderRadius: '2.5,2.5,2.5,2.5' }],
    ['fill colour', 'i', T.shapeColor, '#FF00FF00', { color: '#FF00FF00', imageUrl: '' }],
    ['fill opacity', 'i', T.shapeColor, sub('', 0.4), { transparency: 0.4 }],
    [
      'new border width',
      'i',
      T.shapeBorder,
      sub(ShapeBorderUpdateEvent.width, 5),
      { borderModel: new BorderModel({ width: 5 }) },
    ],
    [
      'new border colour',
      'i',
      T.shapeBorder,
      sub(ShapeBorderUpdateEvent.color, '#FFFF0000'),
      { borderModel: new BorderModel({ width: 1, color: '#FFFF0000' }) },
    ],
    [
      'border opacity',
      'r',
      T.shapeBorder,
      sub(ShapeBorderUpdateEvent.transparency, 0.5),
      { borderModel: new BorderModel({ width: 3, color: '#FF00FF00', transparency: 0.5 }) },
    ],
    ['sticker without web address', 's', T.stickers, config({ source: '' }), { stickerUrl: '', width: 162 }],
    ['text row on a shape', 'i', T.fontColor, sub(FontUpdateEvent.fontSize, 30), {}],
    ['shape row on a text', 't', T.shape, 'circle', {}],
    ['unknown type', 't', T.shapeColor, 5, {}],
  ])('%s', async (_, id, type, value, expected) => {
    kit.view.selectItem(id);
    const before = kit.element(id);
    // Counted after selecting, so anything the selection itself might publish is not mistaken for
    // the change.
    const n = kit.changes().length;
    await kit.select({ type, value });
    const after = kit.element(id);
    expect(after).toMatchObject({ ...expected });
    // An empty object matches anything, so the rows that expect no change need this full
    // comparison.
    if (Object.keys(expected).length === 0) expect(after.equals(before)).toBe(true);
    // Every element change is written back and republished, a mismatch included.
    expect(kit.changes()).toHaveLength(n + 1);
    // The published copy must equal the element on the canvas, or a save would store something
    // other than what the user sees.
    expect(
      kit
        .lastChange()
        .content.elements.find((e) => e.id === id)!
        .equals(after),
    ).toBe(true);
  });

  it('changes nothing while nothing is selected', async () => {
    // Unlike a message that does not fit the selected element, a message without a selection
    // publishes nothing at all.
    await kit.select({ type: T.fontColor, value: sub(FontUpdateEvent.fontSize, 30) });
    expect(kit.changes()).toHaveLength(0);
    expect(kit.element<TextElement>('t').fontSize).toBe(14);
  });

  it('caps a doubled width at 380', async () => {
    kit.view.selectItem('i');
    // Doubling 250 would give 500, which is past the limit; the width stops at 380 and the height
    // stays 250.
    kit.view.updateSize(shape, { width: 250, height: 250 });
    await kit.select({ type: T.shape, value: 'rectangle' });
    expect(kit.element('i')).toMatchObject({ width: 380, height: 250 });
  });
  it('a message lands on the element selected when it came, in the order the messages came', async () => {
    // Keeps the function that releases the size of a.png, so the test decides when that picture
    // has loaded.
    const sizeA: { resolve?: (s: { width: number; height: number }) => void } = {};
    const k = new EditorKit(
      {
        template: opened.copyWith({
          content: opened.content.copyWith({
            elements: [sticker, new StickerElement({ ...sticker, id: 's2', zIndex: 5 })],
          }),
        }),
      },
      {
        view: {
          imageSize: {
            // The size of a.png waits for the test while any other picture answers at once. If
            // messages were not handled in turn, b.png would finish first and a.png would
            // overwrite it.
            getSize: (url: string) =>
              url.endsWith('a.png')
                ? new Promise((r) => (sizeA.resolve = r))
                : Promise.resolve({ width: 300, height: 150 }),
          },
        },
      },
    );
    try {
      // Both stickers sent below belong to this selection, although they are applied after it has
      // changed.
      k.view.selectItem('s');
      rxUtils.send(TemplateEditEvent.select, {
        type: T.stickers,
        value: config({ source: 'http://x/a.png' }),
      });
      rxUtils.send(TemplateEditEvent.select, {
        type: T.stickers,
        value: config({ source: 'http://x/b.png' }),
      });
      // Just lets the messages arrive: the canvas cannot finish its work before the size of a.png
      // is released.
      await settle();
      // Both messages have come while A's size loads; the selection moves on before either lands.
      k.view.selectItem('s2');
      sizeA.resolve!({ width: 90, height: 60 });
      await settle(k.view);
      // The second picture wins, at a third of its size: 300 x 150 becomes 100 x 50.
      expect(k.element('s')).toMatchObject({ stickerUrl: 'http://x/b.png', width: 100, height: 50 });
      expect(k.element('s2')).toMatchObject({ stickerUrl: '', width: 162, height: 162 });
      // The widths show the order: a.png was applied first with 90 / 3 = 30, then b.png with 100.
      expect(k.changes().map((t) => t.content.elements.find((e) => e.id === 's')!.width)).toEqual([30, 100]);
    } finally {
      k.close();
    }
  });
});

describe('background changes', () => {
  // The id 7 of the opened template, as a string, selects the background.
  beforeEach(() => kit.view.selectItem('7'));

  it('a colour clears the picture; an opacity keeps it', async () => {
    // The same message type carries two settings, told apart by the value: a string is a colour, a
    // number is an opacity.
    await kit.select({ type: T.backgroundColor, value: '#FF00FF00' });
    expect(kit.view.bgImage.value).toBeNull();
    expect(kit.view.bgColor.value).toBe(0xff00ff00);
    // Clearing the picture has to reach the published template too, as an empty address; otherwise
    // the old picture would come back with the saved card.
    expect(kit.lastChange().content).toMatchObject({ backgroundColor: '#FF00FF00', backgroundImage: '' });
    await kit.select({ type: T.backgroundColor, value: 0.25 });
    expect(kit.view.bgTransparency.value).toBe(0.25);
    expect(kit.lastChange().content.transparency).toBe(0.25);
  });

  it('a listed picture covers the canvas and keeps the stored colour', async () => {
    await kit.select({ type: T.backgroundImage, value: config({ source: 'http://x/b2.png' }) });
    // A picture from the list covers the canvas, whereas the one a template was opened with is
    // stretched to fill it.
    expect(kit.view.bgImage.value).toEqual({ source: 'http://x/b2.png', fit: 'cover' });
    // The canvas drops its colour to fully transparent, while the template keeps #FF112233 as its
    // stored value.
    expect(kit.view.bgColor.value).toBe(0);
    expect(kit.lastChange().content).toMatchObject({
      backgroundImage: 'http://x/b2.png',
      backgroundColor: '#FF112233',
    });
  });

  // A picture without an address and a text setting do not fit the background. They publish
  // nothing, whereas a setting that does not fit an element still republishes it.
  it.each([
    [T.backgroundImage, config({ source: '' })],
    [T.fontColor, '#FF000000'],
  ])('%s with %p changes nothing', async (type, value) => {
    await kit.select({ type, value });
    expect(kit.changes()).toHaveLength(0);
  });

  it('a reset restores the opened background', async () => {
    await kit.select({ type: T.backgroundColor, value: '#FF00FF00' });
    // The reset names the background by the template's id and takes its values from the template
    // as it was opened.
    await kit.send(BtnEvent.reset, '7');
    expect(kit.lastChange().content).toMatchObject({
      backgroundColor: '#FF112233',
      backgroundImage: 'http://x/bg.png',
      transparency: 0.8,
    });
    expect(kit.view.bgImage.value).toEqual({ source: 'http://x/bg.png', fit: 'fill' });
  });
});

describe('adding, deleting and resetting', () => {
  it('a new card gives text, shape and sticker the zIndex 1, 2 and 3', async () => {
    const k = new EditorKit();
    k.edit.addNewTextElement();
    // The next zIndex depends on what the canvas already holds, so each add has to land before the
    // next one; the equal zIndex test shows what happens otherwise.
    await settle(k.view);
    k.edit.addNewImageElement();
    await settle(k.view);
    k.edit.addNewStickerElement();
    await settle(k.view);
    expect(k.view.elementList.value.map((e) => [e.type, e.zIndex])).toEqual([
      ['text', 1],
      ['image', 2],
      ['sticker', 3],
    ]);
    const [t, i, s] = k.view.elementList.value;
    expect(t).toMatchObject({ x: 100, y: 100, width: 200, height: 50, textContent: '文本', isEditing: true });
    expect(i).toMatchObject({
      width: 80,
      height: 80,
      shape: 'square',
      color: '#ffD8D8D8',
      imageUrl: '',
      borderModel: null,
    });
    expect(s).toMatchObject({ width: 162, height: 162, stickerUrl: '' });
    // The last add is selected; the shape and sticker buttons opened the panel, the text's selection too.
    expect(k.view.selectedId.value).toBe(s.id);
    expect(k.edit.currentElementId).toBe(s.id);
    expect(k.edit.isAddingShape.value).toBe(true);
    k.close();
  });

  it("a shape's addImage follows 500 ms after its addElement", async () => {
    const el = kit.edit.addNewImageElement();
    await settle(kit.view);
    // A function, because the list of sent messages grows between the checks.
    const addImage = () => kit.sent.filter((s) => s.key === BtnEvent.addImage);
    // One millisecond short of the delay, nothing may have been sent; the next single millisecond
    // must bring the message.
    jest.advanceTimersByTime(ADD_IMAGE_DELAY_MS - 1);
    await settle();
    expect(addImage()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(addImage().map((s) => s.value)).toEqual([el]);
    // The opened template goes up to zIndex 4, so the new shape gets 5.
    expect(el.zIndex).toBe(5);
  });

  it('equal zIndex keeps the added order, and the copy lists elements in drawing order', async () => {
    const k = new EditorKit();
    const a = k.edit.addNewTextElement();
    await settle(k.view);
    // Both added before the canvas hears of either: the same zIndex.
    const b = k.edit.addNewTextElement();
    const c = k.edit.addNewTextElement();
    await settle(k.view);
    // Only the first text, with zIndex 1, was known to the canvas when both were made, so both got
    // 2.
    expect([b.zIndex, c.zIndex]).toEqual([2, 2]);
    expect(k.view.elementList.value.map((e) => e.id)).toEqual([a.id, b.id, c.id]);
    k.view.selectItem(a.id);
    // Raises the element at index 0 from zIndex 1 to 9, which has to move it behind the two with 2
    // in the list and so on top in the drawing.
    k.view.refreshElementModel(
      0,
      new TextElement({ ...a, zIndex: 9, textContent: a.textContent, isEditing: true }),
    );
    expect(k.view.elementList.value.map((e) => e.id)).toEqual([b.id, c.id, a.id]);
    await settle(k.view);
    // The published order has to match the canvas, since elements of equal zIndex have nothing
    // else to keep them apart when the card is opened again.
    expect(k.lastChange().content.elements.map((e) => e.id)).toEqual([b.id, c.id, a.id]);
    k.close();
  });

  it('deleting the selected element clears the selection and toggles the panel', async () => {
    kit.view.selectItem('i');
    expect(kit.edit.pageStatus).toBe(true);
    await kit.send(BtnEvent.delete, shape);
    expect(kit.view.selectedId.value).toBeNull();
    expect(kit.edit.pageStatus).toBe(false);
    expect(kit.lastChange().content.elements.map((e) => e.id)).toEqual(['t', 'r', 's']);
    const n = kit.changes().length;
    // The shape is already gone, so this must do nothing. A second toggle would turn `pageStatus`
    // back to true and open the panel with nothing selected.
    await kit.send(BtnEvent.delete, shape);
    expect(kit.changes()).toHaveLength(n);
    expect(kit.edit.pageStatus).toBe(false);
  });

  it('a reset does nothing for an added element and re-sends the text of a text', async () => {
    const added = kit.edit.addNewTextElement();
    await settle(kit.view);
    const n = kit.changes().length;
    // An added element does not occur in the opened template, so there is no earlier state to
    // return to.
    await kit.send(BtnEvent.reset, added.id);
    expect(kit.changes()).toHaveLength(n);

    kit.view.selectItem('t');
    await kit.select({ type: T.copywriting, value: '改过' });
    // Changes the position as well as the text, so the comparison below shows that the whole
    // element is restored.
    kit.view.updatePosition(text, { dx: 50, dy: 60 });
    const selects = () => kit.sent.filter((s) => s.key === TemplateEditEvent.select).map((s) => s.value);
    const before = selects().length;
    await kit.send(BtnEvent.reset, 't');
    // The reset sends a further message with the old text, which needs its own wait.
    await settle(kit.view);
    expect(kit.element('t').equals(text)).toBe(true);
    // The text goes out once more as a copywriting message, because listeners to the panel's
    // choices would otherwise still hold the changed one.
    expect(selects().slice(before)).toEqual([{ type: T.copywriting, value: '原文' }]);
    expect(
      kit
        .lastChange()
        .content.elements.find((e) => e.id === 't')!
        .equals(text),
    ).toBe(true);
  });

  it('moves and sizes arrive in screen units and are stored in design points', async () => {
    // Two screen units make one design point here, so a missing or doubled conversion shows: 50 is
    // stored as 25, not as 50 or 12.5.
    const k = new EditorKit({ template: opened }, { view: { ptFromPx: (v) => v / 2 } });
    k.view.updatePosition(text, { dx: 50, dy: 60 });
    k.view.updateSize(text, { width: 100, height: 40 });
    expect(k.element('t')).toMatchObject({ x: 25, y: 30, width: 50, height: 20 });
    // No element on the canvas has this id, so the move is dropped; the two published changes
    // belong to the move and the resize above.
    k.view.updatePosition(new StickerElement({ ...sticker, id: 'gone', stickerUrl: '' }), { dx: 1, dy: 1 });
    await settle(k.view);
    expect(k.changes()).toHaveLength(2);
    k.close();
  });
});

describe('the editor hub', () => {
  it('the report button opens feedback with "举报"; setCurrent names the element', async () => {
    kit.edit.onTapFeedback();
    expect(kit.pushes).toEqual([['/feedback', { data: '举报' }]]);
    kit.edit.setCurrent('t');
    // Clearing the current element updates the id but sends no message, so 't' remains the single
    // one recorded.
    kit.edit.setCurrent('');
    await settle();
    expect(kit.edit.currentElementId).toBe('');
    expect(kit.sent.filter((s) => s.key === 'CommonEvent.changeElements').map((s) => s.value)).toEqual(['t']);
    kit.edit.changeIsOpen(false);
    // A null is not stored as it stands: after false it leaves the switch at true.
    kit.edit.changeIsOpen(null);
    expect(kit.edit.isOpen.value).toBe(true);
  });
});
