import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Log } from '@/global/utils/log';
import type { AppRoute } from '@/router/route';
import { useEnclosingRoute } from '@/router/route_context';

import type { AbsGetXController, GetxController } from './abs_getx_controller';

export interface GetBindWidgetProps<C extends AbsGetXController> {
  controller: C;
  /** The page's view; a function is called again on every `update`. */
  child: ReactNode | (() => ReactNode);
}

function runFirstFrame(c: AbsGetXController): void {
  try {
    const r = c.firstFrame();
    if (r && typeof (r as Promise<void>).catch === 'function') {
      (r as Promise<void>).catch((e: unknown) => Log.e('AbsGetx', e));
    }
  } catch (e) {
    Log.e('AbsGetx', e);
  }
}

/** The view side of the page base: which controller the view holds and which route it last saw. */
class Binding {
  private controller: AbsGetXController | null = null;
  private route: AppRoute | null | undefined = undefined;

  /** Runs on every build, before the page's view is made. */
  build(controller: AbsGetXController, route: AppRoute | null): void {
    if (this.controller !== controller) {
      // A view rebuilt with another controller gives the old one up (the new one gets no firstFrame).
      this.release();
      controller.context = { route };
      controller.initState();
      this.controller = controller;
      this.route = undefined;
    }
    if (this.route !== route) {
      this.route = route;
      controller.context = { route };
      controller.onChangeDependencies();
    }
    controller.bingArguments(controller.context);
  }

  mounted(): void {
    const c = this.controller;
    if (c && c.pageValid) runFirstFrame(c);
  }

  release(): void {
    const c = this.controller;
    if (!c) return;
    this.controller = null;
    c.disposeState();
    c.context = null;
  }
}

/**
 * Binds a page view to its controller: `initState` and the route before the first build, the route's
 * arguments on every build, `firstFrame` after the first frame, `disposeState` when the view goes.
 */
export function GetBindWidget<C extends AbsGetXController>({
  controller,
  child,
}: GetBindWidgetProps<C>): React.JSX.Element {
  const route = useEnclosingRoute();
  const [binding] = useState(() => new Binding());
  binding.build(controller, route);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    binding.mounted();
    return () => binding.release();
  }, [binding]);

  return <>{typeof child === 'function' ? child() : child}</>;
}

/** Re-renders a part of a page when its controller calls `update` (without binding the page hooks). */
export function useGetBuilder<C extends GetxController>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller;
}

/** A subtree that re-renders on the controller's `update`. */
export function GetBuilder<C extends GetxController>({
  controller,
  builder,
}: {
  controller: C;
  builder: (c: C) => ReactNode;
}): React.JSX.Element {
  useGetBuilder(controller);
  return <>{builder(controller)}</>;
}
