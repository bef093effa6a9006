import { format } from 'date-fns/format';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { wordEnd } from '@/components/wordEnd';
import { colors } from '@/components/theme/colors';
import { space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';
import { milliToTime, storedDay } from '@/domain/dateTime';
import { isRecord } from '@/domain/isRecord';
import { getDayOfWeek } from '@/domain/texts';

const amount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** What a day's row shows: its date, weekday, hours worked and balance. */
export function periodDayTexts(document: unknown) {
  const day = isRecord(document) ? storedDay(document.date) : null;
  const figures = isRecord(document) ? document : {};
  const balance =
    amount(figures.totalComputed) -
    amount(figures.amountToWork) +
    amount(figures.allowanceTime) +
    amount(figures.clockBalanceTime);
  return {
    day,
    date: day ? format(day, 'dd/MM') : '--/--',
    weekday: day ? getDayOfWeek(day.getDay()).toUpperCase() : '',
    worked: `Trabalhado: ${milliToTime(amount(figures.totalWorked))}`,
    balance: `Saldo: ${milliToTime(balance)}`,
  };
}

/** One day of a week or a month; pressing it opens the day. */
export function PeriodDayItem({
  document,
  onOpen,
}: {
  document: unknown;
  onOpen(day: Date): void;
}) {
  const texts = periodDayTexts(document);
  const { day } = texts;
  return (
    <Pressable
      accessibilityRole="button"
      // Named as it reads, so that speech input finds it by what the row shows.
      accessibilityLabel={[texts.date, texts.weekday, texts.worked, texts.balance]
        .filter(Boolean)
        .join(' ')}
      disabled={day === null}
      onPress={() => day && onOpen(day)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View>
        <AppText style={styles.date}>{wordEnd(texts.date)}</AppText>
        <AppText style={styles.weekday}>{wordEnd(texts.weekday)}</AppText>
      </View>
      <View style={styles.figures}>
        <AppText style={styles.figure}>{wordEnd(texts.worked)}</AppText>
        <AppText style={styles.figure}>{texts.balance}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.ml,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.highlightColor },
  date: { fontWeight: 'bold', fontSize: fontSizes.l, color: colors.text },
  weekday: { fontSize: fontSizes.xs, color: colors.textSecondary, marginTop: space.xxxs },
  figures: { alignItems: 'flex-end' },
  figure: { fontSize: fontSizes.s, color: colors.text },
});
