// The gesture handler's root view on its own. The package index also loads reanimated (for its
// animated gestures), which start-up does not need; this path is the one the index itself resolves
// to on a phone, so the root view and the gestures share one context.
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

export const GestureRootView: typeof GestureHandlerRootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;
