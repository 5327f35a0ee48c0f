/*
 * Checks that the template tabs rebuild their listeners once per real change, whether the change
 * comes from the event bus or from a direct call. The stored preferences are opened first, because
 * the test writes the first-launch flag before building the controller.
 */
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { resetFirstLaunchReading } from '@/global/sp/first_launch';
import { globalSp, Preferences } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { openBox } from '@/platform/kv_box';

import { TemplateMainController } from '../template_main_controller';

Log.silent = true;

beforeAll(async () => {
  await openBox('global');
  Preferences.reset();
});

test('the tab already shown changes nothing; another one, from the event or a swipe, rebuilds once', async () => {
  globalSp.put('first_launch', false);
  resetFirstLaunchReading();
  const c = new TemplateMainController();
  c.initState();
  let rebuilds = 0;
  c.subscribe(() => (rebuilds += 1));
  expect(c.tabIndex).toBe(0);
  rxUtils.send(CommonEvent.changeTemplateTab, 0);
  // The bus delivers in a later turn, so checking at once would pass even if a rebuild followed.
  await new Promise((r) => setTimeout(r, 0));
  expect(rebuilds).toBe(0);
  rxUtils.send(CommonEvent.changeTemplateTab, 1);
  await new Promise((r) => setTimeout(r, 0));
  expect([c.tabIndex, rebuilds]).toEqual([1, 1]);
  // The pager reports a swipe through the same road.
  c._changeTab(2);
  c._changeTab(2);
  c._changeTab(3);
  // Of the three calls one counts: the second 2 is already shown and 3 is refused, so rebuilds
  // goes from 1 to 2.
  expect([c.tabIndex, rebuilds]).toEqual([2, 2]);
  c.disposeState();
});
