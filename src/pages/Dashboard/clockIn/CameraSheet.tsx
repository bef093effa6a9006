/*
 * Shows the camera in a modal while the store asks for it, and turns a press into a named picture
 * and a registered point. Visibility and the running registration come from the store, while local
 * state covers only the time the camera takes to answer. Once the picture arrives, three actions
 * follow in a fixed order; if it fails, none is dispatched.
 */
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ModalFrame } from '@/components/ModalFrame';
import { PillButton } from '@/components/PillButton';
import { colors } from '@/components/theme/colors';
import { metrics } from '@/components/theme/metrics';
import { radii } from '@/components/theme/spacing';
import type { CameraHandle } from '@/services/device/types';
import {
  addPoint,
  cancelCaptureOfCamera,
  closeMapToAddPoint,
  takePictureBase64FromCamera,
} from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { employeeCpf } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import { cameraViewOf } from './camera/CameraPreview';
import { pictureFileName } from './pictureName';

/** The front camera in a sheet: "CAPTURAR" takes the point's photo and registers the point. */
export function CameraSheet() {
  // The value is unused: the call makes the sheet draw again when the window changes size, so the
  // 80% height limit is computed anew.
  useWindowDimensions();
  const { device, crashLog } = useServices();
  const visible = useAppSelector((state) => state.points.requestedCameraToAddPoint);
  const registering = useAppSelector((state) => state.points.addPointLoading);
  const cpf = useAppSelector(employeeCpf);
  const dispatch = useAppDispatch();
  const camera = useRef<CameraHandle>(null);
  // A ref, so that a second press before the next drawing is ignored too.
  const capturing = useRef(false);
  // Drives the button's spinner, which the ref cannot do because changing a ref draws nothing.
  const [busy, setBusy] = useState(false);
  const { Preview } = cameraViewOf(device.camera);

  const capture = async () => {
    const handle = camera.current;
    // The handle is null until the preview has mounted, so an early press is dropped without an
    // error.
    if (capturing.current || registering || !handle) return;
    capturing.current = true;
    setBusy(true);
    try {
      const base64 = await handle.takePicture();
      // The picture goes to the store before the registration that belongs to it. Its name is made
      // here, at each capture, so two pictures of one employee differ.
      dispatch(takePictureBase64FromCamera(base64, pictureFileName(cpf)));
      dispatch(addPoint());
      dispatch(closeMapToAddPoint());
    } catch (error) {
      // The sheet stays open: the user may try again or tap outside.
      crashLog.recordError(error);
    } finally {
      // Runs after a failure too; otherwise one camera error would leave the button loading and
      // block each later press.
      capturing.current = false;
      setBusy(false);
    }
  };

  return (
    <ModalFrame
      accessibilityLabel="Foto do ponto"
      isVisible={visible}
      onBackdropPress={() => dispatch(cancelCaptureOfCamera())}
      testID="camera-sheet"
    >
      <View style={[styles.box, { maxHeight: metrics.heightPercentageToDP('80%') }]}>
        <Preview ref={camera} style={styles.preview} />
      </View>
      <PillButton
        backgroundColor={colors.secondaryColor}
        text="CAPTURAR"
        onPress={() => void capture()}
        loading={registering || busy}
      />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    overflow: 'hidden',
    aspectRatio: 3 / 4,
  },
  preview: { flex: 1 },
});
