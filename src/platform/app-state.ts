import { AppState, type AppStateStatus } from 'react-native';

export type AppForegroundState = AppStateStatus;

/** Follows the app moving between foreground ("active") and background. */
export function subscribeAppState(listener: (state: AppForegroundState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** Where the app is now: "active" while it is in front. */
export function currentAppState(): AppForegroundState {
  return AppState.currentState;
}
