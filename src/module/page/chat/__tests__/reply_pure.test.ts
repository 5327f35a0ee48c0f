/*
 * Tests the parts of answering that need no screen: reading an answer's content, choosing the
 * reaction to a refusal, deciding when to ask for a rating, and the two timers for replying and
 * revealing. The first three are plain input and output tables. The timers run on Jest's fake
 * clock through systemClock, and their random source is passed in, so delays of several seconds
 * can be checked to the millisecond and repeat exactly.
 */
import { systemClock } from '../chat_clock';
import { shouldShowEncourage } from '../encourage_rule';
import { parseAnswer, refusalEffect } from '../reply_answer';
import { randomTime, ReadReplyTimer, RevealTimer } from '../reply_timers';
import { seededRandom } from './seeded_random';

describe('parseAnswer', () => {
  // A trans with more than blanks makes a voice answer; otherwise a text with more than blanks
  // makes a text answer, and neither gives none. Content that is not a JSON object, or has a field
  // of the wrong type, is kept whole as plain text. Parts are counted on the shown text, so "a^^b"
  // counts 2 whatever trans holds, and a missing text still counts 1.
  test.each([
    ['text with parts', '{"text":"a^^b^^c","trans":""}', { kind: 'text', text: 'a^^b^^c', parts: 3 }],
    ['one-part text, null trans', '{"text":"hi","trans":null}', { kind: 'text', text: 'hi', parts: 1 }],
    [
      'voice',
      '{"text":"你好","trans":"ni hao"}',
      { kind: 'voice', shown: '你好', spoken: 'ni hao', parts: 1 },
    ],
    [
      'voice with parts',
      '{"text":"a^^b","trans":"x"}',
      { kind: 'voice', shown: 'a^^b', spoken: 'x', parts: 2 },
    ],
    ['voice without text', '{"trans":"x"}', { kind: 'voice', shown: '', spoken: 'x', parts: 1 }],
    ['empty text, blank trans', '{"text":"","trans":"   "}', { kind: 'none' }],
    ['blank text only', '{"text":" \\n "}', { kind: 'none' }],
    ['empty object', '{}', { kind: 'none' }],
    ['plain text with parts', 'a^^b', { kind: 'plain', text: 'a^^b' }],
    ['JSON list', '["a"]', { kind: 'plain', text: '["a"]' }],
    ['JSON number', '42', { kind: 'plain', text: '42' }],
    ['text of the wrong kind', '{"text":5,"trans":""}', { kind: 'plain', text: '{"text":5,"trans":""}' }],
    [
      'trans of the wrong kind',
      '{"text":"a","trans":true}',
      { kind: 'plain', text: '{"text":"a","trans":true}' },
    ],
    ['broken JSON', '{"text":', { kind: 'plain', text: '{"text":' }],
  ])('%s', (_name, content, expected) => {
    expect(parseAnswer(content)).toEqual(expected);
  });
});

describe('refusalEffect', () => {
  // The same code can lead to different effects for text and image. 34053 has one for each, while
  // 34054 has its own only for an image and otherwise shows the server's message like any other
  // code.
  test.each([
    [34053, false, 'takeBackText'],
    [34053, true, 'keepImage'],
    [34054, true, 'deleteImage'],
    [34054, false, 'toastServerMsg'],
    [500, false, 'toastServerMsg'],
    [-100, true, 'toastServerMsg'],
  ] as const)('code %d, image %s -> %s', (code, isImage, effect) => {
    expect(refusalEffect(code, isImage)).toBe(effect);
  });
});

describe('shouldShowEncourage', () => {
  // A fixed time keeps the day limits exact. The rows sit on both sides of each limit, which is
  // itself included.
  const now = Date.UTC(2025, 0, 31, 12);
  const hour = 3600 * 1000;
  // At least 10 real messages are needed. After that the earlier choice decides: 0 ends the asking
  // for good, 2 waits 10 days and 1 waits 20. A choice without a stored time, or with an unknown
  // index, counts as not due.
  test.each([
    ['9 real messages, never asked', 9, null, null, false],
    ['10 real messages, never asked', 10, null, null, true],
    ['rated', 50, 0, now - 400 * 24 * hour, false],
    ['later, 9 days 23 hours ago', 10, 2, now - (9 * 24 + 23) * hour, false],
    ['later, 10 days ago', 10, 2, now - 10 * 24 * hour, true],
    ['feedback, 19 days ago', 10, 1, now - 19 * 24 * hour, false],
    ['feedback, 20 days ago', 10, 1, now - 20 * 24 * hour, true],
    ['answered but no time stored', 10, 2, null, false],
    ['unknown index', 10, 7, now - 400 * 24 * hour, false],
  ])('%s', (_name, realCount, tapIndex, dialogTime, shows) => {
    expect(shouldShowEncourage({ realCount, tapIndex, dialogTime, now })).toBe(shows);
  });
});

