import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../components/theme/colors';
import { metrics } from '../components/theme/metrics';
import { boxShadow } from '../components/theme/shadows';

/** The clock button's place in the tab bar: raised, round and of its size, but not yet a button. */
export function ClockPlace() {
  useWindowDimensions();
  const diameter = metrics.widthPercentageToDP('14%');
  return (
    <View
      testID="clock-place"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.raised, { marginTop: -metrics.widthPercentageToDP('4%') }]}
    >
      <View
        style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { ...boxShadow, marginHorizontal: 10, alignSelf: 'flex-start' },
  circle: { backgroundColor: colors.secondaryColor },
});
