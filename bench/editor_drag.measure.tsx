// Run by editor_drag.bench.ts under jest-expo: one handled drag move on a canvas of 5 and of 50
// elements, rendered, timed over many rounds; the medians go to the file named by EDITOR_DRAG_OUT.
import fs from 'node:fs';

import { renderCanvas } from '@test/editor_canvas_kit';
import { act } from '@testing-library/react-native';

const ROUNDS = 300;
const WARM_UP = 30;

async function medianMoveMs(count: number): Promise<number> {
  const k = await renderCanvas(count);
  try {
    act(() => k.view.selectItem('e0'));
    const touch = k.touch('e0');
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      // Back and forth, so the element stays inside the bounds.
      const dx = i % 2 === 0 ? 3 : -3;
      const t0 = process.hrtime.bigint();
      touch.move(dx);
      const t1 = process.hrtime.bigint();
      // Date.now is the frame's clock here, so the time is read from the process.
      if (i >= WARM_UP) times.push(Number(t1 - t0) / 1e6);
    }
    touch.up();
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    k.unmount();
  }
}

test('editor drag update', async () => {
  // Alternate the two sizes so that machine load falls on both alike.
  const small: number[] = [];
  const large: number[] = [];
  for (let r = 0; r < 3; r++) {
    small.push(await medianMoveMs(5));
    large.push(await medianMoveMs(50));
  }
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[1];
  fs.writeFileSync(process.env.EDITOR_DRAG_OUT!, JSON.stringify({ small: med(small), large: med(large) }));
});
