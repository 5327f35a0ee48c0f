/*
 * Tests the youth-mode password flow and the four-digit entry box. The controllers work with a
 * real `TeenagerService` on a real preferences box, while the clock, the interval timer, the
 * toasts and the router are fakes held in the variables below. Each test gets a fresh service at
 * noon, acts through a controller, then checks the toasts, the pops and the stored keys together.
 * The box is tested first through its pure functions and then as a rendered component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { globalSp, Preferences } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { TeenagerService } from '@/module/service/teenager_service';
import { closeAllBoxes, lookupBox, openBox } from '@/platform/kv_box';

import { TeenagerConfirmPasswordController } from './teenager_confirm_password_controller';
import { TeenagerPasswordController } from './teenager_password_controller';
import { TeenagerUnlockPasswordController } from './teenager_unlock_password_controller';
import { VerificationBox, verificationCells, verificationEdit } from './verification_box';

/**
 * The service reads this through a closure, so a test can move the time after the service has been
 * created.
 */
let nowMs = 0;
const intervals = new Set<number>();
let nextId = 1;
/**
 * Records which intervals are open without ever calling back, so no time is counted unless a test
 * stores it.
 */
const timers = {
  setInterval: () => {
    const id = nextId++;
    intervals.add(id);
    return id;
  },
  clearInterval: (h: unknown) => void intervals.delete(h as number),
};

let service: TeenagerService;
let toasts: string[];
let popped: string[];
let nightReminders: number;

/**
 * Local time on a fixed day; the month counts from 0, so 2 is March. `at(22, 30)` is half past ten
 * in the evening.
 */
const at = (h: number, m = 0) => new Date(2024, 2, 10, h, m).getTime();
/**
 * Every stored key with "teenager" in its name, so a key left behind shows up without being listed
 * here.
 */
const teenagerKeys = () => (lookupBox('global')?.keys() ?? []).filter((k) => k.includes('teenager'));

beforeAll(() => {
  Log.silent = true;
});

// The box must be open again and the preferences reset before the service is built, or state from
// the previous test could leak into it.
beforeEach(async () => {
  closeAllBoxes();
  await openBox('global');
  Preferences.reset();
  intervals.clear();
  nowMs = at(12);
  service = TeenagerService.reset({ now: () => nowMs, timers, uid: () => 'u1', listenVisibility: false });
  toasts = [];
  popped = [];
  nightReminders = 0;
});

// Replaces the instance tied to this test's fake clock and timers.
afterEach(() => {
  TeenagerService.reset();
});

/**
 * Stands for a confirmation page reached with `first` as the earlier entry. `firstFrame` must come
 * after the arguments: it copies the password, and without it the copy stays empty and nothing
 * matches.
 */
function confirmController(first: string) {
  const c = new TeenagerConfirmPasswordController({
    service,
    toast: (t) => toasts.push(t),
    router: { popUntil: (p) => popped.push(p) },
    showNightReminder: () => nightReminders++,
  });
  c.initState();
  c.setArguments({ password: first });
  c.firstFrame();
  return c;
}

function unlockController() {
  return new TeenagerUnlockPasswordController({
    service,
    toast: (t) => toasts.push(t),
    router: { popUntil: (p) => popped.push(p) },
  });
}

describe('password pages', () => {
  it('the first entry travels to the confirmation as the argument "password", nothing stored', () => {
    const pushes: unknown[][] = [];
    // The fake `push` keeps its whole argument list, so the path and the route argument are
    // compared at once.
    new TeenagerPasswordController({ router: { push: (...a) => pushes.push(a) } }).savePassword('2580');
    expect(pushes).toEqual([['/teenager/confirm_password', { password: '2580' }]]);
    expect(teenagerKeys()).toEqual([]);
  });

  it('a second entry that differs stores nothing', async () => {
    // The entries differ in the last digit alone, which is enough to stop before the service is
    // touched.
    await confirmController('1234').savePassword('1235');
    expect(toasts).toEqual(['两次密码不一致']);
    expect(popped).toEqual([]);
    expect(service.isOpenTeenager()).toBe(false);
    expect(teenagerKeys()).toEqual([]);
  });

  it('a matching entry by day turns the mode on, closes the flow and starts counting', async () => {
    await confirmController('1234').savePassword('1234');
    expect(toasts).toEqual(['已开启青少年模式']);
    expect(popped).toEqual(['/main']);
    expect(service.isOpenTeenager()).toBe(true);
    // The start time is stored under a key that ends in the user id, "u1" here, and equals the
    // fake clock to the millisecond.
    expect(globalSp.getInt('teenagerStartTimeu1')).toBe(nowMs);
    expect(service.isTimerRunning).toBe(true);
    expect(nightReminders).toBe(0);
  });

  it('turning the mode on at night shows the night reminder', async () => {
    // Moved before the entry is saved, because the controller asks about the night right after
    // starting the service.
    nowMs = at(22, 30);
    // "0000" passes as an ordinary password: entries are compared as strings, so leading zeros
    // count.
    await confirmController('0000').savePassword('0000');
    expect(nightReminders).toBe(1);
  });

  it('unlock: a wrong password changes nothing; the right one removes all four keys', async () => {
    // Showing the prompt, turning the mode on and the duration put below leave four keys between
    // them.
    service.showTeenagerDialog();
    await confirmController('1234').savePassword('1234');
    // Put by hand, since the fake interval never ticks.
    globalSp.put('teenagerDurationu1', 120);
    expect(teenagerKeys()).toHaveLength(4);
    // Drops what turning the mode on has recorded, so the checks below see the unlock alone.
    toasts = [];
    popped = [];

    const unlock = unlockController();
    await unlock.savePassword('4321');
    expect(toasts).toEqual(['密码错误，请重新输入']);
    expect(popped).toEqual([]);
    expect(teenagerKeys()).toHaveLength(4);

    // The same controller is used again, which shows that a wrong entry does not block a later
    // right one.
    await unlock.savePassword('1234');
    expect(toasts).toEqual(['密码错误，请重新输入', '已关闭青少年模式']);
    expect(popped).toEqual(['/main']);
    expect(teenagerKeys()).toEqual([]);
    expect(service.isTimerRunning).toBe(false);
    expect(service.isEnableShowTeenager()).toBe(true); // the prompt is due again the same day
  });
});

