// The gesture handler's root view on its own, from the build the package index resolves to in the
// browser (the index would also load reanimated, which start-up does not need).
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

export const GestureRootView: typeof GestureHandlerRootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
