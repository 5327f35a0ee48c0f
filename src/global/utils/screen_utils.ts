import { Dimensions } from 'react-native';

/** Design-size scaling from the 390 x 844 design screen. */
export class ScreenUtils {
  screenWidth = 390;
  screenHeight = 844;
  widthFactor = 1;
  heightFactor = 1;
  isSetup = false;
  designWidth = 390;
  designHeight = 844;
  /** Where the window size comes from; the browser build gives a phone-width frame. */
  measure: () => { width: number; height: number } = () => Dimensions.get('window');

  reSetup(width?: number, options?: { uiHeight?: number }): void {
    if (width !== undefined) this.designWidth = width;
    if (options?.uiHeight !== undefined) this.designHeight = options.uiHeight;
    this.isSetup = false;
    this.ensure();
  }

  ensure(): void {
    if (this.isSetup) return;
    const size = this.measure();
    const wf = size.width / this.designWidth;
    if (wf > 0) {
      this.screenWidth = size.width;
      this.screenHeight = size.height;
      this.widthFactor = wf;
      this.heightFactor = size.height / this.designHeight;
      this.isSetup = true;
    }
  }

  ptToPx(v: number): number {
    this.ensure();
    return v * this.widthFactor;
  }
  phToPx(v: number): number {
    this.ensure();
    return v * this.heightFactor;
  }
  pxToPt(v: number): number {
    this.ensure();
    return v / this.widthFactor;
  }
}

export const screenUtils = new ScreenUtils();
export const toPt = (v: number): number => screenUtils.ptToPx(v);
export const toPh = (v: number): number => screenUtils.phToPx(v);
export const ptFromPx = (v: number): number => screenUtils.pxToPt(v);
/** v as a fraction of the screen width / height. */
export const w = (v: number): number => {
  screenUtils.ensure();
  return v * screenUtils.screenWidth;
};
export const h = (v: number): number => {
  screenUtils.ensure();
  return v * screenUtils.screenHeight;
};
/** An offset with both coordinates scaled by the width factor. */
export const offsetToPt = (o: { dx: number; dy: number }): { dx: number; dy: number } => ({
  dx: toPt(o.dx),
  dy: toPt(o.dy),
});
