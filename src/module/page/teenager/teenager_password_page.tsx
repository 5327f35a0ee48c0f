/*
 * Passes the digits from the entry view to a controller that pushes them to the confirmation
 * route.
 */
import React, { useState } from 'react';

import { GetBindWidget } from '@/global/get/get_bind_widget';

import { PasswordEntryView } from './password_entry_view';
import { TeenagerPasswordController } from './teenager_password_controller';

/** "/teenager/password": the first entry. */
export function TeenagerPasswordPage(): React.JSX.Element {
  // The lazy initialiser keeps one controller across renders; a plain call would build another on
  // each render.
  const [controller] = useState(() => new TeenagerPasswordController());
  return (
    <GetBindWidget
      controller={controller}
      child={
        <PasswordEntryView
          testID="teenager-password-page"
          title="输入密码"
          subtitle="此密码用于关闭青少年模式"
          onSubmitted={(d) => controller.savePassword(d)}
        />
      }
    />
  );
}
