// React Native lays text out only when it is drawn; the character estimate stands in beforehand.
import { estimateTextWidth, type TextWidthMeasurer } from './types';

export type { TextWidthMeasurer };
export const measureTextWidth: TextWidthMeasurer = estimateTextWidth;
