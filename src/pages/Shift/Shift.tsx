import { StyleSheet, View } from 'react-native';

import { Header } from '../../components/Header';
import { colors } from '../../components/theme/colors';
import { ListSpinner } from '../../components/ListSpinner';
import { ShiftDayList } from './ShiftDayList';
import { useShiftDays } from './useShiftDays';

export function Shift() {
  const days = useShiftDays();
  return (
    <View style={styles.screen} testID="shift-screen">
      <Header />
      {days.length > 0 ? <ShiftDayList days={days} /> : <ListSpinner />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
