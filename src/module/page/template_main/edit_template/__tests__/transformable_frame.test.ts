import { CORNERS, TransformableFrame, type FrameInput, type Offset, type Size } from '../transformable_frame';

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
  const f = new TransformableFrame(input, () => t);
  return {
    f,
    events,
    moves,
    sizes,
    tick: (ms: number) => void (t += ms),
    /** A pointer that goes down at `local` of the frame (global = local + 1000), then moves by each step, 20 ms apart. */
    /** The middle of a corner's touch square. */
    at(name: 'tl' | 'tr' | 'bl' | 'br'): Offset {
      const q = f.touchSquare(CORNERS.find((c) => c.name === name)!);
      return { dx: q.left + q.size / 2, dy: q.top + q.size / 2 };
    },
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
    k.f.pointerDown(1, { dx: 0, dy: 0 }, { dx: 60, dy: 40 });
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

  test.each([
    // by, accepted: an element may reach 50 past every side of the bounds
    [{ dx: -150, dy: 0 }, true], // left -50
    [{ dx: -151, dy: 0 }, false],
    [{ dx: 110, dy: 0 }, true], // right edge 410 = 360 + 50
    [{ dx: 111, dy: 0 }, false],
    [{ dx: 0, dy: -150 }, true],
    [{ dx: 0, dy: -151 }, false],
    [{ dx: 0, dy: 392 }, true], // bottom 542 = 492 + 50
    [{ dx: 0, dy: 393 }, false],
  ])('a move by %o is accepted: %s', (by, accepted) => {
    const k = frame();
    k.drag({ dx: 60, dy: 40 }, [by]);
    expect(k.moves).toEqual(accepted ? [{ dx: 100 + by.dx, dy: 100 + by.dy }] : []);
    expect(k.f.position).toEqual(accepted ? { dx: 100 + by.dx, dy: 100 + by.dy } : { dx: 100, dy: 100 });
  });

  test.each([
    // where the pointer goes down, in the frame (element at 24..224 x 24..74, frame 248 x 98)
    ['the margin left of the element', { dx: 2, dy: 60 }, true],
    ['the margin below the element', { dx: 120, dy: 96 }, true],
    ['the item', { dx: 120, dy: 50 }, true],
    ['the top-left touch square', { dx: 8, dy: 8 }, false],
    ['the bottom-right touch square', { dx: 248 - 9, dy: 98 - 9 }, false],
    ['just outside the top-left touch square', { dx: 45, dy: 30 }, true],
  ])('a drag from %s moves: %s', (_, local, moves) => {
    const k = frame({ size: { width: 200, height: 50 } });
    k.drag(local, [
      { dx: 0, dy: 0 },
      { dx: 10, dy: 5 },
    ]);
    // From a touch square the pointer resizes; the element is never dragged.
    if (moves)
      expect([k.f.position, k.f.size, k.sizes]).toEqual([
        { dx: 110, dy: 105 },
        { width: 200, height: 50 },
        [],
      ]);
    else expect(k.sizes).toHaveLength(1);
  });

  test('only the selected element drags; a tap selects; an up at the down position selects again', () => {
    const idle = frame({ selected: false });
    idle.drag({ dx: 120, dy: 50 }, [{ dx: 30, dy: 0 }]);
    expect([idle.moves, idle.f.position]).toEqual([[], { dx: 100, dy: 100 }]);
    idle.drag({ dx: 120, dy: 50 }, []);
    expect(idle.events).toEqual(['select']);
    // In the margin of an element that is not selected nothing is hit.
    idle.drag({ dx: 2, dy: 2 }, []);
    expect(idle.events).toEqual(['select']);

    const k = frame();
    k.drag({ dx: 2, dy: 60 }, []);
    k.drag({ dx: 2, dy: 60 }, [
      { dx: 5, dy: 0 },
      { dx: -5, dy: 0 },
    ]);
    expect(k.events).toEqual(['select', 'select']);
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
      { width: 400, height: 400 },
    ],
  ])('a %s dragged by its corner', (_, mode, at, by, position, size) => {
    const k = frame({ ...mode, size: { width: 80, height: 80 } });
    k.drag(k.at(at as 'tl'), [by]);
    expect(k.f.position).toEqual(position);
    expect(k.f.size).toEqual(size);
    expect([k.sizes, k.moves]).toEqual([[size], [position]]);
  });

  test('free: the left handle past the minimum moves the element instead', () => {
    const k = frame({ size: { width: 200, height: 50 } });
    k.drag(k.at('bl'), [
      { dx: 150, dy: 0 },
      { dx: 60, dy: 0 },
    ]);
    // First step shrinks to 50 wide; the second would leave -10, so the element moves by it.
    expect(k.f.size).toEqual({ width: 50, height: 50 });
    expect(k.f.position).toEqual({ dx: 310, dy: 100 });
    expect(k.sizes).toEqual([{ width: 50, height: 50 }]);
  });

  test.each([
    ['up past the top', 'tl', { dx: 0, dy: -150 }, { dx: 100, dy: 0 }, { width: 200, height: 150 }],
    ['down past the bounds', 'br', { dx: 0, dy: 500 }, { dx: 100, dy: 100 }, { width: 200, height: 392 }],
    ['wider than 400', 'br', { dx: 300, dy: 0 }, { dx: 100, dy: 100 }, { width: 400, height: 50 }],
  ])('free: %s is clamped', (_, at, by, position, size) => {
    const k = frame();
    k.drag(k.at(at as 'tl'), [by]);
    expect([k.f.position, k.f.size]).toEqual([position, size]);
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
  k.f.didUpdateWidget({ ...base, position: { dx: 100.5, dy: 100.5 }, size: { width: 200.005, height: 50 } });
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
