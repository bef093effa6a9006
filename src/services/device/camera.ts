import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '../../components/LoadFailure';
import { onDemand } from '../../components/onDemand';
import type { CameraPort, CameraPreviewProps } from './types';

// The camera's code is loaded when a preview is first shown, not with the first screen. Offline
// before that, the load fails: the preview's place says so and can try again.
const Preview = onDemand<CameraPreviewProps>(() => import('./CameraPreview'), {
  waiting: (props) => <View style={[styles.dark, props.style]} />,
  failed: (retry, props) => (
    <View style={[styles.dark, props.style]}>
      <LoadFailure what="a câmera" onRetry={retry} onDark />
    </View>
  ),
});

export function createCameraPort(): CameraPort {
  return { Preview };
}

const styles = StyleSheet.create({ dark: { backgroundColor: '#000000' } });
