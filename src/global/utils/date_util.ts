// Date texts in local time. The weekday names are a table of our own: Hermes' Intl is partial.
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/**
 * Pads but never cuts: a value of three digits, such as 100 hours, keeps them all.
 */
export const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Local midnight of the date's day, so that two times on one day give the same number.
 */
function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whole calendar days from the start of `a`'s day to the start of `b`'s day. */
export function calendarDaysBetween(a: Date, b: Date): number {
  // Rounding absorbs a daylight-saving hour.
  return Math.round((startOfDay(b) - startOfDay(a)) / 86_400_000);
}

/**
 * The defaults for the current time go through `DateUtil.now()` when a method is called, so
 * replacing that one method moves them all, including the one in `TimeUtil`.
 */
export const DateUtil = {
  now: (): number => Date.now(),
  isToday(date: Date, now: Date = new Date(DateUtil.now())): boolean {
    return (
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate()
    );
  },
  // True from `daysLimit` calendar days back, the limit included; without a limit, from yesterday
  // on. A future date gives a negative count and so is false for any positive limit.
  isEarlierThanTodayBySomeNaturalDay(date: Date, options?: { daysLimit?: number; now?: Date }): boolean {
    const now = options?.now ?? new Date(DateUtil.now());
    return calendarDaysBetween(date, now) >= (options?.daysLimit ?? 1);
  },
  formatMsgDate(ms: number, nowMs: number = DateUtil.now()): string {
    const d = new Date(ms);
    const now = new Date(nowMs);
    if (DateUtil.isToday(d, now)) return `${two(d.getHours())}:${two(d.getMinutes())}`;
    if (d.getFullYear() === now.getFullYear()) return `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  },
  dateTimeFormatString(seconds: number): string {
    // Fractions are dropped, and negative or non-finite input becomes 0, so the divisions below
    // see a whole number of at least zero.
    const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
    const hh = Math.floor(s / 3600);
    const mm = Math.floor((s % 3600) / 60);
    const ss = s % 60;
    return hh > 0 ? `${two(hh)}:${two(mm)}:${two(ss)}` : `${two(mm)}:${two(ss)}`;
  },
  formatDateOfYMDEEE(ms: number): string {
    const d = new Date(ms);
    return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())} ${WEEKDAYS[d.getDay()]}`;
  },
};

export const TimeUtil = {
  _twoDigits: two,
  // The branches run from most recent to oldest, and each relies on the earlier ones having
  // returned. A future time has a negative `diff` and stops at the first.
  format(ms: number, nowMs: number = DateUtil.now()): string {
    const d = new Date(ms);
    const now = new Date(nowMs);
    const diff = nowMs - ms;
    const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
    if (diff < 60_000) return '刚刚';
    if (diff < 3_600_000) return `${Math.floor(diff / 60_000)}分钟前`;
    // Comparing the day of the month is enough, since under 24 hours apart the same number can't
    // belong to another month.
    if (diff < 86_400_000 && d.getDate() === now.getDate()) return `今天 ${hm}`;
    // The calendar test decides; the hour bound alone would also let in a time two dates back,
    // such as 39 hours ago.
    if (Math.floor(diff / 3_600_000) <= 47 && calendarDaysBetween(d, now) === 1) return `昨天 ${hm}`;
    // Counts elapsed 24-hour periods, not dates, so 39.5 hours gives 1.
    if (diff < 7 * 86_400_000) return `${Math.floor(diff / 86_400_000)}天前`;
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
  },
};
