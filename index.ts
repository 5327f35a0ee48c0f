// Expo first: its loader for code split off the start-up script is set up when it loads, and the
// entry may load such code before the root view is registered.
import 'expo';

import { main } from './src/main';

void main();
