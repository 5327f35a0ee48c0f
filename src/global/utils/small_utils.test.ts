import { argbToCss, ColorUtil, parseColor, R, RFontWeight } from './color';
import { UuidUtils } from './uuid_utils';
import { sorted } from './list_utils';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('colours', () => {
  test.each([
    ['#FF73F1', 0xffff73f1],
    ['ff73f1', 0xffff73f1],
    ['##0a0a0a', 0xff0a0a0a],
    ['', WHITE],
    ['#FFF', WHITE],
    ['12345', WHITE],
    ['#GG0000', WHITE],
    ['#80FF0000', WHITE],
  ])('hexToColor(%p)', (text, argb) => {
    expect(ColorUtil.hexToColor(text)).toBe(argb);
  });

  test.each([
    [null, WHITE],
    ['', WHITE],
    ['#ABC', 0xffaabbcc],
    ['8ABC', 0x88aabbcc],
    ['12345', BLACK],
    ['#1234567', BLACK],
    ['#FF0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['#XYZ', WHITE],
    ['zz112233', WHITE],
  ])('parseColor(%p)', (text, argb) => {
    expect(parseColor(text)).toBe(argb);
  });

  test('CSS texts: opaque as #rrggbb, translucent as rgba', () => {
    expect(argbToCss(0xffff73f1)).toBe('#ff73f1');
    expect(argbToCss(0x80000000)).toBe('rgba(0,0,0,0.502)');
  });

  test('the palette holds its 15 colours in order; bold is 600', () => {
    expect(Object.values(R).map((c) => c.toUpperCase())).toEqual([
      '#FF73F1', '#222222', '#7E7E7E', '#BCBCBC', '#3D3D3D', '#222222', '#3F3F3F', '#8D8D8D',
      '#FF3568', '#F6F7F8', '#FFFFFF', '#FF73F1', '#FF85E4', '#EBEBEB', '#F6F6F6',
    ]); // prettier-ignore
    expect(RFontWeight).toEqual({ regular: '400', medium: '500', bold: '600' });
  });
});

describe('UuidUtils', () => {
  const canonical = /^[0-9a-f]{8}-[0-9a-f]{4}-([1-5])[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('versions and form', () => {
    expect(UuidUtils.getUuidV1().match(canonical)?.[1]).toBe('1');
    expect(UuidUtils.getUuidV4().match(canonical)?.[1]).toBe('4');
    expect(UuidUtils.getUuid().match(canonical)?.[1]).toBe('5');
  });

  test('v5 is the name-based id in the URL namespace', () => {
    // Values as Python's uuid.uuid5(uuid.NAMESPACE_URL, name) gives them; the name is hashed as UTF-8.
    expect(UuidUtils.getUuidV5('http://example.com')).toBe('8c9ddcb0-8084-5a7f-a988-1095ab18b5df');
    expect(UuidUtils.getUuidV5('好')).toBe('c175bbd1-c95b-5286-9889-e24c45e7afde');
  });

  test('getUuid gives a new id each call', () => {
    const ids = new Set(Array.from({ length: 200 }, () => UuidUtils.getUuid()));
    expect(ids.size).toBe(200);
  });
});

describe('sorted', () => {
  test('returns a sorted copy and leaves the list unchanged', () => {
    const layers = [{ layer: 3 }, { layer: 1 }, { layer: 2 }];
    const copy = sorted(layers, (a, b) => a.layer - b.layer);
    expect(copy.map((e) => e.layer)).toEqual([1, 2, 3]);
    expect(layers.map((e) => e.layer)).toEqual([3, 1, 2]);
  });
});
