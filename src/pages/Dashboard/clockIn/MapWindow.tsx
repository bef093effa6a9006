import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { AppText } from '@/components/AppText';
import { attemptStateOf } from './registrationAttempt';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { WEB_COLUMN_MAX_WIDTH } from '@/components/theme/metrics';
import { radii, space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';
import { LOCATION_REQUEST_OPTIONS } from '@/domain/deviceServices';
import type { MapPoint } from '@/services/device/types';
import { closeMapToAddPoint } from '@/store/actions';
import type { RootState } from '@/store/createStore';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { registrationRules } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import { fenceMapOf } from './map/FenceMap';
import { runMapCapture } from './mapCapture';

// react-native-web names the dialog it draws from this; the phones' modals ignore it.
const MAP_NAME: object = { 'aria-label': 'Mapa do local permitido' };

/** The circle drawn when the rule's radius gives no usable number. */
export const DEFAULT_CIRCLE_METRES = 15;

/** The radius to draw: the rule's, or the default when it is missing, zero or below. */
export const circleRadius = (radius: number | null): number =>
  radius !== null && radius > 0 ? radius : DEFAULT_CIRCLE_METRES;

/**
 * The allowed area and the user on a map over the whole screen. "CAPTURAR" registers the point
 * anyway, flagged as outside.
 */
export default function MapWindow() {
  const { device, notice, crashLog, settings } = useServices();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const visible = useAppSelector((state) => state.points.mapIsVisible);
  const { fence } = useAppSelector(registrationRules);
  const pending = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelLater = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const back = () => {
    cancelLater();
    dispatch(closeMapToAddPoint());
  };
  // A camera due after the map has closed would open over whatever the user went to.
  useEffect(() => {
    if (!visible) cancelLater();
  }, [visible]);
  useEffect(() => cancelLater, []);

  // Escape closes the map from the moment it opens: the platform's modal hears it only once it
  // has finished sliding in (and then keeps it from the page), so this covers the slide. A
  // dialog over the map takes Escape before either does.
  const onEscape = useEffectEvent(() => back());
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof window === 'undefined') return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    window.addEventListener('keyup', onKeyUp);
    return () => window.removeEventListener('keyup', onKeyUp);
  }, [visible]);

  const locateUser = useCallback(async (): Promise<MapPoint | null> => {
    try {
      return (await device.location.getCurrentPosition(LOCATION_REQUEST_OPTIONS)).coords;
    } catch {
      return null;
    }
  }, [device]);

  const center = fence.center;
  if (!center) return null;

  const capture = () => {
    // A second press while a question or a permission is open would ask twice.
    if (pending.current) return;
    pending.current = true;
    runMapCapture({
      device,
      notice,
      dispatch,
      read: () => attemptStateOf(store.getState()),
      later: (step, ms) => {
        cancelLater();
        timer.current = setTimeout(() => {
          timer.current = null;
          step();
        }, ms);
      },
    })
      .catch((error: unknown) => crashLog.recordError(error))
      .finally(() => {
        pending.current = false;
      });
  };

  const { FenceMap } = fenceMapOf(device.map);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      // Android's back button, and Escape on the web once the modal is in.
      onRequestClose={back}
      {...MAP_NAME}
    >
      <View style={styles.window} testID="map-confirmation">
        <FenceMap
          center={center}
          radius={circleRadius(fence.radius)}
          tiles={settings.mapTiles}
          locateUser={locateUser}
          style={styles.map}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={back}
          style={styles.back}
        >
          <Icon name="ios-arrow-back" size={17} color={colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CAPTURAR"
          onPress={capture}
          style={({ pressed }) => [styles.capture, pressed && styles.pressed]}
        >
          <AppText style={styles.captureText}>CAPTURAR</AppText>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // On a desk the map covers the app's column, not the whole window.
  window: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : '100%',
    alignSelf: 'center',
    backgroundColor: colors.transparent,
  },
  map: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  back: {
    position: 'absolute',
    top: 20,
    left: 10,
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryColor,
    zIndex: 1000,
  },
  capture: {
    position: 'absolute',
    bottom: 40,
    left: '12%',
    width: '80%',
    paddingVertical: space.ml,
    borderRadius: radii.xl,
    alignItems: 'center',
    backgroundColor: colors.secondaryColor,
    zIndex: 1000,
  },
  pressed: { backgroundColor: colors.darkSecondaryColor },
  captureText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.xs },
});
