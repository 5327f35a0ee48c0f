/*
 * Tests of the daily use limit, password and once-a-day prompt in `TeenagerService`, along with
 * its digest helpers and `refuseInTeenagerMode`. Each test gets a new service wired to a
 * hand-driven clock and to a `uid` variable that the test can change midway, so midnight, 40
 * minutes of use or a change of user take no real time. Results are checked through the service's
 * answers and also through the stored keys, which end in the uid. The service reads the clock and
 * the uid through functions, so a test changes `time` or `uid` first and then asks.
 */
import crypto from 'node:crypto';

import { PageVisibilityEvent, rxUtils } from '@/global/rx/rx_utils';
import { globalSp, Preferences } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { closeAllBoxes, lookupBox, openBox } from '@/platform/kv_box';

import { sha256Hex, TeenagerService, teenagerPasswordDigest, refuseInTeenagerMode } from './teenager_service';

/** A clock and interval source driven by hand. */
class FakeTime {
  private nextId = 1;
  private readonly intervals = new Map<number, { cb: () => void; ms: number; due: number }>();
  constructor(public nowMs: number) {}
  /**
   * An arrow property, so it can be handed over as a bare function and still read this clock.
   */
  now = (): number => this.nowMs;
  timers = {
    setInterval: (cb: () => void, ms: number): unknown => {
      const id = this.nextId++;
      // The first firing is one full period after the start, as with the real setInterval.
      this.intervals.set(id, { cb, ms, due: this.nowMs + ms });
      return id;
    },
    clearInterval: (h: unknown): void => {
      this.intervals.delete(h as number);
    },
  };
  /**
   * Number of intervals not yet cleared; the tests use it to see whether the service is counting.
   */
  get running(): number {
    return this.intervals.size;
  }
  /** Moves time on, firing due intervals in order. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      let next: [number, { cb: () => void; ms: number; due: number }] | null = null;
      // Searched again on every pass, because a callback may clear or add intervals. With equal
      // due times the one added first goes first.
      for (const e of this.intervals) if (e[1].due <= end && (!next || e[1].due < next[1].due)) next = e;
      if (!next) break;
      // The clock stands at the due time during the callback, so a tick meant for 00:00:00 sees
      // exactly midnight and not the end of the whole advance.
      this.nowMs = next[1].due;
      // Moved on before the callback, which may clear its own interval.
      next[1].due += next[1].ms;
      next[1].cb();
    }
    this.nowMs = end;
  }
  /**
   * Jumps without firing anything. Use it while no interval runs: an overdue one would fire on the
   * next `advance` at its old due time and pull the clock back.
   */
  set(date: Date): void {
    this.nowMs = date.getTime();
  }
}

/**
 * Month counted from 1, in local time: at(2024, 3, 10, 12) is noon on 10 March 2024.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

let time: FakeTime;
let uid: string | number | null;
let svc: TeenagerService;

/**
 * Full names of the teenager keys in storage, such as 'global.teenagerPassword1001'; [] if the box
 * is not open.
 */
const boxKeys = (): string[] => (lookupBox('global')?.keys() ?? []).filter((k) => k.includes('teenager'));

beforeAll(() => {
  Log.silent = true;
});

beforeEach(async () => {
  closeAllBoxes();
  await openBox('global');
  Preferences.reset();
  // Noon lies outside the night hours, so only tests that move the clock meet the night rule.
  time = new FakeTime(at(2024, 3, 10, 12).getTime());
  uid = 1001;
  // `uid` is read through a closure, so assigning the variable switches the user of a running
  // service.
  svc = TeenagerService.reset({ now: time.now, timers: time.timers, uid: () => uid });
});

afterEach(() => {
  TeenagerService.reset();
});

