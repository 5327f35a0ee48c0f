// Start-up wiring of the account side: the account restore in the splash page's start task, the
// account hooks, and the services behind the root controller's start-up.
import { AppInit } from '@/app_init';
import { applicationServices } from '@/application_controller';
import { showPrivacyPolicyDialog } from '@/common/widgets/dialog/privacy_policy_dialog';
import { heldAnswers } from '@/module/page/chat/chat_held_answers';
import { pushNotifications } from '@/platform/push_notifications';

import { AccountService } from './account_service';
import { AuthService } from './auth_service';
import { ClientConfigService } from './client_config_service';
import { DeviceService, isReachable } from './device_service';
import { EventService } from './event_service';
import { CheckUpdateApi } from './network/api/check_update_api';

let wired = false;

/** Idempotent: the entry calls it once before start-up runs. */
export function wireAccountServices(): void {
  if (wired) return;
  wired = true;

  AppInit.initSteps.push(function accountHooks() {
    AccountService.installHooks();
    // Answers a chat still held when the app last closed are stored once their user's store opens.
    AccountService.storeOpenedHooks.push((uid) => heldAnswers.restore(uid));
  });
  // After the device facts (the device task goes first), the stored user is restored.
  AppInit.highPriorityTasks.push(function accountInit() {
    return AccountService.instance.init();
  });

  const device = DeviceService.instance;
  Object.assign(applicationServices, {
    showPrivacyPolicyDialog,
    device: {
      init: () => device.init(),
      get deviceId() {
        return device.deviceId;
      },
      isReachable: () => isReachable(device.connectivityUtils.status),
      get packageName() {
        return device.packageName;
      },
    },
    auth: { init: () => AuthService.instance.init() },
    clientConfig: { requestConfig: () => ClientConfigService.instance.requestConfig() },
    getMetaData: () => EventService.instance.getMetaData(),
    checkUpdate: () => CheckUpdateApi.checkUpdate(),
    clearBadge: () => pushNotifications.clearBadge(),
  } satisfies Partial<typeof applicationServices>);
}

wireAccountServices();
