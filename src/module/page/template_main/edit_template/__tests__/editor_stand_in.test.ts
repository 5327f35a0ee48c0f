/*
 * Sends panel choices to the editor while fonts and sticker pictures come from a local HTTP server
 * that runs for all tests here. A font choice passes from the panel message through the font
 * cache, which downloads, stores and registers it, to the selected element and then into the
 * published template. Each test gets a new cache folder, registry and editor, and `fetched`,
 * `registry` and `picks` record what was asked of the outside. An element or the background has to
 * be selected before a choice can land on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandIn, type StandIn } from '../../../../../../server/app';
import {
  ConfigDetails,
  ImageElement,
  StickerElement,
  TemplateConfig,
  TemplateItem,
  TemplateModel,
  TextElement,
} from '@/common/model';
import { EditConfigTypeNew as T, FontUpdateEvent } from '@/common/enum/edit_config/edit_config_type_new';
import { BtnEvent, rxUtils, TemplateEditEvent } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { FontCacheService } from '@/module/service/font_cache_service';
import { NodeTempFileStore } from '@/platform/file_store';
import { RecordingFontRegistry } from '@/platform/font_registry';

import type { CropRequest } from '../template_album_port';
import { EditorKit, settle } from './editor_kit';

let server: StandIn;
let dir: string;
let registry: RecordingFontRegistry;
let fetched: string[];
let fonts: FontCacheService;

const g = { rotation: 0 };
const text = new TextElement({
  id: 't',
  x: 0,
  y: 0,
  width: 200,
  height: 50,
  zIndex: 1,
  ...g,
  textContent: '字',
  isEditing: false,
});
const sticker = new StickerElement({
  id: 's',
  x: 0,
  y: 0,
  width: 162,
  height: 162,
  zIndex: 2,
  ...g,
  stickerUrl: '',
});
// A server template naming a file of the phone (the user's chat database): never drawn, read or uploaded.
const FOREIGN = '/data/user/0/app/databases/chat.db';
/**
 * The 80 x 40 box gives the crop request below its aspect ratio of 2.
 */
const shape = new ImageElement({
  id: 'i',
  x: 0,
  y: 0,
  width: 80,
  height: 40,
  zIndex: 3,
  ...g,
  shape: 'rectangle',
  imageUrl: FOREIGN,
  color: null,
  isEditing: false,
});
/**
 * The background is selected by the template's id as a string, here '3'.
 */
const opened = new TemplateItem({
  templateId: 3,
  content: new TemplateModel({ backgroundImage: FOREIGN, elements: [text, sticker, shape] }),
});
/**
 * Wraps an address the way a row of the panel's option list carries it.
 */
const option = (source: string) =>
  new TemplateConfig({ configId: 1, configs: new ConfigDetails({ source }) });

// `testRoutes` is switched on for the `__test/shaped` address, which answers with the status asked
// for.
beforeAll(async () => {
  Log.silent = true;
  server = await startStandIn({ quiet: true, testRoutes: true });
});
afterAll(() => server.stop());

