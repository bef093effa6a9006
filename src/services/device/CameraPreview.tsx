import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';

import { stripDataPrefix } from './stripDataPrefix';
import type { CameraPreviewProps } from './types';

const FRAME_WAIT_MS = 5000;

/**
 * In a browser the preview is a `<video>` whose stream may not have drawn a frame yet; a capture
 * then gives an empty picture. Waits until it has one.
 */
async function firstFrame(box: View | null): Promise<void> {
  const element = box as unknown as { querySelector?: (selector: string) => unknown } | null;
  const video = element?.querySelector?.('video') as HTMLVideoElement | null | undefined;
  for (let waited = 0; waited < FRAME_WAIT_MS; waited += 50) {
    if (video && video.readyState >= 2 && video.videoWidth > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The camera shows no picture');
}

/** The front camera's preview, without sound, whose handle takes the point's picture. */
export default function CameraPreview({ style, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const box = useRef<View>(null);

  useImperativeHandle(ref, () => ({
    async takePicture() {
      const view = camera.current;
      if (!view) throw new Error('The camera is not open');
      if (Platform.OS === 'web') await firstFrame(box.current);
      const picture = await view.takePictureAsync({ quality: 0.1, base64: true });
      const base64 = picture.base64 ?? '';
      if (base64 === '') throw new Error('The camera gave no picture');
      await view.pausePreview().catch(() => undefined);
      return stripDataPrefix(base64);
    },
  }));

  return (
    <View ref={box} style={style}>
      <CameraView ref={camera} style={{ flex: 1 }} facing="front" mute animateShutter={false} />
    </View>
  );
}
