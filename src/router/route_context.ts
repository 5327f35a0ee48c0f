import { createContext, useContext } from 'react';

import type { AppRoute } from './route';

/** The route whose page encloses a view; null above the navigator. */
export const RouteContext = createContext<AppRoute | null>(null);

export function useEnclosingRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** Forbids (or allows again) closing the enclosing route by the back key and barrier taps. */
export function usePopScope(canPop: boolean): void {
  const route = useContext(RouteContext);
  route?.setCanPop(canPop);
}
