// Browser tests reach into the running app through a few hooks that the page's query switches on.
// They exist only in development builds and in builds made for the browser tests
// (EXPO_PUBLIC_E2E_HOOKS=1); any other build ignores the query.
export function testHooksEnabled(): boolean {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  return dev || process.env.EXPO_PUBLIC_E2E_HOOKS === '1';
}

/** Whether the page's query holds `<name>=1` and hooks are allowed in this build. */
export function testHookWanted(name: string): boolean {
  if (!testHooksEnabled()) return false;
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  return typeof search === 'string' && new RegExp(`[?&]${name}=1(&|$)`).test(search);
}

/** `hooks` as `__companionHooks`, when the query asks ("e2e_hooks=1"). */
export function exposeTestHooks(hooks: Record<string, unknown>): void {
  if (!testHookWanted('e2e_hooks')) return;
  (globalThis as Record<string, unknown>).__companionHooks = hooks;
}
