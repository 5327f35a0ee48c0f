// One no-op service for every platform.
import { NoopAnalytics, type Analytics } from './types';

export type { Analytics };
export const analytics = new NoopAnalytics();