describe('reply timers (fake clock, seeded random)', () => {
  // Installed before each timer is created, so that none of them starts on the real clock and
  // leaves the test waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('randomTime draws 3, 4 and 5 only, each of them', () => {
    const random = seededRandom(7);
    const seen = new Set<number>();
    for (let i = 0; i < 300; i++) seen.add(randomTime(random));
    expect([...seen].sort()).toEqual([3, 4, 5]);
    // A random source gives values from 0 up to but not including 1. These two calls pin both
    // ends, which 300 draws might not come near.
    expect(randomTime(() => 0.9999999)).toBe(5);
    expect(randomTime(() => 0)).toBe(3);
  });

  // The seeds vary the two delays while each run stays repeatable. With r1 = 4 and r2 = 3, for
  // example, the read mark falls at 3 s and the answer at 7 s.
  test.each([1, 2, 3, 42, 1234])('seed %d: read mark exactly at r2, answer exactly at r1 + r2', (seed) => {
    const events: string[] = [];
    const timer = new ReadReplyTimer(
      systemClock,
      seededRandom(seed),
      () => events.push(`read@${timer.timerCount}`),
      () => events.push(`answer@${timer.timerCount}`),
    );
    // r1 is drawn first, then r2.
    const draw = seededRandom(seed);
    const r1 = randomTime(draw);
    const r2 = randomTime(draw);
    timer.start();
    // Stops one millisecond short, so the next step proves the exact moment and not merely that
    // the event came at some time.
    jest.advanceTimersByTime(r2 * 1000 - 1);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([`read@${r2}`]);
    jest.advanceTimersByTime(r1 * 1000 - 1);
    expect(events).toEqual([`read@${r2}`]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([`read@${r2}`, `answer@${r1 + r2}`]);
    expect(timer.running).toBe(false);
    // Longer than the largest possible sum of 10 s, so a timer that kept running would show up as
    // a further event.
    jest.advanceTimersByTime(20_000);
    expect(events).toHaveLength(2);
  });

  test('a restart draws new delays, keeps counting and never gives the read mark twice', () => {
    let reads = 0;
    let answers = 0;
    const timer = new ReadReplyTimer(
      systemClock,
      () => 0.99, // 5 and 5
      () => reads++,
      () => answers++,
    );
    timer.start();
    jest.advanceTimersByTime(6000);
    expect(reads).toBe(1);
    timer.start(); // count goes on from 6 against new delays of 5 + 5
    // The count stands at 9, one short of the new sum of 10. Had the restart begun from 0, it
    // would be 3 here and the answer would not come a second later.
    jest.advanceTimersByTime(3000);
    expect(timer.timerCount).toBe(9);
    expect(answers).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(answers).toBe(1);
    // The new read delay of 5 was already passed when the timer restarted, and that must not
    // trigger the mark again.
    expect(reads).toBe(1);
  });

  test('a three-part reveal shows parts at 0, 1 and 2 s and ends at 3 s', () => {
    const reveal = new RevealTimer(systemClock);
    // The timer writes into this object directly, so the test can watch the same fields that a
    // message row reads.
    const content = { splitIndex: 0, splitCount: 3, isSplitting: true };
    const shown: number[] = [];
    let ended = false;
    reveal.start(
      content,
      () => shown.push(content.splitIndex),
      () => (ended = true),
    );
    // Starting does not move the index or call back: the first part is visible from the outset.
    expect(content.splitIndex).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(content).toMatchObject({ splitIndex: 1, isSplitting: true });
    jest.advanceTimersByTime(1000);
    expect(content).toMatchObject({ splitIndex: 2, isSplitting: true });
    expect(ended).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(ended).toBe(true);
    // Back at the resting values, with -1 for both numbers, so the content no longer counts as
    // partly shown.
    expect(content).toEqual({ splitIndex: -1, splitCount: -1, isSplitting: false });
    expect(reveal.running).toBe(false);
    // The step callback also ran on the final tick and saw index 3 there, which means it is called
    // before the fields are reset to -1.
    expect(shown).toEqual([1, 2, 3]);
  });
});
