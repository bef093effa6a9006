import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/components/theme/colors';
import { radii, space } from '@/components/theme/spacing';
import { windowFontSizes } from '@/components/theme/typography';
import {
  clockLabel,
  clockText,
  driftLine,
  OFFICIAL_CAPTION,
  UNVERIFIED_CAPTION,
} from './officialTime';
import { useOfficialTime } from './useOfficialTime';

/**
 * The time a point would be stamped with, to the second, and a line when the device clock is
 * off. It ticks on its own, so nothing else in the header is drawn again each second.
 */
export function OfficialClock() {
  useWindowDimensions();
  const time = useOfficialTime();
  const drift = driftLine(time.offsetSeconds);
  return (
    <View style={styles.clock} testID="official-clock">
      {/* A timer is a live region that stays quiet: the seconds are read when asked for. */}
      <View role="timer" accessible accessibilityLabel={clockLabel(time)} style={styles.row}>
        <AppText style={[styles.time, { fontSize: windowFontSizes.l() }]}>
          {clockText(time.second)}
        </AppText>
        <AppText
          style={[
            time.verified ? styles.caption : styles.unverified,
            { fontSize: windowFontSizes.xs() },
          ]}
        >
          {time.verified ? OFFICIAL_CAPTION : UNVERIFIED_CAPTION}
        </AppText>
      </View>
      {drift ? (
        // Said once when it appears or changes; the seconds above stay quiet.
        <AppText
          accessibilityLiveRegion="polite"
          style={[styles.drift, { fontSize: windowFontSizes.s() }]}
        >
          {drift}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: space.s },
  // Digits of one width, so the time does not shift as the seconds turn.
  time: { color: colors.white, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  caption: { color: colors.textSecondaryWhite },
  unverified: { color: colors.warningColor, fontWeight: 'bold' },
  drift: {
    alignSelf: 'flex-start',
    color: colors.text,
    backgroundColor: colors.warningColor,
    borderRadius: radii.s,
    paddingVertical: space.xxs,
    paddingHorizontal: space.s,
  },
});
