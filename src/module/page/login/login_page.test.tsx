/*
 * Drives the mounted login page through its visible controls and checks the consent box, a policy
 * link, the skip text and the WeChat button. Each test starts on reset services and fake timers,
 * and waits by `flush`. Outcomes are read from the screen, the route names and the fake SDK's
 * count of authorisation requests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { appConfig } from '@/config/app_config';
import { ClientConfigEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { AuthService } from '@/module/service/auth_service';
import { ClientConfigService } from '@/module/service/client_config_service';
import { ClientConfigModel } from '@/module/service/network/model';
import { FakeWeChatSdk } from '@/platform/wechat/fake';
import { AppRouter } from '@/router/app_router';
import { flush, mountNavigator, quietActWarnings, routeNames } from '@/router/test_utils';

import { LoginPage } from './login_page';

Log.silent = true;
quietActWarnings();

let sdk: FakeWeChatSdk;
beforeEach(() => {
  jest.useFakeTimers();
  // WeChat's answers are not needed here: the authorisation request itself is what counts.
  sdk = new FakeWeChatSdk(
    () => ({ openid: 'o_view' }),
    () => () => new Promise<Response>(() => undefined),
  );
  AuthService.reset({ sdk });
  ClientConfigService.reset();
  mountNavigator(LoginPage);
});
afterEach(() => jest.useRealTimers());

const box = () => screen.getByTestId('login-agree-box');

test('the agreement box turns over on each tap; the policy links open the web page', async () => {
  await flush();
  expect(screen.getByText('微信登陆')).toBeTruthy();
  expect(box()).not.toBeChecked();
  fireEvent.press(box());
  expect(box()).toBeChecked();
  fireEvent.press(box());
  expect(box()).not.toBeChecked();

  fireEvent.press(screen.getByTestId('login-user-agreement'));
  // The wait lets the push settle before the stack is read.
  await flush(600);
  expect(routeNames()).toEqual(['/', '/web']);
  expect(AppRouter.routerObserver.routes.at(-1)!.arguments).toEqual({
    url: appConfig().userAgreementUrl,
    title: '用户协议',
  });
});

test('"跳过" appears with a configuration event in review mode only', async () => {
  await flush();
  expect(screen.queryByText('跳过')).toBeNull();
  ClientConfigService.instance.data = ClientConfigModel.fromJson({ audit: false });
  // The same event goes out twice with only `audit` differing, so the flag, not the event's
  // arrival, must decide whether the text shows.
  rxUtils.send(ClientConfigEvent.updateClientConfig, 1);
  await flush();
  expect(screen.queryByText('跳过')).toBeNull();
  ClientConfigService.instance.data = ClientConfigModel.fromJson({ audit: true });
  rxUtils.send(ClientConfigEvent.updateClientConfig, 1);
  await flush();
  expect(screen.getByText('跳过')).toBeTruthy();
});

test('WeChat with the box clear asks for consent over the page; "同意" ticks it and signs in at once', async () => {
  await flush();
  fireEvent.press(screen.getByText('微信登陆'));
  await flush();
  expect(routeNames()).toEqual(['/', 'alert']);
  // Zero here and one at the end: the request has to wait for consent, and consent has to start it
  // without a second tap on the WeChat button.
  expect(sdk.authorizeCount).toBe(0);
  fireEvent.press(screen.getByText('同意'));
  await flush();
  expect(routeNames()).toEqual(['/']);
  expect(box()).toBeChecked();
  expect(sdk.authorizeCount).toBe(1);
});