describe('VerificationBox', () => {
  it.each([
    // from, the field's text after the edit, kept
    ['', '12ab34', '1234'],
    ['', '123456', '1234'],
    ['', ' 9-8 ', '98'],
    ['', 'abc', ''],
    ['', '１２', ''], // full-width digits are not 0 to 9
    // The caret at the start after a tap: a digit typed in front goes on the end.
    ['123', '4123', '1234'],
    ['98', '198', '981'],
    // A delete in the middle or at the start takes the last digit.
    ['9876', '976', '987'],
    ['9876', '876', '987'],
    ['1234', '51234', '1234'], // four already: a fifth is not taken wherever it lands
    ['1234', '5', '5'], // all selected and typed over
  ])('from %p the field reads %p: keeps %p', (prev, raw, kept) => {
    // The first argument is what was kept before, the second is the field's whole text after the
    // edit; the result has at most four digits, whatever came in.
    expect(verificationEdit(prev, raw)).toBe(kept);
  });

  it('fills the cells in order', () => {
    // Four cells come back even for a short entry, with empty strings for those not yet filled.
    expect(verificationCells('12')).toEqual(['1', '2', '', '']);
  });

  // The platform field keeps what was typed or pasted until a render hands it a value again.
  it.each([
    ['a letter', ['1', '1a'], ['1', '1']],
    ['a fifth digit', ['12', '123', '1234', '12345'], ['12', '123', '1234', '1234']],
    ['a paste of letters only', ['xyz'], ['']],
    ['a paste with a fifth digit', ['1234', '1234 5'], ['1234', '1234']],
    ['a delete after a rejected letter', ['12', '12b', '1'], ['12', '12', '1']],
  ])('%s: the field holds exactly what the cells show', (_name, typed, held) => {
    render(<VerificationBox onSubmitted={() => {}} />);
    // Looked up afresh on each call, because the props must be read again after an edit.
    const field = () => screen.getByTestId('verification-input');
    typed.forEach((raw, i) => {
      const before = field().props;
      fireEvent.changeText(field(), raw);
      // The same props object means no render took place, so the platform field still holds the
      // raw text. After "1" and then "1a" the entry is "1" both times; had the box skipped the
      // render, `holds` would be "1a" and the test would fail.
      const holds = field().props === before ? raw : (field().props.value as string);
      expect(holds).toBe(held[i]);
      expect(verificationCells(holds).join('')).toBe(held[i]);
    });
  });

  it('submits each time the entry reaches exactly four digits, never more', () => {
    const submitted: string[] = [];
    render(<VerificationBox onSubmitted={(d) => submitted.push(d)} />);
    const input = screen.getByTestId('verification-input');

    // The letter is dropped, leaving "12": too short to submit, with the cursor in a single cell.
    // Cell ids count from 0, so cell 1 shows the second digit.
    fireEvent.changeText(input, '1a2');
    expect(submitted).toEqual([]);
    expect(screen.getByTestId('verification-input').props.value).toBe('12');
    expect(screen.getByTestId('verification-cell-1')).toHaveTextContent('2');
    expect(screen.getAllByTestId('verification-cursor')).toHaveLength(1);

    // It is the filtered length that counts: five characters come in, four digits remain, and
    // those are submitted.
    fireEvent.changeText(input, '12x34');
    expect(submitted).toEqual(['1234']);
    expect(screen.queryAllByTestId('verification-cursor')).toHaveLength(0);

    fireEvent.changeText(input, '12345'); // a fifth digit is not taken and not submitted again
    expect(submitted).toEqual(['1234']);

    // Falling to three digits makes the next fourth digit a new entry, so "1239" is submitted
    // after "1234".
    fireEvent.changeText(input, '123');
    fireEvent.changeText(input, '1239');
    expect(submitted).toEqual(['1234', '1239']);
  });
});
