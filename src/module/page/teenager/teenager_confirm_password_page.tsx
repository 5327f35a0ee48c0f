/*
 * Connects the shared password layout to the controller that compares the second entry with the
 * first and, on a match, turns youth mode on.
 */
import React, { useState } from 'react';

import { GetBindWidget } from '@/global/get/get_bind_widget';

import { PasswordEntryView } from './password_entry_view';
import { TeenagerConfirmPasswordController } from './teenager_confirm_password_controller';

/** "/teenager/confirm_password" with the argument "password": the second entry. */
export function TeenagerConfirmPasswordPage(): React.JSX.Element {
  // Created once per mount, so the first password read into the controller survives redraws.
  const [controller] = useState(() => new TeenagerConfirmPasswordController());
  return (
    <GetBindWidget
      controller={controller}
      child={
        <PasswordEntryView
          testID="teenager-confirm-password-page"
          title="再次输入密码"
          subtitle="输入刚才输入的密码"
          onSubmitted={(d) => void controller.savePassword(d)}
        />
      }
    />
  );
}
