/** Time and randomness of the chat screen, injected so tests drive the reply delays exactly. */
export interface ChatClock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** A number in [0, 1). */
export type RandomSource = () => number;

export const systemClock: ChatClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

export const systemRandom: RandomSource = () => Math.random();
