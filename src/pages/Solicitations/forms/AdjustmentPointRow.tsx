import { format } from 'date-fns/format';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { wordEnd } from '@/components/wordEnd';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';
import { toDate } from '@/domain/instant';
import { type ListedPoint, periodHeading, pointRowLabel } from './adjustmentPoints';

export interface AdjustmentPointRowProps {
  point: ListedPoint;
  /** Position in the list: it gives the label and the period. */
  index: number;
  onPress: (index: number) => void;
  onLongPress: (index: number) => void;
}

/** One point of the proposed list: the period's band above its first point, label and time. */
export function AdjustmentPointRow({
  point,
  index,
  onPress,
  onLongPress,
}: AdjustmentPointRowProps) {
  const heading = periodHeading(index);
  const date = toDate(point.date);
  const label = pointRowLabel(index);
  const time = date ? format(date, 'HH:mm') : '';
  const day = date ? format(date, 'dd/MM/yyyy') : '';
  return (
    <View>
      {heading ? (
        <View style={styles.band}>
          <AppText style={styles.heading}>{heading}</AppText>
        </View>
      ) : null}
      <View style={styles.line}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} ${time} ${day}`.trim()}
          accessibilityHint="Toque para mudar o horário; toque longo para remover"
          onPress={() => onPress(index)}
          onLongPress={() => onLongPress(index)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <AppText style={styles.label}>{wordEnd(label)}</AppText>
          <View style={styles.when}>
            <AppText style={styles.time}>{wordEnd(time)}</AppText>
            <AppText style={styles.day}>{day}</AppText>
          </View>
        </Pressable>
        {/* The long press is found by touch alone: a mouse or a keyboard needs a button. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remover ${label}`}
          onPress={() => onLongPress(index)}
          hitSlop={6}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Icon name="delete" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: space.xl, paddingTop: space.ml, paddingBottom: space.xs },
  heading: {
    color: colors.primaryColor,
    fontWeight: 'bold',
    fontSize: fontSizes.xs,
    textTransform: 'uppercase',
  },
  line: { flexDirection: 'row', alignItems: 'stretch' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.m,
  },
  remove: { paddingHorizontal: space.ml, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.highlightColor },
  label: { color: colors.text },
  when: { alignItems: 'flex-end' },
  time: { color: colors.text, fontWeight: 'bold' },
  day: { color: colors.textSecondary, fontSize: fontSizes.xs },
});
