import { isOnlineState } from './network-state.native';

describe('phone network state', () => {
  it.each([
    { isConnected: true, isInternetReachable: true, online: true },
    { isConnected: true, isInternetReachable: null, online: true },
    { isConnected: null, isInternetReachable: null, online: true },
    { isConnected: false, isInternetReachable: null, online: false },
    { isConnected: true, isInternetReachable: false, online: false },
  ])('connected $isConnected, reachable $isInternetReachable → online $online', ({ online, ...state }) => {
    expect(isOnlineState(state)).toBe(online);
  });
});
