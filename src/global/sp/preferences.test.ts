/*
 * Checks the preference access and the key-value box beneath it. The first group goes through
 * globalSp, which finds the box named global by lookup, so the box has to be open before values
 * can be kept. The second group uses the box directly with a file in a temporary directory and
 * checks what survives closing and reopening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeAllBoxes, lookupBox, openBox } from '@/platform/kv_box';

import { globalSp, Preferences } from './preferences';

describe('globalSp over the box "global"', () => {
  beforeEach(async () => {
    closeAllBoxes();
    await openBox('global');
    // The access keeps the box it found when it was created. Without this reset it would go on
    // using the box that was just closed.
    Preferences.reset();
  });

  test('a fresh install has no consent; put then get returns the value without waiting', () => {
    expect(globalSp.get('kAgreeUserPolicy')).toBeNull();
    globalSp.put('kAgreeUserPolicy', true);
    globalSp.put('kEncourageDialogTime', 1_700_000_000_000);
    globalSp.put('save_user_info', '{"uid":"7"}');
    expect(globalSp.get('kAgreeUserPolicy')).toBe(true);
    expect(globalSp.getInt('kEncourageDialogTime')).toBe(1_700_000_000_000);
    expect(globalSp.getString('save_user_info')).toBe('{"uid":"7"}');
    // stored behind the namespace
    expect(lookupBox('global')!.get('global.kAgreeUserPolicy')).toBe(true);
  });

  test('typed reads give null for a value of another type', () => {
    // The text 'false' is not a boolean. getBool gives null instead of converting it, while the
    // untyped get returns the text.
    globalSp.put('first_launch', 'false');
    expect(globalSp.getBool('first_launch')).toBeNull();
    expect(globalSp.get('first_launch')).toBe('false');
  });

  test('remove of an absent key succeeds; remove of a present key deletes it', async () => {
    await expect(globalSp.remove('tip_closed_map')).resolves.toBeUndefined();
    globalSp.put('tip_closed_map', '{}');
    await globalSp.remove('tip_closed_map');
    expect(globalSp.get('tip_closed_map')).toBeNull();
  });

  test('keys of two users are independent', () => {
    globalSp.put('teenagerDuration101', 60);
    globalSp.put('teenagerDuration202', 5);
    expect([globalSp.get('teenagerDuration101'), globalSp.get('teenagerDuration202')]).toEqual([60, 5]);
  });

  test('without an open box reads give null and writes do nothing', async () => {
    closeAllBoxes();
    Preferences.reset();
    globalSp.put('kAgreeUserPolicy', true);
    expect(globalSp.get('kAgreeUserPolicy')).toBeNull();
    // With no box there is no promise to wait for, so remove returns a plain null, whereas flush
    // is async and still resolves.
    expect(globalSp.remove('kAgreeUserPolicy')).toBeNull();
    await expect(globalSp.flush()).resolves.toBeUndefined();
    // binds once the box is open
    await openBox('global');
    // No reset is needed here: an access that has no box is replaced on the next use, and that one
    // finds the open box.
    globalSp.put('kAgreeUserPolicy', true);
    expect(globalSp.get('kAgreeUserPolicy')).toBe(true);
  });
});

describe('Node file box', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-'));
    closeAllBoxes();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('values survive a reopen after flush, removals too', async () => {
    const file = path.join(dir, 'global.json');
    const box = await openBox('global', { file });
    box.put('a', 1);
    box.put('b', 'x');
    box.put('c', false);
    // The removal is not awaited on its own; the flush that follows has to cover it together with
    // the three puts.
    void box.remove('b');
    await box.flush();
    closeAllBoxes();
    const again = await openBox('global', { file });
    // The box itself gives undefined for an absent key; the null seen in the first group comes
    // from Preferences.
    expect([again.get('a'), again.get('b'), again.get('c')]).toEqual([1, undefined, false]);
  });

  test('an unreadable file is moved aside, not overwritten', async () => {
    const file = path.join(dir, 'global.json');
    fs.writeFileSync(file, '{not json');
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    const box = await openBox('global', { file });
    expect(box.keys()).toEqual([]);
    expect(err).toHaveBeenCalledWith(expect.stringContaining('moved aside'));
    err.mockRestore();
    box.put('a', 1);
    await box.flush();
    expect(fs.readFileSync(`${file}.unreadable`, 'utf8')).toBe('{not json');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ a: 1 });
  });
});
