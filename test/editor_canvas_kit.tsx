// The editor's canvas rendered under jest-expo with a working copy of `count` elements, and touches
// on an element's frame as the device delivers them (the native path of the frame).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  ImageElement,
  StickerElement,
  TemplateItem,
  TemplateModel,
  TextElement,
  type ElementModel,
} from '@/common/model';
import { Get } from '@/global/get/get_store';
import { Log } from '@/global/utils/log';
import { toPt } from '@/global/utils/screen_utils';
import { EditTemplateControllerNew } from '@/module/page/template_main/edit_template/edit_template_controller_new';
import { TemplateView } from '@/module/page/template_main/edit_template/template_view';
import { TemplateViewController } from '@/module/page/template_main/edit_template/template_view_controller';

/** Text, shape and sticker in turn, spread over the canvas. */
export function sampleElements(count: number): ElementModel[] {
  const out: ElementModel[] = [];
  for (let i = 0; i < count; i++) {
    const base = {
      id: `e${i}`,
      x: 10 + (i % 5) * 60,
      y: 10 + Math.floor(i / 5) * 40,
      rotation: 0,
      zIndex: i + 1,
    };
    if (i % 3 === 0)
      out.push(new TextElement({ ...base, width: 80, height: 30, textContent: `第${i}`, isEditing: false }));
    else if (i % 3 === 1)
      out.push(
        new ImageElement({
          ...base,
          width: 80,
          height: 80,
          shape: 'square',
          imageUrl: '',
          color: '#FFFF0000',
          isEditing: false,
        }),
      );
    else out.push(new StickerElement({ ...base, width: 80, height: 80, stickerUrl: '' }));
  }
  return out;
}

export interface CanvasKit {
  edit: EditTemplateControllerNew;
  view: TemplateViewController;
  /** A touch on the element's frame: down at a point of its item, then moves by `dx` each, 20 ms apart. */
  touch(id: string): { move(dx: number, dy?: number): void; up(): void };
  unmount(): void;
}

let clock = 1_000_000;
let spy: jest.SpyInstance | null = null;

export async function renderCanvas(count: number): Promise<CanvasKit> {
  Get.reset();
  Log.silent = true;
  spy ??= jest.spyOn(Date, 'now').mockImplementation(() => clock);
  const edit = Get.put(new EditTemplateControllerNew());
  edit.setArguments({
    template: new TemplateItem({
      templateId: 1,
      content: new TemplateModel({ elements: sampleElements(count) }),
    }),
  });
  edit.initState();
  edit.firstFrame();
  const r = render(<TemplateView templateItem={edit.openedTemplate.value} />);
  await act(async () => undefined);
  const view = Get.find(TemplateViewController);
  return {
    edit,
    view,
    touch(id) {
      const el = view.elementList.value.find((e) => e.id === id)!;
      // The item's centre, clear of the corners' touch squares.
      const [cx, cy] = [toPt(el.width) / 2, toPt(el.height) / 2];
      const frame = screen.getByTestId(`template-element-${id}`);
      let x = 200;
      let y = 300;
      const ev = (lx: number, ly: number) => ({
        nativeEvent: {
          changedTouches: [{ identifier: 1, pageX: x, pageY: y, locationX: lx, locationY: ly }],
        },
      });
      // Down on the item: the touch bubbles from the item (which names its offset in the frame) to the
      // frame, as on the device; the testing library calls one handler per event, so both are called.
      const item = screen.getByTestId(`template-item-${id}`);
      act(() => {
        fireEvent(item, 'touchStart', ev(cx, cy));
        fireEvent(frame, 'touchStart', ev(cx, cy));
      });
      return {
        move(dx, dy = 0) {
          clock += 20;
          x += dx;
          y += dy;
          act(() => {
            fireEvent(frame, 'touchMove', ev(cx, cy));
          });
        },
        up() {
          act(() => {
            fireEvent(frame, 'touchEnd', ev(cx, cy));
          });
        },
      };
    },
    unmount: () => {
      r.unmount();
      Get.reset();
    },
  };
}
