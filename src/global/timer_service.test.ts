// The call-time report's rhythm under fake timers, with a report whose answer the test releases.
import { Log } from '@/global/utils/log';
import { HttpResponse } from '@/module/service/network/http_response';

import { TimerService } from './timer_service';

/**
 * One report that has been asked for and not yet answered: the fake time of the request, and a
 * function that answers it with a result code.
 */
interface Pending {
  at: number;
  resolve: (code: number) => void;
}

/**
 * Builds a timer whose reports stay open until the test answers them, so a test decides how long
 * each one takes. The success count is handed out as a function because a plain number would stay
 * at its value of 0.
 */
function harness() {
  const reports: Pending[] = [];
  let successes = 0;
  const timer = new TimerService({
    chatId: '42',
    onSuccess: () => (successes += 1),
    report: () =>
      new Promise((resolve) => {
        reports.push({ at: Date.now(), resolve: (code) => resolve(new HttpResponse(code, '', null)) });
      }),
  });
  return { timer, reports, successes: () => successes };
}

const t0 = new Date('2026-01-01T00:00:00Z').getTime();
beforeEach(() => {
  Log.silent = true;
  // Pinning the clock to t0 lets the tests turn a report's time into seconds since the start.
  jest.useFakeTimers({ now: t0 });
});
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promise callbacks run, so advance(0) carries an answer through to
 * onSuccess without moving the clock.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('TimerService', () => {
  it('reports at 1, 11 and 21 s, each success calling back', async () => {
    const { timer, reports, successes } = harness();
    timer.start();
    for (let i = 0; i < 3; i++) {
      await advance(i === 0 ? 1000 : 10_000);
      reports[i].resolve(0);
      await advance(0);
    }
    expect(reports.map((r) => (r.at - t0) / 1000)).toEqual([1, 11, 21]);
    expect(successes()).toBe(3);
    timer.stop();
  });

  it('sends nothing when stopped within the first second', async () => {
    const { timer, reports } = harness();
    timer.start();
    // One millisecond short of the first report at 1 s.
    await advance(999);
    timer.stop();
    await advance(30_000);
    expect(reports).toHaveLength(0);
  });

  it('a 15 s report makes the 11 s tick skip; 21 s reports again', async () => {
    const { timer, reports } = harness();
    timer.start();
    await advance(1000);
    await advance(10_000); // 11 s: the first is still on its way
    expect(reports).toHaveLength(1);
    await advance(5000);
    reports[0].resolve(0); // answered at 16 s
    // The clock goes 1, 11, 16 and now 21 s. The answer at 16 s triggers no report by itself; the
    // next one waits for the regular tick.
    await advance(5000);
    expect(reports.map((r) => (r.at - t0) / 1000)).toEqual([1, 21]);
    timer.stop();
  });

  it('an answer after stop, or after a restart, runs nothing and leaves the new run alone', async () => {
    const { timer, reports, successes } = harness();
    timer.start();
    await advance(1000);
    timer.stop();
    // Code 0 would count as a success in a running timer, so the count staying at 0 shows that the
    // late answer was ignored.
    reports[0].resolve(0);
    await advance(0);
    expect(successes()).toBe(0);

    timer.start();
    await advance(1000);
    expect(reports).toHaveLength(2);
    timer.start(); // restart while the second is on its way
    reports[1].resolve(0);
    await advance(0);
    expect(successes()).toBe(0);
    await advance(1000);
    expect(reports).toHaveLength(3); // the old answer did not hold the new run's flag
    // A code other than 0 is an answer but no success, so onSuccess is not called.
    reports[2].resolve(1);
    await advance(0);
    expect(successes()).toBe(0);
    timer.stop();
  });

  it('start twice keeps one schedule', async () => {
    const { timer, reports } = harness();
    timer.start();
    timer.start();
    await advance(1000);
    reports[0].resolve(0);
    await advance(10_000);
    // A single schedule reports at 1 s and 11 s, which makes two.
    expect(reports).toHaveLength(2);
    timer.stop();
  });
});
