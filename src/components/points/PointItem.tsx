import { format } from 'date-fns/format';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { absOnString } from '@/domain/dateTime';
import type { ReportItem, ReportPointItem } from '@/domain/labels';
import type { CompanyData } from '@/store/selectors';
import { AppText } from '../AppText';
import { wordEnd } from '../wordEnd';
import { colors, surfaces } from '../theme/colors';
import { Icon, type IconName } from '../theme/icons';
import { space } from '../theme/spacing';
import { windowFontSizes } from '../theme/typography';
import { ReceiptSheet } from './ReceiptSheet';

const SYNC_MARK_LABEL = 'Aguardando sincronização';
const SUMMARY_BACKGROUND = surfaces.summaryRow;
// The day under a point's time starts where the time does, past the entry or exit icon.
const POINT_ICON_SIZE = 22;

export interface PointItemProps {
  item: ReportItem;
  companyData: CompanyData;
  /** The day's points lie on different days: each point shows its date under its time. */
  differentDays: boolean;
  /** The point waits to be sent even though the item does not say so (`toSync`). */
  waiting?: boolean;
}

const sameValue = (a: unknown, b: unknown) =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : Object.is(a, b);

/**
 * A day's list is labelled anew whenever a point comes, so its items are new objects; a row
 * whose item reads the same is not drawn again.
 */
function samePointItem(before: PointItemProps, after: PointItemProps): boolean {
  if (
    before.companyData !== after.companyData ||
    before.differentDays !== after.differentDays ||
    before.waiting !== after.waiting
  ) {
    return false;
  }
  const keys = Object.keys(after.item) as (keyof ReportItem)[];
  return (
    keys.length === Object.keys(before.item).length &&
    keys.every((key) => sameValue(before.item[key], after.item[key]))
  );
}

/** One row of a day's list: a point that opens its receipt, or a break or a day's amount. */
export const PointItem = memo(function PointItem({
  item,
  companyData,
  differentDays,
  waiting = false,
}: PointItemProps) {
  useWindowDimensions(); // sizes follow the window
  switch (item.type) {
    case 'point':
      return (
        <PointRow
          point={item}
          companyData={companyData}
          differentDays={differentDays}
          waiting={waiting || item.toSync}
        />
      );
    case 'break':
      return (
        <SummaryRow
          icon="silverware-fork-knife"
          title="Intervalo"
          amount={`Duração: ${absOnString(item.amount)}`}
        />
      );
    case 'allowance':
      return (
        <SummaryRow icon="calendar-alert" title={item.label} amount={absOnString(item.amount)} />
      );
    case 'clockBalance':
      return <SummaryRow icon="alarm" title={item.label} amount={absOnString(item.amount)} />;
    default:
      return null;
  }
}, samePointItem);

const dayText = (date: Date | null) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? format(date, 'dd/MM/yyyy') : '';

function PointRow({
  point,
  companyData,
  differentDays,
  waiting,
}: {
  point: ReportPointItem;
  companyData: CompanyData;
  differentDays: boolean;
  waiting: boolean;
}) {
  const [receiptShown, setReceiptShown] = useState(false);
  // The sheet is drawn from the first press on, so that it can slide out when closed.
  const [sheetMounted, setSheetMounted] = useState(false);
  const closeReceipt = useCallback(() => setReceiptShown(false), []);
  const entry = point.label.toLowerCase().includes('entrada');
  const day = differentDays ? dayText(point.realDate) : '';

  return (
    <>
      <Pressable
        accessibilityRole="button"
        // Named as it reads, so that speech input finds it by what the row shows.
        accessibilityLabel={[point.date, day, point.label].filter(Boolean).join(' ')}
        // Screen readers group the row, so the sync mark is told with it.
        accessibilityValue={waiting ? { text: SYNC_MARK_LABEL } : undefined}
        onPress={() => {
          setSheetMounted(true);
          setReceiptShown(true);
        }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.time}>
          <View style={styles.inline}>
            <Icon
              name={entry ? 'account-arrow-right' : 'account-arrow-left'}
              size={POINT_ICON_SIZE}
              color={entry ? colors.successColor : colors.dangerColor}
              testID={entry ? 'point-entry-icon' : 'point-exit-icon'}
            />
            <AppText style={styles.bold}>{wordEnd(`\u00a0${point.date}`)}</AppText>
          </View>
          {day !== '' && (
            <AppText style={[styles.day, { fontSize: windowFontSizes.xs() }]}>
              {wordEnd(day)}
            </AppText>
          )}
        </View>
        <AppText style={styles.label} numberOfLines={1}>
          {point.label}
        </AppText>
        <View style={styles.inline}>
          {waiting && (
            <View accessible role="img" accessibilityLabel={SYNC_MARK_LABEL} style={styles.mark}>
              <Icon name="sync" size={20} color={colors.textSecondary} />
            </View>
          )}
          <Icon name="receipt" size={20} color={colors.textSecondary} />
        </View>
      </Pressable>
      {sheetMounted && (
        <ReceiptSheet
          visible={receiptShown}
          point={point}
          companyData={companyData}
          onClose={closeReceipt}
        />
      )}
    </>
  );
}

function SummaryRow({ icon, title, amount }: { icon: IconName; title: string; amount: string }) {
  return (
    <View style={[styles.row, styles.summary]}>
      <Icon name={icon} size={25} color={colors.text} />
      <View style={styles.summaryText}>
        <AppText style={[styles.bold, styles.capitals]}>{title}</AppText>
        <AppText style={styles.amount}>{amount}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.highlightColor },
  time: { justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  day: { color: colors.textSecondary, marginLeft: POINT_ICON_SIZE },
  label: { flex: 1, marginLeft: space.m },
  mark: { marginRight: space.s },
  summary: { backgroundColor: SUMMARY_BACKGROUND },
  summaryText: { marginLeft: space.m, flex: 1 },
  capitals: { textTransform: 'uppercase' },
  amount: { color: colors.textSecondary },
});
