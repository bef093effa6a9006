import { FlatList, useWindowDimensions } from 'react-native';

import { Divider } from '../../components/Divider';
import { metrics } from '../../components/theme/metrics';
import { HolidayRow } from './HolidayRow';
import type { HolidayEntry } from './holidayList';

export function HolidayList({ holidays }: { holidays: HolidayEntry[] }) {
  useWindowDimensions(); // the space around the rows follows the window
  const space = metrics.heightPercentageToDP('1%');
  return (
    <FlatList
      data={holidays}
      keyExtractor={(holiday, index) => `${index}-${holiday.name}`}
      renderItem={({ item }) => <HolidayRow holiday={item} />}
      ItemSeparatorComponent={Divider}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingVertical: space }}
    />
  );
}
