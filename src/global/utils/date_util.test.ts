/*
 * Checks the date and time texts against a fixed "now", passed in explicitly so that no result
 * depends on the clock. The rows sit close to the edges where one wording gives way to the next:
 * midnight, month end, year end, and the gap between elapsed hours and calendar days.
 */
import { DateUtil, TimeUtil } from './date_util';

// Tests run in Asia/Shanghai; local dates below are built with the Date constructor.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('DateUtil', () => {
  const now = at(2024, 6, 15, 14, 30);

  test.each([
    ['earlier today', at(2024, 6, 15, 8, 5), '08:05'],
    ['just after midnight today', at(2024, 6, 15, 0, 0), '00:00'],
    ['yesterday, same year', at(2024, 6, 14, 23, 59), '06-14'],
    ['last year', at(2023, 12, 31, 23, 0), '2023-12-31'],
  ])('formatMsgDate of %s', (_n, ms, text) => {
    expect(DateUtil.formatMsgDate(ms, now)).toBe(text);
  });

  // Hours appear only from 3600 s on: 3725 is 1 h, 2 min and 5 s, so "01:02:05". Negative and NaN
  // input count as zero seconds.
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('dateTimeFormatString(%p) is %p', (sec, text) => {
    expect(DateUtil.dateTimeFormatString(sec)).toBe(text);
  });

  test('isToday and whole calendar days', () => {
    const n = new Date(now);
    expect(DateUtil.isToday(new Date(at(2024, 6, 15, 0, 1)), n)).toBe(true);
    expect(DateUtil.isToday(new Date(at(2024, 6, 14, 23, 59)), n)).toBe(false);
    // Only 14 h 31 min before `now`, yet one calendar day back: days are counted from midnight to
    // midnight, not in blocks of 24 hours.
    const lateYesterday = new Date(at(2024, 6, 14, 23, 59));
    expect(DateUtil.isEarlierThanTodayBySomeNaturalDay(lateYesterday, { now: n })).toBe(true);
    expect(DateUtil.isEarlierThanTodayBySomeNaturalDay(lateYesterday, { now: n, daysLimit: 2 })).toBe(false);
    // The limit is inclusive: 8 June to 15 June is exactly 7 days, whatever the time of day.
    expect(
      DateUtil.isEarlierThanTodayBySomeNaturalDay(new Date(at(2024, 6, 8, 12)), { now: n, daysLimit: 7 }),
    ).toBe(true);
    expect(DateUtil.isEarlierThanTodayBySomeNaturalDay(new Date(at(2024, 6, 15, 0)), { now: n })).toBe(false);
  });

  test('formatDateOfYMDEEE writes the weekday in Chinese', () => {
    expect(DateUtil.formatDateOfYMDEEE(at(2024, 6, 15))).toBe('2024年06月15 星期六');
  });
});

describe('TimeUtil.format', () => {
  const now = at(2024, 6, 15, 14, 30);
  // The two readings of a day meet here. 20:00 the evening before is under 24 h old but has
  // another date, so it reads as yesterday; 23:00 two dates back is 39.5 h old, fails the calendar
  // test for yesterday and falls through to whole 24-hour periods, giving 1.
  test.each([
    ['30 s ago', now - 30_000, now, '刚刚'],
    ['a moment in the future', now + 120_000, now, '刚刚'],
    ['5 min ago', now - 5 * 60_000, now, '5分钟前'],
    ['this morning', at(2024, 6, 15, 9, 7), now, '今天 09:07'],
    ['yesterday evening', at(2024, 6, 14, 20, 0), now, '昨天 20:00'],
    ['month end, seen on the first at 08:00', at(2024, 5, 31, 20, 0), at(2024, 6, 1, 8, 0), '昨天 20:00'],
    ['year end, seen on new year', at(2023, 12, 31, 23, 30), at(2024, 1, 1, 0, 40), '昨天 23:30'],
    ['3 days ago', now - 3 * 86_400_000, now, '3天前'],
    ['the day before yesterday at night, under 47 h', at(2024, 6, 13, 23, 0), now, '1天前'],
    ['8 days ago', at(2024, 6, 7, 9, 5), now, '2024-06-07 09:05'],
  ])('%s', (_n, ms, nowMs, text) => {
    expect(TimeUtil.format(ms, nowMs)).toBe(text);
  });

  test('_twoDigits pads to two', () => {
    expect([TimeUtil._twoDigits(3), TimeUtil._twoDigits(12)]).toEqual(['03', '12']);
  });
});
