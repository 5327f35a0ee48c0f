/*
 * Pins down how templates are read from JSON, written back, copied and compared. The reading tests
 * feed raw literals to the fromJson methods and show where a bad value costs one element and where
 * it fails the whole call. The writing tests go the other way through toJson, and the round trip
 * passes through a real JSON string. The copy and equality tests build instances directly, so each
 * differs from its partner only in the field under test.
 */
import {
  ElementModel,
  ImageElement,
  StickerElement,
  TemplateConfig,
  TemplateItem,
  TemplateListModel,
  TemplateModel,
  TextElement,
  TextShawdow,
  Foreground,
  BorderModel,
} from '.';

/**
 * The JSON form of an element with its shared fields filled in. The extra fields are spread last,
 * so a test can also replace a default: `{ zIndex: 2.7 }` wins over 1.
 */
const base = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  x: 1.5,
  y: 2,
  width: 30,
  height: 40,
  rotation: 0,
  zIndex: 1,
  ...extra,
});

/**
 * The same placement fields as constructor arguments, without id or type. A later key overrides
 * them, as `zIndex: 2` does for the image in the round trip.
 */
const geometry = { x: 100, y: 100, width: 200, height: 50, rotation: 0, zIndex: 1 };

describe('reading template content', () => {
  it('drops bad elements one by one and keeps the rest of the card', () => {
    // Each rejected entry fails for its own reason: "u" has an unknown type, "s" lacks its zIndex,
    // "w" gives the font size as a string, and the last is no object at all.
    const m = TemplateModel.fromJson({
      backgroundImage: 'http://x/bg.png',
      backgroundColor: '#FF000000',
      transparency: 0.5,
      elements: [
        base('t', 'text', { textContent: '你好' }),
        base('u', 'video'),
        { ...base('s', 'sticker'), zIndex: undefined },
        base('w', 'text', { fontSize: '20' }),
        'not an object',
      ],
    });
    expect(m.elements.map((e) => e.id)).toEqual(['t']);
    expect(m).toMatchObject({
      backgroundImage: 'http://x/bg.png',
      backgroundColor: '#FF000000',
      transparency: 0.5,
    });
  });

  it.each([
    ['an object', { a: 1 }],
    ['absent', undefined],
  ])('"elements" %s gives a card without elements', (_, elements) => {
    // A value that is not an array counts the same as a missing one, and the background is still
    // read.
    const m = TemplateModel.fromJson({ backgroundColor: '#FFFFFF', elements });
    expect(m.elements).toEqual([]);
    expect(m.backgroundColor).toBe('#FFFFFF');
  });

  it('names an unknown element type', () => {
    // Called directly, the element reader throws. TemplateModel.fromJson catches this very error,
    // which is how the "video" entry disappears in the first test.
    expect(() => ElementModel.fromJson(base('u', 'video'))).toThrow('未知元素类型: video');
  });

  it('reads defaults and truncates integers', () => {
    // With no "content" key the item gets a default model, hence the empty elements and the
    // transparency of 1 checked below.
    const item = TemplateItem.fromJson({ authorUid: 7.9, title: '卡' });
    expect(item).toMatchObject({ templateId: -1, authorUid: 7, title: '卡' });
    expect(item.content.elements).toEqual([]);
    expect(item.content.transparency).toBe(1);
    // Integers are cut, not rounded: 2.7 gives 2, where rounding would give 3.
    expect((ElementModel.fromJson(base('z', 'sticker', { zIndex: 2.7 })) as StickerElement).zIndex).toBe(2);

    const img = ElementModel.fromJson(base('i', 'image', { shape: 'square' })) as ImageElement;
    expect(img).toMatchObject({
      borderRadius: '0,0,0,0',
      transparency: 1,
      imageUrl: null,
      color: null,
      borderModel: null,
    });

    const text = ElementModel.fromJson(base('t', 'text')) as TextElement;
    expect(text).toMatchObject({
      textContent: '',
      fontSize: 14,
      textColor: '#000000',
      textFontFamily: 'Arial',
      letterSpacing: 1,
      lineHeight: 1.5,
      fontWeight1: 400,
      transparency: 1,
      foreground: null,
      shadow: null,
    });
  });

  it('a list fails as a whole on one bad entry', () => {
    // This entry has no "content" and still counts as good, because an absent content is replaced
    // by a default model.
    const good = { templateId: 1, title: 'a' };
    expect(TemplateListModel.fromJson({ templateList: [good] }).templateList).toHaveLength(1);
    // Each case trips a different check: an entry that is no object, an array as content, a number
    // as title, an object as the list, and no list at all. The good first entry does not save the
    // call.
    for (const bad of [
      { templateList: [good, 3] },
      { templateList: [good, { content: [] }] },
      { templateList: [good, { title: 5 }] },
      { templateList: {} },
      {},
    ]) {
      expect(() => TemplateListModel.fromJson(bad)).toThrow();
    }
  });

  it('a config option needs a number id and an object "configs"', () => {
    const c = TemplateConfig.fromJson({ configId: 3, configs: { source: 'http://x/f.ttf', type: 1 } });
    expect(c.configs).toMatchObject({ source: 'http://x/f.ttf', cover: null, text: null, type: 1 });
    // A numeric string is refused rather than converted.
    expect(() => TemplateConfig.fromJson({ configId: '3', configs: {} })).toThrow();
    expect(() => TemplateConfig.fromJson({ configId: 3 })).toThrow();
  });
});

