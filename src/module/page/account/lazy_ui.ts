// The router and the alert dialog pull in every page and view; controllers load them on first use,
// so that they stay usable without a view layer (the services' tests run them under plain Node).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AlertDialogOptions } from '@/common/widgets/dialog/alert_dialog';
import type { RouterUtils } from '@/router/app_router';
import type { AppRoute } from '@/router/route';

export function appRouter(): RouterUtils {
  return (require('@/router/app_router') as typeof import('@/router/app_router')).routerUtils;
}

/** The app's router, loaded when first used. */
export const lazyRouter = {
  push: (path: string, params?: Record<string, unknown> | null) => appRouter().push(path, params),
  /** Closes the caller's own route; nothing once that route has gone. */
  pop: (route: AppRoute | null) => appRouter().popRoute(route),
  pushAndRemoveAll: (path: string) => appRouter().pushAndRemoveAll(path),
  pushAndRemoveAllWithAnimation: () => appRouter().pushAndRemoveAllWithAnimation(),
};

export function trackedRouteCount(): number {
  return (require('@/router/app_router') as typeof import('@/router/app_router')).AppRouter.routerObserver
    .routes.length;
}

export function showAlert(confirmText: string, title: string, options: AlertDialogOptions): void {
  void (
    require('@/common/widgets/dialog/alert_dialog') as typeof import('@/common/widgets/dialog/alert_dialog')
  ).showAlertDialog(confirmText, title, options);
}
/* eslint-enable @typescript-eslint/no-require-imports */
