// Node (tests): the character estimate.
import { estimateTextWidth, type TextWidthMeasurer } from './types';

export type { TextWidthMeasurer };
export const measureTextWidth: TextWidthMeasurer = estimateTextWidth;
