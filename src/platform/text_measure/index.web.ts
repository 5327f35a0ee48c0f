// The browser measures with a canvas in the font react-native-web draws text with.
import { estimateTextWidth, type TextWidthMeasurer } from './types';

export type { TextWidthMeasurer };

const FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
let context: CanvasRenderingContext2D | null | undefined;

export const measureTextWidth: TextWidthMeasurer = (text, fontSize, fontWeight = 400) => {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return estimateTextWidth(text, fontSize);
  context.font = `${fontWeight} ${fontSize}px ${FAMILY}`;
  return context.measureText(text).width;
};
