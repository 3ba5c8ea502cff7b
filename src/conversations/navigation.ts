import type { useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/** One step back; a chat opened with nothing beneath it leads to the entry route, which finds the driver's place. */
export function leaveChat(router: Router): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
