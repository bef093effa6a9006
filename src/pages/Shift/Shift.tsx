import { StyleSheet, View } from 'react-native';

import { Header } from '@/components/Header';
import { colors } from '@/components/theme/colors';
import { InfoList } from '@/components/InfoList';
import { ListSpinner } from '@/components/ListSpinner';
import { ShiftDayBlock } from './ShiftDayBlock';
import { useShiftDays } from './useShiftDays';

export function Shift() {
  const days = useShiftDays();
  return (
    <View style={styles.screen} testID="shift-screen">
      <Header />
      {days.length > 0 ? (
        <InfoList
          items={days}
          keyOf={(day) => day.key}
          renderRow={(day) => <ShiftDayBlock day={day} />}
        />
      ) : (
        <ListSpinner />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
