/** Reports the phone's network state: `true` while it can reach the internet, `false` while it cannot. */
export type NetworkListener = (online: boolean) => void;

/**
 * Follows the network state until the returned function is called. This shared form never reports
 * (the app counts as online): the Android build takes `network-state.native.ts` and the web build
 * `network-state.web.ts`.
 */
export function watchNetworkState(listener: NetworkListener): () => void {
  void listener;
  return () => {};
}
