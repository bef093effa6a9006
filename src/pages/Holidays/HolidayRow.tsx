import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/components/theme/colors';
import { metrics } from '@/components/theme/metrics';
import { space } from '@/components/theme/spacing';
import { dayMonthText, holidayLabel, type HolidayEntry } from './holidayList';

/** A holiday: its name in bold and its day below. */
export function HolidayRow({ holiday }: { holiday: HolidayEntry }) {
  useWindowDimensions(); // sizes follow the window
  return (
    <View
      accessible
      accessibilityLabel={holidayLabel(holiday)}
      style={{
        paddingHorizontal: metrics.widthPercentageToDP('5%'),
        paddingVertical: metrics.heightPercentageToDP('1.8%'),
      }}
    >
      <AppText style={styles.name}>{holiday.name}</AppText>
      <AppText style={styles.date}>{dayMonthText(holiday.date)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold' },
  date: { color: colors.textSecondary, marginTop: space.xxs },
});
