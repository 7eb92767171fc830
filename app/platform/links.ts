/*
 * Opens links and the share sheet through React Native, turning promises into callbacks.
 */
import { Linking, Share } from 'react-native';

import type { Links } from '@/services/AppServices';

export function createLinks(): Links {
  return {
    open(url, onError) {
      Linking.openURL(url).catch((e) => onError?.(e));
    },
    share(message, url, onDone, onError) {
      // Android ignores url, so the text carries the address too.
      Share.share({ message: `${message} ${url}`.trim(), url }).then(
        (r) => onDone?.(r.action === Share.dismissedAction ? 'dismissed' : 'shared'),
        (e) => onError?.(e),
      );
    },
  };
}
