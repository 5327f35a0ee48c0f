/*
 * Checks the pop-up menu in three layers: the pure placement arithmetic, the rule for when a
 * released slide closes, and the mounted menu driven by touches and by its controller. The mounted
 * cases replace the anchor measurement with a fixed rectangle and send the layout event by hand,
 * because the menu gets its place only after its content has reported a size. Fake timers drive
 * the pause after a closing touch, so that pause is stepped over exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appOverlay, OverlayHost } from '../../overlay/overlay_host';
import { slideEndCloses } from '../../preview_image/slide_out';
import { CustomPopupMenu, CustomPopupMenuController, PressType, setMenuMeasurer } from '../custom_popup_menu';
import { layoutMenu, MenuPosition, type PreferredPosition } from '../menu_layout';

/**
 * The width matches what a 390 wide frame leaves after a margin of 10 on each side. Half of the
 * height is 400, so an anchor 40 high with its top at 360 ends exactly on the middle and still
 * counts as upper half; at 361 it does not.
 */
const W = 370;
const H = 800;
const arrow = { width: 10, height: 10 };

describe('menu placement', () => {
  // Anchors 40 high; the menu is 80 x 30.
  test.each<[string, number, number, PreferredPosition | null, MenuPosition]>([
    ['above the middle: below', 180, 300, null, MenuPosition.bottomCenter],
    ['bottom edge at the middle: below', 180, 360, null, MenuPosition.bottomCenter],
    ['bottom edge past the middle: above', 180, 361, null, MenuPosition.topCenter],
    ['preferred top wins', 180, 100, 'top', MenuPosition.topCenter],
    ['preferred bottom wins', 180, 700, 'bottom', MenuPosition.bottomCenter],
    ['too little room on the left', 10, 100, null, MenuPosition.bottomLeft],
    ['too little room on the right', 360, 700, null, MenuPosition.topRight],
  ])('%s', (_name, centreX, top, preferred, position) => {
    const l = layoutMenu({
      size: { width: W, height: H },
      anchor: { x: centreX - 20, y: top, width: 40, height: 40 },
      content: { width: 80, height: 30 },
      arrow,
      verticalMargin: 10,
      preferred,
    });
    expect(l.position).toBe(position);
    // The arrow always points at the anchor's centre.
    const shown = position.startsWith('top') ? l.downArrow : l.arrow;
    expect(shown.x).toBe(centreX - 5);
    // Taking the top or bottom prefix off the position leaves the horizontal case. For a centre of
    // 180 the menu starts at 140; pushed to the right edge it starts at 370 - 80 = 290.
    const x = { Left: 0, Center: centreX - 40, Right: W - 80 }[position.replace(/^(top|bottom)/, '')]!;
    expect(l.content.x).toBe(x);
    if (position.startsWith('top')) {
      // Upwards from the anchor come the margin, the arrow and the menu's own height: a top of 361
      // gives 311.
      expect(l.content.y).toBe(top - 10 - 10 - 30);
      expect(l.arrow.x).toBe(-100);
    } else {
      expect(l.content.y).toBe(top + 40 + 10 + 10);
      expect(l.downArrow.x).toBe(-100);
    }
  });
});

describe('slide-out', () => {
  // The limits themselves close, and reaching one of the two is enough. On the 390 wide screen 0.2
  // is a slide of 78.
  test.each<[number, number, boolean]>([
    [0.19, 0.09, false],
    [-0.19, -0.09, false],
    [0.2, 0, true],
    [0, 0.1, true],
    [0, -0.1, true],
  ])('released at %p of the width and %p of the height: closes %p', (fx, fy, closes) => {
    expect(slideEndCloses(fx * 390, fy * 844, 390, 844)).toBe(closes);
  });
});

describe('the pop-up menu', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appOverlay.frame = { x: 0, y: 0, width: 390, height: 844 };
    // The anchor sits at (100, 200), 80 x 40.
    setMenuMeasurer((_v, done) => done({ x: 100, y: 200, width: 80, height: 40 }));
  });
  // The measurer is a module variable, so it would stay in place for later tests unless null
  // restored the real one.
  afterEach(() => {
    setMenuMeasurer(null);
    jest.useRealTimers();
  });

  function mount(controller: CustomPopupMenuController, changes: boolean[]) {
    render(
      <OverlayHost>
        <CustomPopupMenu
          pressType={PressType.longPress}
          controller={controller}
          testID="anchor"
          menuOnChange={(shown) => changes.push(shown)}
          menuBuilder={() => <Text>举报</Text>}
        >
          <Text>消息</Text>
        </CustomPopupMenu>
      </OverlayHost>,
    );
  }

  // The press-in has to come first: it is where the anchor decides whether the whole press is to
  // be ignored.
  const longPress = () => {
    fireEvent(screen.getByTestId('anchor'), 'pressIn');
    fireEvent(screen.getByTestId('anchor'), 'longPress');
  };

  test('a long press opens it; an outside touch closes it and that touch does not reopen it', () => {
    const c = new CustomPopupMenuController();
    const changes: boolean[] = [];
    mount(c, changes);
    longPress();
    expect(c.menuIsShowing).toBe(true);
    expect(screen.getByText('举报')).toBeTruthy();
    // In layout coordinates the anchor starts at x 90 and its centre is 130, so a 60 x 30 menu
    // covers x 100 to 160 and y 260 to 290.
    act(() => {
      fireEvent(screen.getByTestId('popup-menu'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 30 } },
      });
    });

    // A touch inside the menu leaves it open.
    const inside = appOverlay.current.length;
    // Less the margin of 10 this touch is at (120, 265), within that rectangle.
    act(() => appOverlay.pointerDown(10 + 90 + 30, 200 + 40 + 10 + 10 + 5));
    expect(c.menuIsShowing).toBe(true);
    expect(appOverlay.current.length).toBe(inside);

    // The touch that closes it lands on the anchor and turns into a long press there.
    act(() => appOverlay.pointerDown(120, 210));
    expect(c.menuIsShowing).toBe(false);
    expect(screen.queryByText('举报')).toBeNull();
    longPress();
    expect(c.menuIsShowing).toBe(false);

    // The pause ends at exactly 300 ms; the new press-in then clears the ignore flag as well.
    act(() => jest.advanceTimersByTime(300));
    longPress();
    expect(c.menuIsShowing).toBe(true);
    // The ignored long press in between leaves no entry.
    expect(changes).toEqual([true, false, true]);
  });

  test('a tap does not open a long-press menu; the controller opens and closes it', () => {
    const c = new CustomPopupMenuController();
    mount(c, []);
    fireEvent(screen.getByTestId('anchor'), 'pressIn');
    fireEvent.press(screen.getByTestId('anchor'));
    expect(c.menuIsShowing).toBe(false);
    act(() => c.showMenu());
    expect(screen.getByText('举报')).toBeTruthy();
    act(() => c.hideMenu());
    expect(screen.queryByText('举报')).toBeNull();
  });
});