describe('writing templates', () => {
  it('a new text element writes its keys in order, stroke and shadow as null', () => {
    const t = new TextElement({ id: 'a', ...geometry, textContent: '文本', isEditing: true });
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a key
    // in toJson fails here even when the values stay the same.
    expect(Object.keys(t.toJson())).toEqual([
      'id',
      'type',
      'x',
      'y',
      'width',
      'height',
      'rotation',
      'zIndex',
      'textContent',
      'fontSize',
      'textColor',
      'textStyle',
      'textFontFamily',
      'isBold',
      'isItalic',
      'isUnderline',
      'letterSpacing',
      'lineHeight',
      'align',
      'isEditing',
      'transparency',
      'fontWeight1',
      'foreground',
      'shadow',
    ]);
    // The keys must be present with null; leaving them out would not match.
    expect(t.toJson()).toMatchObject({ type: 'text', foreground: null, shadow: null });
    const content = new TemplateModel({ elements: [t] }).toJson();
    expect(Object.keys(content)).toEqual(['backgroundImage', 'backgroundColor', 'transparency', 'elements']);
  });

  it('content written and read back equals the original', () => {
    const m = new TemplateModel({
      backgroundImage: 'http://x/bg.png',
      backgroundColor: '#FF112233',
      transparency: 0.4,
      elements: [
        new TextElement({
          id: 't',
          ...geometry,
          textContent: '字',
          isEditing: false,
          fontWeight1: 700,
          align: 'center',
          foreground: new Foreground({ width: 2, color: '#FF000000' }),
          shadow: new TextShawdow({ width: 3, offset: 4 }),
        }),
        new ImageElement({
          id: 'i',
          ...geometry,
          zIndex: 2,
          shape: 'circle',
          imageUrl: null,
          color: '#ffD8D8D8',
          isEditing: true,
          borderModel: new BorderModel({ width: 1, color: '#FFFF0000' }),
          borderRadius: '12.0,12.0,12.0,12.0',
        }),
        new StickerElement({ id: 's', ...geometry, zIndex: 3, stickerUrl: 'http://x/s.png' }),
      ],
    });
    // Going through a string strips classes and undefined values, so the reader gets plain data
    // like that of a server answer.
    const back = TemplateModel.fromJson(JSON.parse(JSON.stringify(m.toJson())));
    expect(back.equals(m)).toBe(true);
    // Equal models must hash alike, or they would be lost in a lookup by hash.
    expect(back.hashCode()).toBe(m.hashCode());
    const item = new TemplateItem({ templateId: 4, title: 't', content: m, authorUid: 2 });
    expect(TemplateItem.fromJson(JSON.parse(JSON.stringify(item.toJson()))).equals(item)).toBe(true);
  });
});

describe('copies and equality', () => {
  it('a copy never clears a field', () => {
    const shadow = new TextShawdow({ width: 2 });
    const t = new TextElement({ id: 'a', ...geometry, textContent: 'x', isEditing: false, shadow });
    // Null means "not given" here, just like a missing key. toBe also shows that the copy shares
    // the shadow instance instead of cloning it.
    expect(t.copyWith({ shadow: null }).shadow).toBe(shadow);
    expect(t.copyWith({ textContent: 'y' })).toMatchObject({ textContent: 'y', shadow, id: 'a', zIndex: 1 });
    const img = new ImageElement({
      id: 'i',
      ...geometry,
      shape: 'square',
      imageUrl: 'p',
      color: '#FF000000',
      isEditing: true,
    });
    expect(img.copyWith({ imageUrl: null, color: null })).toMatchObject({
      imageUrl: 'p',
      color: '#FF000000',
    });
  });

  it('text elements ignore isEditing; image elements compare it but hash alike', () => {
    // The two differ in isEditing alone, so the result depends on that field.
    const t1 = new TextElement({ id: 'a', ...geometry, textContent: 'x', isEditing: false });
    const t2 = new TextElement({ id: 'a', ...geometry, textContent: 'x', isEditing: true });
    expect(t1.equals(t2)).toBe(true);
    expect(t1.hashCode()).toBe(t2.hashCode());
    const i1 = new ImageElement({
      id: 'i',
      ...geometry,
      shape: 'square',
      imageUrl: null,
      color: null,
      isEditing: false,
    });
    const i2 = new ImageElement({
      id: 'i',
      ...geometry,
      shape: 'square',
      imageUrl: null,
      color: null,
      isEditing: true,
    });
    expect(i1.equals(i2)).toBe(false);
    // A shared hash for unequal objects is allowed; the rule runs only from equal objects to equal
    // hashes.
    expect(i1.hashCode()).toBe(i2.hashCode());
  });

  it('kinds and nested records compare by class and value', () => {
    // The widths match, so only the class can make these two unequal.
    expect(new BorderModel({ width: 1 }).equals(new Foreground({ width: 1 }))).toBe(false);
    // The two models share no element instance, so they are equal only if the elements are
    // compared by value.
    const a = new TemplateModel({ elements: [new StickerElement({ id: 's', ...geometry, stickerUrl: '' })] });
    const b = new TemplateModel({ elements: [new StickerElement({ id: 's', ...geometry, stickerUrl: '' })] });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ elements: [] }))).toBe(false);
    // Each default item builds its own content model, so comparing content by reference would fail
    // here.
    expect(new TemplateItem().equals(new TemplateItem())).toBe(true);
  });
});
