import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '@/components/LoadFailure';
import { onDemand, type OnDemandComponent } from '@/components/onDemand';
import { colors } from '@/components/theme/colors';
import type { CameraPort, CameraPreviewProps } from '@/services/device/types';

// One component per port, so that its code is loaded once and a drawing never remounts it.
const previews = new WeakMap<CameraPort, CameraView>();

export interface CameraView {
  /** The front camera's live preview, without sound; its handle takes the picture. */
  Preview: OnDemandComponent<CameraPreviewProps>;
}

/**
 * The camera's preview, loaded when first shown. Offline before that, the load fails: the
 * preview's place says so and can try again.
 */
export function cameraViewOf(port: CameraPort): CameraView {
  let view = previews.get(port);
  if (!view) {
    const Preview = onDemand<CameraPreviewProps>(() => port.load(), {
      waiting: (props) => <View style={[styles.dark, props.style]} />,
      failed: (retry, props) => (
        <View style={[styles.dark, props.style]}>
          <LoadFailure what="a câmera" onRetry={retry} onDark />
        </View>
      ),
    });
    view = { Preview };
    previews.set(port, view);
  }
  return view;
}

const styles = StyleSheet.create({ dark: { backgroundColor: colors.black } });