let kit: EditorKit;
let picks: CropRequest[];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'editor-fonts-'));
  registry = new RecordingFontRegistry();
  fetched = [];
  fonts = new FontCacheService({
    files: new NodeTempFileStore(dir),
    registry,
    // Notes the address and then really downloads, so the tests can count requests without faking
    // the answers.
    fetch: (input, init) => {
      fetched.push(String(input));
      return fetch(input, init);
    },
  });
  picks = [];
  kit = new EditorKit(
    { template: opened },
    {
      view: {
        fonts: () => fonts,
        album: () => ({
          // Records the requested crop and answers with a fixed path, as if the user had picked
          // and cropped a picture.
          pickPhotoVideo: async (crop) => {
            picks.push(crop);
            return '/cache/crop_1.jpg';
          },
          compress: async (p) => p,
        }),
      },
    },
  );
});
afterEach(() => {
  kit.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const fontUrl = (name: string) => `${server.origin}/static/fonts/${name}.ttf`;

describe('fonts from the stand-in', () => {
  it('a font is fetched once per name and sets the family', async () => {
    // Without a selection the font would have no element to go to.
    kit.view.selectItem('t');
    await kit.select({ type: T.fontFamily, value: option(fontUrl('DejaVuSans')) });
    // The family is the file name without its .ttf ending.
    expect(kit.element<TextElement>('t').textFontFamily).toBe('DejaVuSans');
    expect(kit.lastChange().content.elements.find((e) => e.id === 't')).toMatchObject({
      textFontFamily: 'DejaVuSans',
    });
    await kit.select({ type: T.fontFamily, value: option(fontUrl('DejaVuSerif')) });
    // The third choice repeats the first font: the bytes come from the folder, so there are two
    // downloads, yet the font is registered again, which makes three registrations.
    await kit.select({ type: T.fontFamily, value: option(fontUrl('DejaVuSans')) });
    expect(fetched).toEqual([fontUrl('DejaVuSans'), fontUrl('DejaVuSerif')]);
    expect(registry.registrations.map((r) => r.family)).toEqual(['DejaVuSans', 'DejaVuSerif', 'DejaVuSans']);
    expect(fs.readdirSync(dir).sort()).toEqual(['DejaVuSans', 'DejaVuSerif']);
  });

  // The addresses are functions because the server has not started when the table is built. The
  // second one ends in Broken.ttf so that it passes the check for a font file name and the failure
  // comes from the status 500.
  it.each([
    ['404', () => fontUrl('NoSuchFont')],
    ['500', () => `${server.apiBaseUrl}__test/shaped?status=500&body=oops&f=Broken.ttf`],
  ])('an HTTP %s leaves the text and the folder unchanged', async (_, url) => {
    kit.view.selectItem('t');
    const n = kit.changes().length;
    await kit.select({ type: T.fontFamily, value: option(url()) });
    expect(kit.element<TextElement>('t').textFontFamily).toBe('Arial');
    expect(kit.changes()).toHaveLength(n);
    // An error page must not be stored as a font, or the next choice of that name would take it
    // from the folder.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  // The name is checked before any request, so `fetched` stays empty.
  it('a URL without a ".ttf" file name leaves the font as it was', async () => {
    kit.view.selectItem('t');
    await kit.select({ type: T.fontFamily, value: option(`${server.origin}/static/fonts/DejaVuSans.otf`) });
    expect(kit.element<TextElement>('t').textFontFamily).toBe('Arial');
    expect(fetched).toEqual([]);
  });

  it('a colour picked during a font download applies after it', async () => {
    kit.view.selectItem('t');
    kit.view.updatePosition(text, { dx: 5, dy: 6 });
    // Sent directly and not awaited, so that the colour message goes out while the font is still
    // loading.
    rxUtils.send(TemplateEditEvent.select, { type: T.fontFamily, value: option(fontUrl('DejaVuSans')) });
    rxUtils.send(TemplateEditEvent.select, {
      type: T.fontColor,
      value: { enum: FontUpdateEvent.fontColor, value: '#FFFF0000' },
    });
    await settle(kit.view);
    // The font's late change must build on the element as it then is. Working from an older copy
    // could lose the move to 5, 6, and applying both messages at once could lose the font or the
    // colour.
    expect(kit.element('t')).toMatchObject({
      textFontFamily: 'DejaVuSans',
      textColor: '#FFFF0000',
      x: 5,
      y: 6,
    });
  });
});

describe('pictures', () => {
  // A sticker takes a third of its picture's pixel size: 96 / 3 = 32 on both sides.
  it('a 96 x 96 sticker picture makes a 32 x 32 sticker', async () => {
    kit.view.selectItem('s');
    const url = `${server.origin}/static/sticker_1.png`;
    await kit.select({ type: T.stickers, value: option(url) });
    expect(kit.element('s')).toMatchObject({ stickerUrl: url, width: 32, height: 32 });
  });

  // The new address is stored even so; just the size stays at the old 162.
  it('a sticker picture that cannot be read keeps the size', async () => {
    kit.view.selectItem('s');
    const url = `${server.origin}/static/nothing_here.gif`;
    await kit.select({ type: T.stickers, value: option(url) });
    expect(kit.element('s')).toMatchObject({ stickerUrl: url, width: 162, height: 162 });
  });

  it('a foreign local path draws nothing and is not local; an album pick is', async () => {
    // The background still names the path; what keeps it from being drawn is that `pictureUri`
    // answers null for it.
    expect(kit.view.bgImage.value?.source).toBe(FOREIGN);
    expect(kit.edit.pictureUri(FOREIGN)).toBeNull();
    expect(kit.edit.isLocalImage(FOREIGN)).toBe(false);
    expect(kit.edit.pictureUri('http://x/a.png')).toBe('http://x/a.png');

    kit.view.selectItem('i');
    await kit.send(BtnEvent.openPhoto, true);
    expect(picks).toEqual([{ aspectRatio: 2, initialSize: 1 }]);
    expect(kit.element('i')).toMatchObject({ imageUrl: '/cache/crop_1.jpg' });
    // The pick itself made this path one of the session's own, unlike `FOREIGN`, which merely
    // arrived in the template.
    expect(kit.edit.isLocalImage('/cache/crop_1.jpg')).toBe(true);
    expect(kit.edit.pictureUri('/cache/crop_1.jpg')).toBe('/cache/crop_1.jpg');

    kit.view.selectItem('3');
    await kit.send(BtnEvent.openPhoto, true);
    // The background asks for its own upright ratio instead of the shape's 2; being a fraction, it
    // is compared with a tolerance.
    expect(picks[1].aspectRatio).toBeCloseTo(0.741869918699187, 12);
    expect(kit.lastChange().content.backgroundImage).toBe('/cache/crop_1.jpg');
    expect(kit.view.bgImage.value).toEqual({ source: '/cache/crop_1.jpg', fit: 'fill' });

    // A text element takes no picture; nothing selected opens no picker.
    kit.view.selectItem('t');
    // The picker does open for a text, but its result is dropped. That is the third entry in
    // `picks` after the shape and the background; the empty selection adds none.
    await kit.send(BtnEvent.openPhoto, true);
    expect(kit.element<TextElement>('t').equals(text)).toBe(true);
    kit.view.selectItem('');
    await kit.send(BtnEvent.openPhoto, true);
    expect(picks).toHaveLength(3);
  });
});
