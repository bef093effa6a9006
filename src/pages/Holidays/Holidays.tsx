import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { colors } from '@/components/theme/colors';
import { HolidayRow } from './HolidayRow';
import { NO_HOLIDAYS_TEXT } from './holidayList';
import { InfoList } from '@/components/InfoList';
import { ListSpinner } from '@/components/ListSpinner';
import { useHolidays } from './useHolidays';

export function Holidays() {
  const view = useHolidays();
  return (
    <View style={styles.screen} testID="holidays-screen">
      <Header />
      {view.status === 'ready' ? (
        <InfoList
          items={view.holidays}
          keyOf={(holiday, index) => `${index}-${holiday.name}`}
          renderRow={(holiday) => <HolidayRow holiday={holiday} />}
        />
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
