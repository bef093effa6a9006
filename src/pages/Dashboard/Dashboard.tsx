import { startOfDay } from 'date-fns/startOfDay';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/components/theme/colors';
import { getDayOfWeek, getPeriod, getTodayDate } from '@/domain';
import { useAppSelector } from '@/store/hooks';
import { companyData, companyName, firstName } from '@/store/selectors';
import type { AppState } from '@/store/state';
import { CameraSheet } from './clockIn/CameraSheet';
import { DayHeader } from './DayHeader';
import { DayProgressPanel } from './DayProgressPanel';
import { MapConfirmation } from './clockIn/MapConfirmation';
import { TodayPointsList } from './TodayPointsList';
import { useShiftReminders } from './useShiftReminders';

/** The local day of the loaded oscillation, as a number that changes only with the day. */
const loadedDay = (state: Pick<AppState, 'points'>): number | null => {
  const date = state.points.oscillationDate;
  return date instanceof Date ? startOfDay(date).getTime() : null;
};

/**
 * Today: the day's header with its progress, and today's points. The minute's refresh lives in
 * the panel, so it never redraws the header or the list.
 */
export function Dashboard() {
  const data = useAppSelector(companyData);
  const name = useAppSelector(firstName);
  const company = useAppSelector(companyName);
  // The title and the greeting are drawn with the screen: once a new work day has loaded, the
  // screen is drawn again so they follow it. The minute's refresh draws the panel only.
  useAppSelector(loadedDay);
  useShiftReminders();

  return (
    <View style={styles.screen} testID="dashboard-screen">
      <View style={styles.overlays}>
        <CameraSheet />
        <MapConfirmation />
      </View>
      <DayHeader
        title={`${getDayOfWeek()}, ${getTodayDate()}`}
        subtitle={getPeriod()}
        userName={name}
        companyName={company}
        style={colors.shadowOne}
      >
        <DayProgressPanel />
      </DayHeader>
      <View style={styles.list}>
        <TodayPointsList companyData={data} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // Sheets drawn over the screen take no room of their own.
  overlays: { height: 0 },
  list: { flex: 1, backgroundColor: colors.white },
});
