import { exposeTestHooks, testHookWanted } from './test_hooks';

const g = globalThis as Record<string, unknown> & { __DEV__?: boolean };

afterEach(() => {
  delete g.location;
  delete g.__companionHooks;
  delete process.env.EXPO_PUBLIC_E2E_HOOKS;
  g.__DEV__ = true;
});

test.each([
  ['a release build ignores the query', false, undefined, false],
  ['a build for the browser tests takes it', false, '1', true],
  ['a development build takes it', true, undefined, true],
])('%s', (_name, dev, flag, exposed) => {
  g.__DEV__ = dev;
  if (flag) process.env.EXPO_PUBLIC_E2E_HOOKS = flag;
  g.location = { search: '?x=2&e2e_hooks=1' };
  exposeTestHooks({ a: 1 });
  expect('__companionHooks' in g).toBe(exposed);
  expect(testHookWanted('im_probe')).toBe(false);
});
