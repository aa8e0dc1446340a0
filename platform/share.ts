import { Share } from 'react-native';

import type { ShareSheet } from './share.types';

export const shareSheet: ShareSheet = {
  async share({ message }) {
    // The link is already in the text; passing it again as `url` would make iOS drop the text.
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
