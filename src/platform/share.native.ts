import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './share-types';

/** Opens the system share sheet with a text. Never fails. */
export async function shareText({ title, message }: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share(title ? { title, message } : { message }, title ? { dialogTitle: title } : undefined);
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
}
