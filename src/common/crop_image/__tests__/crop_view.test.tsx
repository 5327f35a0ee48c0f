import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { DecodedPicture, ImageCodec } from '@/platform/image_codec';

import { Crop } from '../crop';
import { CropController, CropStatus } from '../crop_controller';

/** A codec that "decodes" every picture as 400 x 300 and cuts a fixed byte. */
function fakeCodec(): ImageCodec & { cuts: unknown[]; released: number } {
  const codec = {
    cuts: [] as unknown[],
    released: 0,
    exists: async () => true,
    readBytes: async () => new Uint8Array([1]),
    compressToPng: async () => null,
    heicToPng: async () => null,
    decode: async (): Promise<DecodedPicture> => ({ width: 400, height: 300 }),
    cropToPng: async (_p: DecodedPicture, area: unknown) => {
      codec.cuts.push(area);
      return new Uint8Array([9]);
    },
    release: () => {
      codec.released += 1;
    },
  };
  return codec;
}

const boxOf = (id: string) => {
  const s = StyleSheet.flatten(screen.getByTestId(id).props.style);
  return [s.left, s.top, s.width ?? undefined, s.height ?? undefined].filter((v) => v !== undefined);
};

test('the editor measures its space, shows the spinner until decoded, then the frame with four handles, and cuts', async () => {
  const codec = fakeCodec();
  const controller = new CropController();
  const statuses: CropStatus[] = [];
  const cuts: [number, number][] = [];
  const { unmount } = render(
    <Crop
      image={new Uint8Array([1, 2, 3])}
      imageLocation="file:///p.jpg"
      aspectRatio={1}
      initialSize={1}
      controller={controller}
      codec={codec}
      onCropped={(_png, h, w) => cuts.push([h, w])}
      onStatusChanged={(s) => statuses.push(s)}
    />,
  );
  expect(screen.queryByTestId('crop-editor')).toBeNull();
  await act(async () => {
    fireEvent(screen.getByTestId('crop'), 'layout', { nativeEvent: { layout: { width: 200, height: 300 } } });
  });
  await screen.findByTestId('crop-editor');
  expect(statuses).toEqual([CropStatus.ready]);
  // 400 x 300 in 200 x 300 fits horizontally at 200 x 150; the largest centred square is 150.
  expect(boxOf('crop-picture')).toEqual([0, 75, 200, 150]);
  expect(boxOf('crop-frame')).toEqual([25, 75, 150, 150]);
  expect(boxOf('crop-handle-topLeft')).toEqual([25 - 16, 75 - 16, 32, 32]);
  expect(boxOf('crop-handle-bottomRight')).toEqual([175 - 16, 225 - 16, 32, 32]);

  await act(() => controller.crop());
  expect(statuses).toEqual([CropStatus.ready, CropStatus.cropping, CropStatus.ready]);
  // Two picture pixels per screen unit.
  expect(codec.cuts).toEqual([{ left: 50, top: 0, width: 300, height: 300 }]);
  expect(cuts).toEqual([[150, 150]]);

  // A new space decodes again and starts the frame over: 400 x 300 in 300 x 300 is 300 x 225.
  await act(async () => {
    fireEvent(screen.getByTestId('crop'), 'layout', { nativeEvent: { layout: { width: 300, height: 300 } } });
  });
  expect(boxOf('crop-frame')).toEqual([37.5, 37.5, 225, 225]);
  expect(statuses.filter((x) => x === CropStatus.ready)).toHaveLength(3);
  unmount();
  // The first decode was replaced, the second went with the editor.
  expect(codec.released).toBe(2);
  // The controller lets go of the unmounted editor.
  await controller.crop();
  expect(codec.cuts).toHaveLength(1);
});
