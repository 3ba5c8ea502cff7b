import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkListener } from './network-state-types';

/**
 * Offline when Android reports no connected network, or a network that it has found cannot reach the
 * internet; a state it has not worked out yet (null) counts as online, so the app never claims to be
 * offline on a guess.
 */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Follows the network state through NetInfo; the first report is the state at subscription. */
export function watchNetworkState(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((state) => listener(isOnlineState(state)));
}
