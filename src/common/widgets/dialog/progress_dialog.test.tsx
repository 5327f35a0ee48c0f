/*
 * Checks that the progress dialog outlasts a barrier tap and the back key, and goes away through
 * the returned function.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Log } from '@/global/utils/log';
import { backKey } from '@/platform/back_key';
import { BlankHome, flush, mountNavigator, quietActWarnings } from '@/router/test_utils';

import { showProgressDialog } from './progress_dialog';

Log.silent = true;
quietActWarnings();

beforeEach(() => {
  jest.useFakeTimers();
  mountNavigator(BlankHome);
});
afterEach(() => jest.useRealTimers());

test('the progress dialog closes only through its close function', async () => {
  const close = showProgressDialog();
  await flush();
  expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  fireEvent.press(screen.getByTestId('route-barrier'));
  backKey.press();
  await flush();
  expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  close();
  // The second call must be harmless: if it popped another route, the home page expected at the
  // end could be gone.
  close();
  await flush();
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
  expect(screen.getByTestId('home')).toBeTruthy();
});
