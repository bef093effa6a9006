/*
 * Draws the clock button from the server state, the connection and two busy flags, and starts a
 * registration attempt when pressed. One icon is chosen from these inputs, and it decides the
 * rest: whether the button is disabled, its fill and whether a press must check the time first. A
 * single pending flag spans the whole press, from that check to the end of the attempt, and errors
 * go to the crash log.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import type { ServerState } from '@/store/state';
import type { RootState } from '@/store/createStore';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { metrics } from '@/components/theme/metrics';
import { boxShadow } from '@/components/theme/shadows';
import { space } from '@/components/theme/spacing';
import { attemptStateOf, runRegistrationAttempt } from './registrationAttempt';
import { useTimeServer } from './useTimeServer';

export type ClockInOutIcon = 'wifi-off' | 'timer-sand' | 'alarm-plus';

export interface ClockInOutLookInput {
  serverState: ServerState;
  connected: boolean;
  isLoading: boolean;
  addPointLoading: boolean;
}

/** The icon, in order: offline without trusted time, then busy, then ready to register. */
function clockInOutIcon(look: ClockInOutLookInput): ClockInOutIcon {
  // Comes first so that the button stays pressable for a re-check: offline and 'disconnected' with
  // isLoading true still gives 'wifi-off', not the disabled 'timer-sand'.
  if (look.serverState === 'disconnected' && !look.connected) return 'wifi-off';
  if (look.serverState === 'loading' || look.isLoading || look.addPointLoading) return 'timer-sand';
  // Also reached when 'disconnected' but with internet, so a press then goes straight to the
  // attempt.
  return 'alarm-plus';
}

const DISABLED_FILL = 'rgba(206, 72, 60, 0.8)';

/**
 * The round clock button in the middle of the tab bar. A press runs a registration attempt; while
 * offline with no trusted time known it re-checks the time server first.
 */
export function ClockInOutButton() {
  // Called for its effect alone: a change of window size draws the button again, with the
  // percentages below recomputed.
  useWindowDimensions();
  const services = useServices();
  const dispatch = useAppDispatch();
  // The store itself, not a selected value, so that an attempt can read state that changed after
  // the press.
  const store = useStore<RootState>();
  const serverState = useAppSelector((state) => state.points.serverState);
  const isLoading = useAppSelector((state) => state.points.isLoading);
  const addPointLoading = useAppSelector((state) => state.points.addPointLoading);
  const { connected, checkByPress } = useTimeServer();
  // A second tap while an attempt waits would ask twice and register two points.
  const pending = useRef(false);

  const icon = clockInOutIcon({ serverState, connected, isLoading, addPointLoading });
  const disabled = icon === 'timer-sand';

  const onPress = () => {
    if (pending.current) return;
    pending.current = true;
    const attempt = () =>
      runRegistrationAttempt({
        device: services.device,
        notice: services.notice,
        dispatch,
        // Evaluated at each call: an attempt waits for the user and the device, and values
        // captured at the press could be outdated by then.
        read: () => attemptStateOf(store.getState()),
      });
    // The icon of the last drawing picks the path. If the re-check ends in anything but
    // 'connected', the press ends there with no attempt.
    const run =
      icon === 'wifi-off'
        ? checkByPress().then((state) => (state === 'connected' ? attempt() : undefined))
        : attempt();
    run
      .catch((error: unknown) => services.crashLog.recordError(error))
      .finally(() => {
        // Runs after a refusal, a cancellation or an error alike; without it the button would look
        // enabled but ignore each further press.
        pending.current = false;
      });
  };

  // On a window 400 wide this gives a circle of 56 with a corner radius of 28, raised by 16.
  const diameter = metrics.widthPercentageToDP('14%');
  return (
    <View style={[styles.raised, { marginTop: -metrics.widthPercentageToDP('4%') }]}>
      <Pressable
        testID="clock-in-out-button"
        accessibilityRole="button"
        accessibilityLabel="Registrar ponto"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.circle,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            backgroundColor: disabled
              ? DISABLED_FILL
              : pressed
                ? colors.darkSecondaryColor
                : colors.secondaryColor,
          },
        ]}
      >
        <Icon name={icon} size={24} color={colors.white} testID={`clock-icon-${icon}`} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { ...boxShadow, marginHorizontal: space.sm, alignSelf: 'flex-start' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
