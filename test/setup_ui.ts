// Fixed zone so date texts and day boundaries are the same on every machine.
process.env.TZ = 'Asia/Shanghai';

// Worklets have no native runtime under Jest: the library's own mock runs them on the JS thread,
// and Reanimated's test set-up gives animations a fake frame clock.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();
