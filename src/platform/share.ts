import { Share } from 'react-native';

import type { ShareSheet } from './types';

// Android's share sheet; it reports a share whatever the customer picked or whether they closed
// it, so only other platforms tell a dismissal.
export const shareSheet: ShareSheet = {
  async share(message) {
    const { action } = await Share.share({ message });
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
