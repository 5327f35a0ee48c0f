import { expoNetworkReachability } from './expo_network';
import type { Reachability, ReachabilityKind } from './types';

export type { Reachability, ReachabilityKind };

// The browser never names its transport: expo-network answers "unknown" while online, which must
// count as reachable or the network part of start-up would never run here.
export const reachability: Reachability = expoNetworkReachability(true);
