import { CORNERS, TransformableFrame, type FrameInput, type Offset, type Size } from '../transformable_frame';

// Phones narrower and wider than the 390-wide design: every length of the frame scales with the width.
describe.each([360, 430])('on a %i-wide screen', (screenWidth) => {
  const pt = (v: number) => (v * screenWidth) / 390;
  const round = (o: object) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round((v as number) * 1e6) / 1e6]));

  /** A frame at (100, 100), 200 x 50 by default, selected, in bounds of 360 x 492; time is set by hand. */
  function frame(over: Partial<FrameInput> = {}) {
    const events: string[] = [];
    const moves: Offset[] = [];
    const sizes: Size[] = [];
    let t = 1000;
    const input: FrameInput = {
      position: { dx: 100, dy: 100 },
      size: { width: 200, height: 50 },
      moveBounds: { width: 360, height: 492 },
      selected: true,
      capturing: false,
      circleMode: false,
      keepRatio: false,
      onSelect: () => void events.push('select'),
      onMove: (p) => void moves.push(p),
      onResized: (s) => void sizes.push(s),
      ...over,
    };
    const f = new TransformableFrame(input, () => t, pt);
    return {
      f,
      events,
      moves,
      sizes,
      tick: (ms: number) => void (t += ms),
      /** The frame's position and size, rounded past float noise. */
      box: () => [round(f.position), round(f.size)],
      /** The middle of a corner's touch square. */
      at(name: 'tl' | 'tr' | 'bl' | 'br'): Offset {
        const q = f.touchSquare(CORNERS.find((c) => c.name === name)!);
        return { dx: q.left + q.size / 2, dy: q.top + q.size / 2 };
      },
      /** A pointer that goes down at `local` of the frame (global = local + 1000), then moves by each step, 20 ms apart. */
      drag(local: Offset, steps: Offset[], end = true) {
        const g0 = { dx: local.dx + 1000, dy: local.dy + 1000 };
        f.pointerDown(1, g0, local);
        let g = g0;
        for (const s of steps) {
          t += 20;
          g = { dx: g.dx + s.dx, dy: g.dy + s.dy };
          f.pointerMove(1, g);
        }
        if (end) f.pointerUp(1, g);
      },
    };
  }

  describe('drag', () => {
    test('of two moves 10 ms apart the second drops; a refused move still sets lastMoveMs', () => {
      const k = frame();
      k.f.pointerDown(1, { dx: 0, dy: 0 }, { dx: pt(24) + 36, dy: pt(24) + 16 });
      k.tick(20);
      k.f.pointerMove(1, { dx: 5, dy: 0 });
      k.tick(10);
      k.f.pointerMove(1, { dx: 9, dy: 0 });
      expect(k.moves).toEqual([{ dx: 105, dy: 100 }]);
      // A pointer the frame does not follow is refused, yet it counts for the throttle.
      k.tick(16);
      k.f.pointerMove(2, { dx: 50, dy: 0 });
      expect(k.f.lastMoveMs).toBe(1046);
      k.tick(15);
      k.f.pointerMove(1, { dx: 12, dy: 0 });
      k.tick(1);
      k.f.pointerMove(1, { dx: 13, dy: 0 });
      expect(k.moves.map((m) => m.dx)).toEqual([105, 113]);
    });

    // An element may reach 50 design points past every side of the bounds.
    test.each([
      ['left', { dx: -100 - pt(50), dy: 0 }, { dx: -1, dy: 0 }],
      ['right', { dx: 60 + pt(50), dy: 0 }, { dx: 1, dy: 0 }],
      ['top', { dx: 0, dy: -100 - pt(50) }, { dx: 0, dy: -1 }],
      ['bottom', { dx: 0, dy: 342 + pt(50) }, { dx: 0, dy: 1 }],
    ])('a move to the %s limit is accepted, one further is not', (_, by, further) => {
      const item = { dx: pt(24) + 60, dy: pt(24) + 16 };
      // A hair inside the limit, clear of float noise.
      const to = { dx: by.dx - further.dx / 100, dy: by.dy - further.dy / 100 };
      const k = frame();
      k.drag(item, [to]);
      expect(k.box()[0]).toEqual(round({ dx: 100 + to.dx, dy: 100 + to.dy }));
      const past = frame();
      past.drag(item, [{ dx: by.dx + further.dx, dy: by.dy + further.dy }]);
      expect([past.moves, past.f.position]).toEqual([[], { dx: 100, dy: 100 }]);
    });

    test.each([
      // where the pointer goes down, in the frame (the element starts 24 in, the frame is 48 larger)
      ['the margin left of the element', { dx: pt(2), dy: pt(24) + 25 }, true],
      ['the margin below the element', { dx: pt(24) + 96, dy: 50 + pt(46) }, true],
      ['the item', { dx: pt(24) + 96, dy: pt(24) + 26 }, true],
      ['the top-left touch square', { dx: pt(8), dy: pt(8) }, false],
      ['the bottom-right touch square', { dx: 200 + pt(39), dy: 50 + pt(39) }, false],
      ['just outside the top-left touch square', { dx: pt(45), dy: pt(30) }, true],
    ])('a drag from %s moves: %s', (_, local, moves) => {
      const k = frame();
      k.drag(local, [
        { dx: 0, dy: 0 },
        { dx: 10, dy: 5 },
      ]);
      // From a touch square the pointer resizes; the element is never dragged.
      if (moves)
        expect([...k.box(), k.sizes]).toEqual([{ dx: 110, dy: 105 }, { width: 200, height: 50 }, []]);
      else expect(k.sizes).toHaveLength(1);
    });

    test('only the selected element drags; a tap on the item or a handle selects, one in the margin does not', () => {
      const item = { dx: pt(24) + 96, dy: pt(24) + 26 };
      const idle = frame({ selected: false });
      idle.drag(item, [{ dx: 30, dy: 0 }]);
      expect([idle.moves, idle.f.position]).toEqual([[], { dx: 100, dy: 100 }]);
      idle.drag(item, []);
      expect(idle.events).toEqual(['select']);
      idle.drag({ dx: 2, dy: 2 }, []);
      expect(idle.events).toEqual(['select']);

      const k = frame();
      // The margin lets a tap through to what lies behind; a drag from it still moves the element.
      k.drag({ dx: pt(2), dy: pt(24) + 25 }, []);
      expect(k.events).toEqual([]);
      k.drag(item, []);
      k.drag(k.at('tr'), []);
      // Back at the down position exactly: a tap again.
      k.drag(item, [
        { dx: 5, dy: 0 },
        { dx: -5, dy: 0 },
      ]);
      expect(k.events).toEqual(['select', 'select', 'select']);
    });
  });

  describe('resize', () => {
    test.each([
      [
        'circle',
        { circleMode: true },
        'br',
        { dx: 30, dy: 10 },
        { dx: 100, dy: 100 },
        { width: 90, height: 90 },
      ],
      [
        'circle',
        { circleMode: true },
        'br',
        { dx: 30, dy: 0 },
        { dx: 100, dy: 100 },
        { width: 80, height: 80 },
      ],
      [
        'circle',
        { circleMode: true },
        'tl',
        { dx: -30, dy: -10 },
        { dx: 90, dy: 90 },
        { width: 90, height: 90 },
      ],
      [
        'circle',
        { circleMode: true },
        'br',
        { dx: -200, dy: -200 },
        { dx: 100, dy: 100 },
        { width: pt(2), height: pt(2) },
      ],
      [
        'sticker',
        { keepRatio: true },
        'br',
        { dx: 0, dy: 40 },
        { dx: 100, dy: 100 },
        { width: 80, height: 80 },
      ],
      [
        'sticker',
        { keepRatio: true },
        'br',
        { dx: 500, dy: 500 },
        { dx: 100, dy: 100 },
        { width: pt(400), height: pt(400) },
      ],
    ])('a %s dragged by its corner', (_, mode, at, by, position, size) => {
      const k = frame({ ...mode, size: { width: 80, height: 80 } });
      k.drag(k.at(at as 'tl'), [by]);
      expect(k.box()).toEqual([round(position), round(size)]);
      expect([k.sizes.map(round), k.moves.map(round)]).toEqual([[round(size)], [round(position)]]);
    });

    test.each([
      // A 120 x 60 sticker grows by the smaller movement, 10, and keeps its 2:1 shape; the dragged
      // corner's edges move out, the opposite corner stays put.
      ['tl', { dx: -30, dy: -10 }, { dx: 90, dy: 95 }],
      ['tr', { dx: 10, dy: -30 }, { dx: 100, dy: 95 }],
      ['bl', { dx: -10, dy: 30 }, { dx: 90, dy: 100 }],
    ])('a sticker dragged by its %s corner keeps its ratio', (at, by, position) => {
      const k = frame({ keepRatio: true, size: { width: 120, height: 60 } });
      k.drag(k.at(at as 'tl'), [by]);
      expect(k.box()).toEqual([position, { width: 130, height: 65 }]);
    });

    test('free: the left handle past the minimum moves the element instead', () => {
      const k = frame();
      k.drag(k.at('bl'), [
        { dx: 150, dy: 0 },
        { dx: 60, dy: 0 },
      ]);
      // First step shrinks to 50 wide; the second would leave -10, so the element moves by it.
      expect(k.box()).toEqual([
        { dx: 310, dy: 100 },
        { width: 50, height: 50 },
      ]);
      expect(k.sizes).toEqual([{ width: 50, height: 50 }]);
    });

    test('free: the top handle down to exactly 2 screen units hits the minimum only where 2 points are more', () => {
      const k = frame();
      k.drag(k.at('tr'), [
        { dx: 0, dy: 30 },
        { dx: 0, dy: 18 },
      ]);
      // 20 high after the first step; the second leaves 2, which is below 2 points on a wider screen.
      const minHit = 2 < pt(2);
      expect(k.box()).toEqual([
        { dx: 100, dy: 148 },
        { width: 200, height: minHit ? 20 : 2 },
      ]);
    });

    test.each([
      ['up past the top', 'tl', { dx: 0, dy: -150 }, 492, { dx: 100, dy: 0 }, { width: 200, height: 150 }],
      [
        'down past the bounds',
        'br',
        { dx: 0, dy: 500 },
        492,
        { dx: 100, dy: 100 },
        { width: 200, height: 392 },
      ],
      ['wider than 400', 'br', { dx: 300, dy: 0 }, 492, { dx: 100, dy: 100 }, { width: pt(400), height: 50 }],
      [
        'higher than 600',
        'br',
        { dx: 0, dy: 700 },
        1000,
        { dx: 100, dy: 100 },
        { width: 200, height: pt(600) },
      ],
    ])('free: %s is clamped', (_, at, by, boundsHeight, position, size) => {
      const k = frame({ moveBounds: { width: 360, height: boundsHeight } });
      k.drag(k.at(at as 'tl'), [by]);
      expect(k.box()).toEqual([round(position), round(size)]);
    });

    test('the element is stored once, at the end, size first; a new drag waits for it', () => {
      const k = frame();
      k.drag(
        k.at('br'),
        [
          { dx: 10, dy: 0 },
          { dx: 10, dy: 0 },
        ],
        false,
      );
      expect([k.sizes, k.moves, k.f.resizing]).toEqual([[], [], true]);
      k.f.pointerUp(1, { dx: 0, dy: 0 });
      expect(k.sizes).toEqual([{ width: 220, height: 50 }]);
      expect(k.moves).toEqual([{ dx: 100, dy: 100 }]);
      expect(k.f.resizing).toBe(false);
    });
  });

  test('new inputs: a position within 1 and a size within 0.01 of the frame are its own rounding', () => {
    const k = frame();
    const base = k.f.input;
    k.f.didUpdateWidget({
      ...base,
      position: { dx: 100.5, dy: 100.5 },
      size: { width: 200.005, height: 50 },
    });
    expect([k.f.position, k.f.size]).toEqual([
      { dx: 100, dy: 100 },
      { width: 200, height: 50 },
    ]);
    k.f.didUpdateWidget({ ...base, position: { dx: 102, dy: 100 }, size: { width: 200.02, height: 50 } });
    expect([k.f.position, k.f.size]).toEqual([
      { dx: 102, dy: 100 },
      { width: 200.02, height: 50 },
    ]);
  });
});
