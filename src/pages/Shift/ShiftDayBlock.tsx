import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { metrics } from '@/components/theme/metrics';
import { space } from '@/components/theme/spacing';
import type { ShiftDayRow } from './shiftDays';

/** One weekday of the shift: its name, its working periods and its load. */
export function ShiftDayBlock({ day }: { day: ShiftDayRow }) {
  useWindowDimensions(); // sizes follow the window
  return (
    <View
      accessible
      accessibilityLabel={day.label}
      style={{
        paddingHorizontal: metrics.widthPercentageToDP('5%'),
        paddingVertical: metrics.heightPercentageToDP('1.8%'),
      }}
    >
      <AppText style={styles.name}>{day.name}</AppText>
      <AppText style={styles.line}>{day.period}</AppText>
      <View style={[styles.line, styles.load]}>
        <Icon
          name="clock-outline"
          size={metrics.widthPercentageToDP('4.5%')}
          color={colors.textSecondary}
        />
        <AppText style={[styles.loadText, { marginLeft: metrics.widthPercentageToDP('1.5%') }]}>
          {day.loadText}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold', textTransform: 'uppercase' },
  line: { marginTop: space.xxs },
  load: { flexDirection: 'row', alignItems: 'center' },
  loadText: { color: colors.textSecondary },
});
