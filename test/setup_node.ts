// Fixed zone so date texts and day boundaries are the same on every machine.
process.env.TZ = 'Asia/Shanghai';
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
