import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPort, CameraPreviewProps } from './types';

// The camera's code is loaded when a preview is first shown, not with the first screen.
const LoadedPreview = lazy(() => import('./CameraPreview'));

function Preview(props: CameraPreviewProps) {
  return (
    <Suspense fallback={<View style={[styles.dark, props.style]} />}>
      <LoadedPreview {...props} />
    </Suspense>
  );
}

export function createCameraPort(): CameraPort {
  return { Preview };
}

const styles = StyleSheet.create({ dark: { backgroundColor: '#000000' } });
