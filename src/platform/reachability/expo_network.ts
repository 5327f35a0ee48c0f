// expo-network on the device and in the browser; they differ only in how "unknown" is read.
import * as Network from 'expo-network';

import type { Reachability, ReachabilityKind } from './types';

function mapState(state: Network.NetworkState, unknownIsReachable: boolean): ReachabilityKind[] {
  // A reported disconnection wins over the type: `isConnected` false with WIFI still gives
  // ['none']. An undefined `isConnected` is not false and falls through to the type.
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case Network.NetworkStateType.NONE:
      return ['none'];
    case Network.NetworkStateType.WIFI:
      return ['wifi'];
    case Network.NetworkStateType.ETHERNET:
      return ['ethernet'];
    case Network.NetworkStateType.CELLULAR:
      return ['mobile'];
    case Network.NetworkStateType.BLUETOOTH:
      return ['bluetooth'];
    case Network.NetworkStateType.VPN:
      return ['vpn'];
    case Network.NetworkStateType.UNKNOWN:
      // UNKNOWN gives ['wifi'] when the flag is true and ['other'] when it is false.
      return [unknownIsReachable ? 'wifi' : 'other'];
    default:
      return ['other'];
  }
}

export function expoNetworkReachability(unknownIsReachable: boolean): Reachability {
  return {
    async check() {
      return mapState(await Network.getNetworkStateAsync(), unknownIsReachable);
    },
    onChange(listener) {
      // Changes go through the same mapping and flag as `check`, so both read one state alike.
      const sub = Network.addNetworkStateListener((s) => listener(mapState(s, unknownIsReachable)));
      return () => sub.remove();
    },
  };
}
