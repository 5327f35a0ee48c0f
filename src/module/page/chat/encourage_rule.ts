export const kEncourageTapIndex = 'kEncourageTapIndex';
export const kEncourageDialogTime = 'kEncourageDialogTime';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Messages that count as real conversation for the rating prompt. */
export const REAL_MESSAGE_MIN = 10;

/**
 * Whether the rating prompt shows: at least 10 real messages; never answered -> show; rated (0) ->
 * never again; "feedback" (1) after 20 whole days, "later" (2) after 10 whole days.
 */
export function shouldShowEncourage(input: {
  realCount: number;
  tapIndex: number | null;
  dialogTime: number | null;
  now: number;
}): boolean {
  if (input.realCount < REAL_MESSAGE_MIN) return false;
  if (input.tapIndex === null) return true;
  if (input.tapIndex === 0) return false;
  if (input.dialogTime === null) return false;
  const days = Math.floor((input.now - input.dialogTime) / DAY_MS);
  if (input.tapIndex === 1) return days >= 20;
  if (input.tapIndex === 2) return days >= 10;
  return false;
}
