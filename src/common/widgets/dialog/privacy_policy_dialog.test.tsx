/*
 * Checks the consent dialog on a mounted navigator with fake timers: what leaves it open, and that
 * each button closes it before running its callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Log } from '@/global/utils/log';
import { backKey } from '@/platform/back_key';
import { BlankHome, flush, mountNavigator, quietActWarnings, routeNames } from '@/router/test_utils';

import { showPrivacyPolicyDialog } from './privacy_policy_dialog';

Log.silent = true;
quietActWarnings();

beforeEach(() => {
  jest.useFakeTimers();
  mountNavigator(BlankHome);
});
afterEach(() => jest.useRealTimers());

/**
 * Each callback records its name with the routes on the stack at that moment, which makes the
 * order visible: "agree (/)" means the dialog had already gone, "agree (/,alert)" would mean it
 * was still open.
 */
function open() {
  const calls: string[] = [];
  const seen = (what: string) => () => calls.push(`${what} (${routeNames().join(',')})`);
  showPrivacyPolicyDialog(seen('disagree'), seen('agree'), seen('privacy'), seen('agreement'));
  return calls;
}

test('neither the back key nor a tap outside closes it; the links leave it open', async () => {
  const calls = open();
  await flush();
  expect(screen.getByText('服务协议与隐私政策')).toBeTruthy();
  fireEvent.press(screen.getByTestId('route-barrier'));
  // The press counts as handled although nothing closes; the route list below confirms that the
  // dialog stayed.
  expect(backKey.press()).toBe(true);
  expect(routeNames()).toEqual(['/', 'alert']);

  fireEvent.press(screen.getByTestId('privacy-link-agreement'));
  fireEvent.press(screen.getByTestId('privacy-link-policy'));
  expect(calls).toEqual(['agreement (/,alert)', 'privacy (/,alert)']);
  expect(screen.getByTestId('privacy-policy-text')).toHaveTextContent(
    /您可阅读《用户协议》和《隐私政策》了解详细信息/,
  );
});

test.each([
  ['同意', 'agree'],
  ['不同意并退出', 'disagree'],
])('"%s" closes the dialog first, then runs its callback', async (label, callback) => {
  const calls = open();
  await flush();
  fireEvent.press(screen.getByText(label));
  expect(calls).toEqual([`${callback} (/)`]);
});
