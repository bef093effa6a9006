import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/components/theme/colors';
import { metrics } from '@/components/theme/metrics';
import { space } from '@/components/theme/spacing';

export interface ProfileRowProps {
  label: string;
  value: string;
  /** Cut a long value to one line with an ellipsis instead of wrapping it. */
  oneLine?: boolean;
}

/** One fact of the profile: its label at the left, its value right-aligned at the right. */
export function ProfileRow({ label, value, oneLine = false }: ProfileRowProps) {
  useWindowDimensions(); // sizes follow the window
  return (
    <View
      style={[
        styles.row,
        {
          paddingHorizontal: metrics.widthPercentageToDP('6%'),
          paddingVertical: metrics.heightPercentageToDP('1.8%'),
        },
      ]}
      accessible
      accessibilityLabel={`${label}: ${value}`.trimEnd()}
    >
      <AppText style={styles.label}>{label}</AppText>
      <AppText
        style={styles.value}
        {...(oneLine ? { numberOfLines: 1, ellipsizeMode: 'tail' as const } : {})}
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { fontWeight: 'bold', marginRight: space.l },
  value: { flex: 1, textAlign: 'right', color: colors.textSecondary },
});
