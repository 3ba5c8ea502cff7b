import type { useRouter } from 'expo-router';

import { goBackOr } from '@/ui/go-back';

type Router = ReturnType<typeof useRouter>;

/** One step back; a chat opened with nothing beneath it leads to the entry route, which finds the driver's place. */
export function leaveChat(router: Router): void {
  goBackOr(router, '/');
}
