/** How the browser ended: the return address was reached, the driver closed it, or the app or system did. */
export type AuthSessionOutcome = 'success' | 'cancel' | 'dismiss';

export interface AuthSessionResult {
  type: AuthSessionOutcome;
  /** The return address as reached, with its query; only for "success". */
  url?: string;
}
