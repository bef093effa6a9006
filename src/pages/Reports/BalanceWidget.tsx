import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/components/theme/colors';
import { space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';

export interface BalanceFigure {
  title: string;
  value: string;
}

/** Two figures side by side, each under its small title. */
export function BalanceWidget({ first, second }: { first: BalanceFigure; second: BalanceFigure }) {
  return (
    <View style={styles.row}>
      {[first, second].map((figure, index) => (
        <View
          key={index}
          style={styles.figure}
          accessible
          accessibilityLabel={`${figure.title}: ${figure.value}`}
        >
          <AppText style={styles.title}>{figure.title}</AppText>
          <AppText style={styles.value}>{figure.value}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  title: { color: colors.textSecondaryWhite, fontSize: fontSizes.xs },
  value: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: fontSizes.display,
    marginTop: space.xxxs,
  },
});
