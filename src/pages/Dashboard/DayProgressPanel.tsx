import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { InfoBadge } from '@/components/InfoBadge';
import { colors } from '@/components/theme/colors';
import { radii, space } from '@/components/theme/spacing';
import { barFill, bankInfo, progressText } from './dayProgress';
import { useDayProgress } from './useDayProgress';

/** The hour bank, how far the day's journey has come, the day's balance and the forecast exit. */
export function DayProgressPanel() {
  useWindowDimensions();
  const { balance, exit, bankText, progress } = useDayProgress();
  const expected = progress !== null;

  return (
    <View style={styles.panel} testID="day-progress-panel">
      {bankText !== null ? <InfoBadge title="Banco de horas:" info={bankInfo(bankText)} /> : null}
      {expected ? (
        <View style={styles.journey}>
          <AppText style={styles.white}>{progressText(progress)}</AppText>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(100 * barFill(progress)) }}
            style={styles.bar}
          >
            <View style={[styles.fill, { width: `${100 * barFill(progress)}%` }]} />
          </View>
          <AppText style={styles.white}>
            {'Saldo do dia: '}
            <AppText style={[styles.white, styles.bold]}>{balance}</AppText>
          </AppText>
        </View>
      ) : (
        <InfoBadge thick title="Total trabalhado hoje:" info={balance} />
      )}
      <InfoBadge thick={!expected} title="Previsão de saída:" info={exit} icon="clock-out" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space.sm, marginTop: space.m },
  journey: { gap: space.xs },
  white: { color: colors.white },
  bold: { fontWeight: 'bold' },
  bar: {
    width: '100%',
    height: 12,
    borderWidth: 2,
    borderRadius: radii.round,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.white },
});
