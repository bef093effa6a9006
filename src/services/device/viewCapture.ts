import type { View } from 'react-native';

import { stripDataPrefix } from './stripDataPrefix';
import type { ViewCapturePort } from './types';

/** react-native-view-shot, loaded on the first capture. */
export function createViewCapturePort(): ViewCapturePort {
  return {
    async capture(view: View) {
      const { captureRef } = await import('react-native-view-shot');
      const picture = await captureRef(view, { format: 'png', result: 'base64' });
      const base64 = stripDataPrefix(picture);
      if (base64 === '') throw new Error('The capture gave no picture');
      return base64;
    },
  };
}