describe('sha256Hex', () => {
  // The lengths surround SHA-256's 64-byte block: 55 bytes plus 9 of padding just fill one block,
  // 64 need a second, 200 need four. The Chinese text is 5 characters but 15 bytes, which checks
  // that UTF-8 is hashed.
  it.each(['', 'abc', '1001:1234', '青少年模式', 'x'.repeat(55), 'y'.repeat(64), 'z'.repeat(200)])(
    'matches node crypto for %p',
    (text) => {
      expect(sha256Hex(text)).toBe(crypto.createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});

describe('questions', () => {
  // Night includes 22:00 and excludes 06:00; the cases stand on both sides of each edge and at
  // midnight, where the range wraps.
  it.each([
    ['21:59', false, at(2024, 3, 10, 21, 59, 59)],
    ['22:00', true, at(2024, 3, 10, 22, 0)],
    ['05:59', true, at(2024, 3, 11, 5, 59, 59)],
    ['06:00', false, at(2024, 3, 11, 6, 0)],
    ['00:00', true, at(2024, 3, 11, 0, 0)],
  ])('%s is night: %p', (_label, night, date) => {
    time.set(date);
    expect(svc.isNightTimeNow()).toBe(night);
  });

  // The limit is 2400 seconds, 40 minutes, and reaching it already counts. Null stands for a user
  // with nothing stored yet.
  it.each([
    [null, false],
    [2399, false],
    [2400, true],
    [5000, true],
  ])('stored count %p reaches the daily limit: %p', (count, beyond) => {
    if (count !== null) globalSp.put('teenagerDuration1001', count);
    expect(svc.isUseDurationBeyond()).toBe(beyond);
  });

  it('restricts use only while the mode is on, at night or past the limit', () => {
    globalSp.put('teenagerDuration1001', 9999);
    time.set(at(2024, 3, 10, 23));
    expect(svc.isEnableTeenager()).toBe(false); // off: never restricted

    svc.saveTeenagerPassword('1234');
    expect(svc.isEnableTeenager()).toBe(true);
    time.set(at(2024, 3, 10, 12));
    // Saving the password left the stored 9999 alone, so noon is still restricted; at 2399 it no
    // longer is.
    expect(svc.isEnableTeenager()).toBe(true); // by the count
    globalSp.put('teenagerDuration1001', 2399);
    expect(svc.isEnableTeenager()).toBe(false);
  });

  // The day is the calendar day, not 24 hours: a prompt at 23:59 is due again one minute later,
  // while one at 08:00 still blocks at 23:59:59.
  it('offers the prompt at most once per natural day, and never while the mode is on', () => {
    expect(svc.isEnableShowTeenager()).toBe(true);
    time.set(at(2024, 3, 10, 23, 59));
    svc.showTeenagerDialog();
    expect(svc.isEnableShowTeenager()).toBe(false);
    time.set(at(2024, 3, 11, 0, 0));
    expect(svc.isEnableShowTeenager()).toBe(true);

    time.set(at(2024, 3, 11, 8));
    svc.showTeenagerDialog();
    time.set(at(2024, 3, 11, 23, 59, 59));
    expect(svc.isEnableShowTeenager()).toBe(false);
    time.set(at(2024, 3, 12, 0, 0, 1));
    expect(svc.isEnableShowTeenager()).toBe(true);

    svc.saveTeenagerPassword('1234');
    expect(svc.isEnableShowTeenager()).toBe(false);
  });
});

describe('password', () => {
  it('stores only a uid-salted digest, and checks the right and a wrong password', async () => {
    expect(svc.isOpenTeenager()).toBe(false);
    expect(svc.saveTeenagerPassword('1234')).toBe(true);
    expect(svc.isOpenTeenager()).toBe(true);

    const stored = globalSp.getString('teenagerPassword1001');
    expect(stored).toBe(teenagerPasswordDigest('1001', '1234'));
    expect(stored).not.toContain('1234');
    // The same password under another uid gives another digest, so equal passwords cannot be
    // recognised by comparing stored values.
    expect(teenagerPasswordDigest('1002', '1234')).not.toBe(stored);

    expect(await svc.checkTeenagerPassword('1234')).toBe(true);
    expect(await svc.checkTeenagerPassword('4321')).toBe(false);
    expect(await svc.checkTeenagerPassword('')).toBe(false);
  });

  it('keeps each user apart and reads or writes nothing without a uid', async () => {
    svc.saveTeenagerPassword('1234');
    uid = 2002;
    expect(svc.isOpenTeenager()).toBe(false);
    // User 1001's password does not open user 2002's mode.
    expect(await svc.checkTeenagerPassword('1234')).toBe(false);

    uid = null;
    expect(svc.saveTeenagerPassword('1234')).toBe(false);
    svc.showTeenagerDialog();
    svc.saveTeenagerStartTime();
    expect(svc.isOpenTeenager()).toBe(false);
    expect(svc.isEnableShowTeenager()).toBe(false);
    expect(await svc.getTeenagerPassword()).toBeNull();
    await svc.closeTeenager();
    // Without a uid even closing removes nothing: the only key left is the one saved for 1001 at
    // the start.
    expect(boxKeys()).toEqual(['global.teenagerPassword1001']);
    // Catches a missing uid pasted into a key name, as in 'teenagerPasswordnull'.
    expect(boxKeys().some((k) => /undefined|null/.test(k))).toBe(false);
  });

  it('turning off removes the four keys of that user only, and the prompt is due again the same day', async () => {
    svc.showTeenagerDialog();
    svc.saveTeenagerPassword('1234');
    svc.saveTeenagerStartTime();
    svc.start();
    // The count key exists only after a tick, so time has to pass before all four keys (prompt,
    // password, day marker, count) are there to be removed.
    time.advance(3000);
    uid = 2002;
    svc.saveTeenagerPassword('5555');
    uid = 1001;
    expect(boxKeys().filter((k) => k.endsWith('1001'))).toHaveLength(4);

    await svc.closeTeenager();
    expect(svc.isTimerRunning).toBe(false);
    expect(boxKeys()).toEqual(['global.teenagerPassword2002']);
    expect(svc.isEnableShowTeenager()).toBe(true);
  });
});

describe('counting', () => {
  // The order follows what `start` needs: the password turns the mode on, the start time sets the
  // day marker, and only with both does `start` run the timer.
  const turnOn = () => {
    svc.saveTeenagerPassword('1234');
    svc.saveTeenagerStartTime();
    svc.start();
  };

  it('counts a second a tick into the stored count, and reaches the limit at 40 minutes', () => {
    turnOn();
    // 39 minutes make 2340 ticks; 59 more reach 2399, still free, and the next one reaches 2400.
    time.advance(39 * 60_000);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(2340);
    expect(svc.isEnableTeenager()).toBe(false);
    time.advance(59_000);
    expect(svc.isEnableTeenager()).toBe(false);
    time.advance(1000);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(2400);
    expect(svc.isEnableTeenager()).toBe(true);
  });

  it('does nothing while the mode is off', () => {
    svc.saveTeenagerStartTime();
    svc.start();
    svc.startTimer();
    expect(time.running).toBe(0);
  });

  // Started at 23:59:50, the count is 5, then 9 at 23:59:59. The tick at 00:00:00 already belongs
  // to the new day, so it stores 1, not 10 and not 0.
  it('a day change resets the count only: the first tick after midnight moves the marker and stores 1', () => {
    time.set(at(2024, 3, 10, 23, 59, 50));
    turnOn();
    time.advance(5000);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(5);
    svc.showTeenagerDialog(); // an earlier prompt time survives the reset
    const shown = globalSp.getInt('teenagerShow1001');

    time.advance(4000);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(9);
    time.advance(1000); // the tick at 00:00:00
    expect(globalSp.getInt('teenagerDuration1001')).toBe(1);
    expect(new Date(globalSp.getInt('teenagerStartTime1001')!).getDate()).toBe(11);
    expect(globalSp.getInt('teenagerShow1001')).toBe(shown);
    expect(svc.isOpenTeenager()).toBe(true);
  });

  // Within one day the stored 100 is picked up again. On the next day `start` itself moves the
  // marker and removes the stored count, before any tick, so two seconds later it reads 2.
  it('start on a new day counts from 0 whatever was held in memory; on the same day it resumes', () => {
    turnOn();
    time.advance(100_000);
    expect(svc.seconds).toBe(100);
    svc.onBackground();

    svc.start(); // same day: resumes from the stored count
    expect(svc.seconds).toBe(100);
    svc.onBackground();

    time.set(at(2024, 3, 11, 9));
    svc.start();
    expect(svc.seconds).toBe(0);
    expect(globalSp.getInt('teenagerDuration1001')).toBeNull();
    expect(new Date(globalSp.getInt('teenagerStartTime1001')!).getDate()).toBe(11);
    time.advance(2000);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(2);
  });

  it('without a day marker start runs no timer; the next foreground starts it and its first tick stores one', async () => {
    svc.saveTeenagerPassword('1234');
    svc.start();
    expect(time.running).toBe(0);

    // Only the rebuilt service should answer the event, since `running` counts every interval on
    // the shared clock.
    svc.dispose();
    svc = TeenagerService.reset({ now: time.now, timers: time.timers, uid: () => uid });
    rxUtils.send(PageVisibilityEvent.onForeground, 1);
    // A turn of the real event loop lets the page event reach the service; the fake clock does not
    // move.
    await new Promise((r) => setTimeout(r, 0));
    expect(time.running).toBe(1);
    time.advance(1000);
    // The tick falls exactly at the end of the advance, so the marker it writes equals the current
    // fake time.
    expect(globalSp.getInt('teenagerStartTime1001')).toBe(time.nowMs);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(1);

    rxUtils.send(PageVisibilityEvent.onBackground, 0);
    await new Promise((r) => setTimeout(r, 0));
    expect(time.running).toBe(0);
    time.advance(5000);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(1); // nothing counted in the background
  });

  // The tick that finds no uid clears the timer and stores nothing, which is why user 1001 ends at
  // 50 and not 51. User 2002 goes from the stored 7 to 8, not on from the 50 left over from the
  // user before.
  it('stops at sign-out and never carries one user’s seconds to another', () => {
    turnOn();
    time.advance(50_000);
    uid = null;
    time.advance(1000);
    expect(time.running).toBe(0);
    expect(boxKeys().some((k) => /undefined|null/.test(k))).toBe(false);

    uid = 2002;
    svc.saveTeenagerPassword('9999');
    svc.saveTeenagerStartTime();
    globalSp.put('teenagerDuration2002', 7);
    svc.onForeground(); // timer only, no start: the tick must still use this user's count
    time.advance(1000);
    expect(globalSp.getInt('teenagerDuration2002')).toBe(8);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(50);
  });

  // Closing deletes the 600 seconds counted so far, so the first tick afterwards stores 1 and not
  // 601.
  it('off and on again the same day starts from 0', async () => {
    turnOn();
    time.advance(600_000);
    await svc.closeTeenager();
    turnOn();
    time.advance(1000);
    expect(globalSp.getInt('teenagerDuration1001')).toBe(1);
  });
});

describe('refuseInTeenagerMode', () => {
  // A true result means the feature was refused and the caller should stop. The single toast at
  // the end shows that the first call, with the mode off, stayed silent.
  it('toasts the refusal only while the mode is on', () => {
    const toasts: string[] = [];
    expect(refuseInTeenagerMode((t) => toasts.push(t), svc)).toBe(false);
    svc.saveTeenagerPassword('1234');
    expect(refuseInTeenagerMode((t) => toasts.push(t), svc)).toBe(true);
    expect(toasts).toEqual(['青少年模式禁止使用该功能']);
  });
});
