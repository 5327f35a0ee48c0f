/*
 * Checks when LoadMoreList asks for older messages by itself: as long as its content does not fill
 * the window, and no longer once a load brings nothing. History plays the data source and logs
 * each request. The test renderer computes no layout, so layOut sends the sizes by hand and the
 * test repeats it after each possible load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { LoadMoreList } from '../widgets/load_more_list';

/** A history of `total` messages shown 20 at first; each load adds the next 20 older ones. */
function History({ total, loads }: { total: number; loads: number[] }): React.JSX.Element {
  const [count, setCount] = useState(Math.min(20, total));
  return (
    <LoadMoreList
      testID="list"
      itemCount={count}
      itemKey={(i) => `m${i}`}
      renderItem={(i) => <Text>m{i}</Text>}
      loadMore={async () => {
        // Logs the count before the load. With 25 messages the log reads 20, 25: the second
        // request adds nothing, and no third follows.
        loads.push(count);
        setCount((n) => Math.min(n + 20, total));
      }}
    />
  );
}

const flush = () => act(async () => {});

/** The list laid out in a window of `viewport` points, its rows 30 points each. */
async function layOut(viewport: number, rows: number): Promise<void> {
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  // 20 rows make 632 points, which leaves a 2000-point window unfilled but overflows one of 400.
  fireEvent(list, 'contentSizeChange', 390, 32 + rows * 30);
  await flush();
}

test.each([
  ['20 short messages in a tall window page back until all 25 are shown', 25, 2000, [20, 25], 25],
  ['a history that fits at once asks once and stops when nothing more comes', 12, 2000, [12], 12],
  ['a window that the first page fills loads nothing by itself', 60, 400, [], 20],
])('%s', async (_name, total, viewport, expectedLoads, shown) => {
  const loads: number[] = [];
  render(<History total={total} loads={loads} />);
  let rows = Math.min(20, total);
  await layOut(viewport, rows);
  for (let i = 0; i < 3; i++) {
    // Rows are counted anew in each round, since a load may have added some and the reported
    // height must match them.
    rows = screen.queryAllByText(/^m\d+$/).length;
    await layOut(viewport, rows);
  }
  expect(loads).toEqual(expectedLoads);
  expect(screen.queryAllByText(/^m\d+$/)).toHaveLength(shown);
});
