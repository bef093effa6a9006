import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ReportPointItem } from '@/domain/labels';
import type { CompanyData } from '@/store/selectors';
import { AppText } from '../AppText';
import { BOTTOM_SHEET_PLACEMENT, ModalFrame } from '../ModalFrame';
import { colors, surfaces } from '../theme/colors';
import { Icon } from '../theme/icons';
import { metrics } from '../theme/metrics';
import { radii, space } from '../theme/spacing';
import { fontSizes, windowFontSizes } from '../theme/typography';
import { useServices } from '@/store/servicesContext';
import { LastReceiptsButton } from './LastReceiptsButton';
import { RECEIPT_TITLE, receiptRows, type ReceiptRow } from './receipt';
import type { ShareLastReceipts } from './shareLastReceiptsTypes';
import { useShareReceipt } from './useShareReceipt';

const SHEET_COLOR = surfaces.sheet;
const TITLE_COLOR = surfaces.darkGrey;
const MOVE_MS = 400;
// A pull past this share of the sheet's height, or a quick flick, closes it.
const CLOSING_PULL = 0.25;
const CLOSING_SPEED = 1;

export interface ReceiptSheetProps {
  visible: boolean;
  /** The point as the list holds it now: its proof shows as soon as the server side gives it. */
  point: ReportPointItem;
  companyData: CompanyData;
  onClose: () => void;
  /** How the last 48 hours' receipts are shared; the platform's by default. */
  shareLastReceipts?: ShareLastReceipts;
}

/** The sheet follows a pull down, and closes past a share of its height or on a quick flick. */
function useSwipeToClose(onClose: () => void, height: number) {
  const [pull] = useState(() => new Animated.Value(0));
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > 8 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_, { dy }) => pull.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy, vy }) => {
          if (dy > height * CLOSING_PULL || vy > CLOSING_SPEED) onClose();
          else Animated.spring(pull, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(pull, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [onClose, pull, height],
  );
  return { pull, swipe };
}

/**
 * The worker's receipt of one point in a bottom sheet, from which it is shared as a picture, and
 * the receipts of the last 48 hours as a PDF.
 */
export function ReceiptSheet({
  visible,
  point,
  companyData,
  onClose,
  shareLastReceipts,
}: ReceiptSheetProps) {
  useWindowDimensions(); // sizes follow the window
  const { settings } = useServices();
  const receipt = useRef<View>(null);
  const share = useShareReceipt(receipt, point.id);
  // The receipt shows once the sheet has come in, and hides as soon as it starts going out.
  const [settled, setSettled] = useState(false);
  const shown = visible && settled;
  const minHeight = metrics.heightPercentageToDP(Platform.OS === 'ios' ? '42.5%' : '50%');
  // The sheet grows with the receipt's rows; a pull is measured against the height it has.
  const [height, setHeight] = useState(minHeight);
  const { pull, swipe } = useSwipeToClose(onClose, height);
  const rows = receiptRows(point, companyData, settings.programRegistration);

  return (
    <ModalFrame
      isVisible={visible}
      backdropColor="rgba(0, 0, 0, 0.7)"
      backdropOpacity={0.7}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      animationInTiming={MOVE_MS}
      animationOutTiming={MOVE_MS}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      onModalShow={() => setSettled(true)}
      onModalHide={() => {
        setSettled(false);
        pull.setValue(0);
      }}
      style={BOTTOM_SHEET_PLACEMENT}
      testID="receipt-sheet"
      accessibilityLabel={RECEIPT_TITLE}
    >
      <Animated.View
        {...swipe.panHandlers}
        accessibilityViewIsModal
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          styles.sheet,
          {
            minHeight,
            maxHeight: metrics.heightPercentageToDP('95%'),
            transform: [{ translateY: pull }],
          },
        ]}
      >
        <View style={[styles.bar, { height: metrics.heightPercentageToDP('7%') }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Compartilhar comprovante"
            onPress={share}
            disabled={!shown}
            hitSlop={12}
            style={[styles.shareButton, { opacity: shown ? 1 : 0 }]}
          >
            <Icon name="share" size={22} color={SHEET_COLOR} />
          </Pressable>
        </View>
        <View
          ref={receipt}
          // Android draws a view that only groups others into its parent; the capture needs it.
          collapsable={false}
          testID="point-receipt"
          style={[styles.receipt, { opacity: shown ? 1 : 0 }]}
        >
          <AppText style={styles.title}>{RECEIPT_TITLE}</AppText>
          {rows.map((row) => (
            <Row key={row.label} row={row} />
          ))}
        </View>
        <View style={{ opacity: shown ? 1 : 0 }}>
          <LastReceiptsButton companyData={companyData} enabled={shown} share={shareLastReceipts} />
        </View>
      </Animated.View>
    </ModalFrame>
  );
}

function Row({ row }: { row: ReceiptRow }) {
  const size = { fontSize: windowFontSizes.s() };
  const pending = row.pending ? styles.pending : null;
  if (row.wide) {
    // The whole width under the label, wrapping between the value's groups: never cut.
    return (
      <View style={styles.wideRow}>
        <AppText style={[styles.label, size]}>{row.label}</AppText>
        <AppText style={[styles.wideValue, size, pending]} testID="receipt-code">
          {row.value}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AppText style={[styles.label, size]}>{row.label}</AppText>
      <AppText
        style={[styles.value, size, pending, { width: metrics.widthPercentageToDP('50%') }]}
        numberOfLines={row.oneLine ? 1 : undefined}
        ellipsizeMode="tail"
      >
        {row.value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: SHEET_COLOR,
    borderTopLeftRadius: radii.l,
    borderTopRightRadius: radii.l,
    overflow: 'hidden',
  },
  bar: {
    backgroundColor: colors.primaryColor,
    borderTopLeftRadius: radii.l,
    borderTopRightRadius: radii.l,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: space.xl,
    // On the web a pull from the bar would otherwise select the receipt's text, which ends it.
    userSelect: 'none',
  },
  shareButton: { padding: space.xxs },
  receipt: {
    backgroundColor: colors.white,
    paddingHorizontal: space.xl,
    paddingVertical: space.l,
  },
  title: { fontWeight: 'bold', color: TITLE_COLOR, fontSize: fontSizes.xxl, marginBottom: space.m },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: space.xxs,
  },
  label: { flex: 1, color: colors.text, fontWeight: 'bold' },
  value: { textAlign: 'right', color: colors.text },
  wideRow: { paddingVertical: space.xxs },
  wideValue: { color: colors.text, marginTop: space.xxxs },
  pending: { color: colors.textSecondary, fontStyle: 'italic' },
});
