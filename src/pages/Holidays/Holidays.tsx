import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { Header } from '../../components/Header';
import { colors } from '../../components/theme/colors';
import { HolidayList } from './HolidayList';
import { NO_HOLIDAYS_TEXT } from './holidayList';
import { ListSpinner } from '../../components/ListSpinner';
import { useHolidays } from './useHolidays';

export function Holidays() {
  const view = useHolidays();
  return (
    <View style={styles.screen} testID="holidays-screen">
      <Header />
      {view.status === 'ready' ? (
        <HolidayList holidays={view.holidays} />
      ) : view.status === 'empty' ? (
        <View style={styles.center}>
          <EmptyState title={NO_HOLIDAYS_TEXT} />
        </View>
      ) : (
        <ListSpinner />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, justifyContent: 'center' },
});
