import React, { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { Log } from '@/global/utils/log';
import type { AppRoute } from '@/router/route';
import { useEnclosingRoute } from '@/router/route_context';

import type { AbsGetXController } from './abs_getx_controller';
import type { GetxController } from './abs_getx_controller';

export interface GetBindWidgetProps<C extends AbsGetXController> {
  controller: C;
  /** The page's view; a function is called again on every `update`. */
  child: ReactNode | (() => ReactNode);
}

interface BindState {
  controller: AbsGetXController | null;
  route: AppRoute | null | undefined;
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

/**
 * Binds a page view to its controller: `initState` and the route before the first build, the route's
 * arguments on every build, `firstFrame` after the first frame, `disposeState` when the view goes.
 */
export function GetBindWidget<C extends AbsGetXController>({
  controller,
  child,
}: GetBindWidgetProps<C>): React.JSX.Element {
  const route = useEnclosingRoute();
  const state = useRef<BindState>({ controller: null, route: undefined });
  const s = state.current;

  if (s.controller !== controller) {
    // A view rebuilt with another controller gives the old one up (the new one gets no firstFrame).
    if (s.controller) {
      s.controller.disposeState();
      s.controller.context = null;
    }
    controller.context = { route };
    controller.initState();
    s.controller = controller;
    s.route = undefined;
  }
  if (s.route !== route) {
    s.route = route;
    controller.context = { route };
    controller.onChangeDependencies();
  }

  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  controller.bingArguments(controller.context);

  useEffect(() => {
    const c = state.current.controller;
    if (c && c.pageValid) runFirstFrame(c);
    return () => {
      const last = state.current.controller;
      if (last) {
        last.disposeState();
        last.context = null;
      }
      state.current.controller = null;
    };
  }, []);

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
