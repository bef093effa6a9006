import { FlatList, useWindowDimensions } from 'react-native';

import { Divider } from '../../components/Divider';
import { metrics } from '../../components/theme/metrics';
import { ShiftDayBlock } from './ShiftDayBlock';
import type { ShiftDayRow } from './shiftDays';

export function ShiftDayList({ days }: { days: ShiftDayRow[] }) {
  useWindowDimensions(); // the space around the blocks follows the window
  const space = metrics.heightPercentageToDP('1%');
  return (
    <FlatList
      data={days}
      keyExtractor={(day) => day.key}
      renderItem={({ item }) => <ShiftDayBlock day={item} />}
      ItemSeparatorComponent={Divider}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingVertical: space }}
    />
  );
}
