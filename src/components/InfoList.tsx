import type { ReactElement } from 'react';
import { FlatList, Platform, useWindowDimensions } from 'react-native';

import { Divider } from './Divider';
import { metrics } from './theme/metrics';

export interface InfoListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T) => ReactElement;
}

/** A read-only list of the information screens: rows between dividers, no scroll bar. */
export function InfoList<T>({ items, keyOf, renderRow }: InfoListProps<T>) {
  useWindowDimensions(); // the space around the rows follows the window
  const space = metrics.heightPercentageToDP('1%');
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={Divider}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ paddingVertical: space }}
      // Its rows hold no control, so a keyboard scrolls it only if the list itself takes focus.
      {...(Platform.OS === 'web' ? { focusable: true } : {})}
    />
  );
}
