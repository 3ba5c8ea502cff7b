/** Reports the phone's network state: `true` while it can reach the internet, `false` while it cannot. */
export type NetworkListener = (online: boolean) => void;
