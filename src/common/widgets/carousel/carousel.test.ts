/*
 * Checks the banner's index arithmetic and then its controller, without a view. No mover is
 * installed, so a step settles at once and the active item can be read right after a tick or call.
 * The timer cases run on fake timers, which makes the three-second period exact.
 */
import { bannerOptions, CarouselController } from './carousel_controller';
import {
  calcNextIndex,
  getRealIndexFromRenderIndex,
  getRenderIndexFromRealIndex,
  MIDDLE,
  pageCount,
} from './carousel_index';

// Looping pages count from MIDDLE, where item 0 sits, and wrap by the item count. With 3 items,
// MIDDLE + 4 is 4 mod 3 = 1, while MIDDLE - 7 must wrap to 2 and not to a negative index. An empty
// banner gives 0 rather than NaN.
test.each([
  // real, loop, count -> item
  [MIDDLE, true, 3, 0],
  [MIDDLE + 4, true, 3, 1],
  [MIDDLE - 1, true, 3, 2],
  [MIDDLE - 7, true, 3, 2],
  [2, false, 3, 2],
  [5, true, 0, 0],
])('real page %d (loop %s, %d items) shows item %d', (real, loop, count, item) => {
  expect(getRenderIndexFromRealIndex(real, loop, count)).toBe(item);
});

test('page counts, real pages and steps', () => {
  expect(pageCount(3, true)).toBe(2_000_000_003);
  expect(pageCount(0, true)).toBe(0);
  expect(pageCount(3, false)).toBe(3);
  expect(getRealIndexFromRenderIndex(2, true)).toBe(MIDDLE + 2);
  expect(getRealIndexFromRenderIndex(2, false)).toBe(2);
  // Without looping a step at either end returns the same page; with looping, page 2 of 3 goes on
  // to real page 3.
  expect(calcNextIndex(2, 3, false)).toBe(2);
  expect(calcNextIndex(2, 3, true)).toBe(3);
  expect(calcNextIndex(0, 3, false, true)).toBe(0);
});

test('a banner loops and plays by itself only with two or more items', () => {
  expect(bannerOptions(0)).toEqual({ itemCount: 0, loop: false, autoplay: false });
  expect(bannerOptions(1)).toEqual({ itemCount: 1, loop: false, autoplay: false });
  expect(bannerOptions(2)).toEqual({ itemCount: 2, loop: true, autoplay: true });
});

describe('autoplay', () => {
  // Installed before each controller is built, so that its intervals land on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('three looping items step every 3 s around to the first; back from the first is the last', () => {
    const c = new CarouselController(bannerOptions(3));
    c.start();
    expect(c.realPage).toBe(MIDDLE);
    const seen = [c.activeIndex];
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(3000);
      seen.push(c.activeIndex);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // Stopped first so that only the manual step back moves the banner from item 0 to item 2.
    c.stopAutoplay();
    c.previous();
    expect(c.activeIndex).toBe(2);
  });

  test('one item: no timer, and no step past it', () => {
    const c = new CarouselController(bannerOptions(1));
    c.start();
    expect(c.autoplaying).toBe(false);
    c.next();
    c.previous();
    expect([c.realPage, c.activeIndex]).toEqual([0, 0]);
  });

  test('autoplay without looping stays on the last item', () => {
    const c = new CarouselController({ itemCount: 2, loop: false, autoplay: true });
    c.start();
    // Time for three ticks: the first moves from item 0 to 1, and the other two have nowhere to
    // go.
    jest.advanceTimersByTime(9000);
    expect(c.activeIndex).toBe(1);
  });

  test('a drag pauses the timer; the end of the scroll starts a fresh 3-second period', () => {
    const c = new CarouselController(bannerOptions(3));
    c.start();
    // Two seconds into the period, so a timer that merely resumed after the drag would fire 1000
    // ms after the scroll ends. The checks at 2999 and 3000 ms show that the period starts over.
    jest.advanceTimersByTime(2000);
    c.dragStart();
    jest.advanceTimersByTime(5000);
    expect(c.activeIndex).toBe(0);
    c.scrollEnd();
    jest.advanceTimersByTime(2999);
    expect(c.activeIndex).toBe(0);
    jest.advanceTimersByTime(1);
    expect(c.activeIndex).toBe(1);
    c.dispose();
    jest.advanceTimersByTime(9000);
    expect(c.activeIndex).toBe(1);
  });

  test('a new item count resets to the first item; the same count keeps the place', () => {
    const c = new CarouselController(bannerOptions(3));
    c.next();
    c.update(bannerOptions(3));
    expect(c.activeIndex).toBe(1);
    c.update(bannerOptions(4));
    expect(c.activeIndex).toBe(0);
    // Dropping to one item also turns looping off, so the real page returns to 0 and not to
    // MIDDLE.
    c.update(bannerOptions(1));
    expect([c.realPage, c.autoplaying]).toEqual([0, false]);
  });
});
