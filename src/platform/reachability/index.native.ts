/*
 * Sets up the expo-network reachability so that an unknown transport reads as 'other'.
 */
import { expoNetworkReachability } from './expo_network';
import type { Reachability, ReachabilityKind } from './types';

export type { Reachability, ReachabilityKind };

export const reachability: Reachability = expoNetworkReachability(false);
