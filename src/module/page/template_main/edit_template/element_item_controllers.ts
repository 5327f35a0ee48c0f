// The items' controllers, kept in the controller store under their element's id while the item lives.
import { TextElement } from '@/common/model';
import { Rx } from '@/global/get/rx_value';
import { parseColor } from '@/global/utils/color';

export type TextAlign = 'left' | 'center' | 'right';

export class TextItemController {
  textElement: TextElement | null = null;
  align: TextAlign = 'left';
  /** ARGB; fully transparent until set. */
  readonly textColor = new Rx<number>(0);
  readonly textOpacity = new Rx<number>(1);

  init(element: TextElement): void {
    this.textElement = element;
    this._setAlign(element.align);
    this.initBackGround(element);
  }

  _setAlign(align: string): void {
    if (!align) return;
    this.align = align === 'center' ? 'center' : align === 'left' ? 'left' : 'right';
  }

  initBackGround(element: TextElement): void {
    this.textColor.value = parseColor(element.textColor);
    this.textOpacity.value = element.transparency;
  }
}

/** Shapes and stickers keep nothing of their own. */
export class ImageItemController {}
export class StickerItemController {}
