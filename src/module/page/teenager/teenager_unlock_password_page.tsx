/*
 * Collects the guardian password and lets the controller check it; a wrong one leaves the page
 * open with a toast.
 */
import React, { useState } from 'react';

import { GetBindWidget } from '@/global/get/get_bind_widget';

import { PasswordEntryView } from './password_entry_view';
import { TeenagerUnlockPasswordController } from './teenager_unlock_password_controller';

/** "/teenager/unlock_password": entering the password turns youth mode off. */
export function TeenagerUnlockPasswordPage(): React.JSX.Element {
  // Built once by the lazy initialiser, so a redraw cannot swap the controller while a check is
  // still awaited.
  const [controller] = useState(() => new TeenagerUnlockPasswordController());
  return (
    <GetBindWidget
      controller={controller}
      child={
        <PasswordEntryView
          testID="teenager-unlock-password-page"
          title="关闭青少年模式"
          subtitle="请输入解锁密码"
          onSubmitted={(d) => void controller.savePassword(d)}
        />
      }
    />
  );
}
