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
import { useServices } from '@/store/servicesContext';
import type { CompanyData } from '@/store/selectors';
import { AppText } from '../AppText';
import { BOTTOM_SHEET_PLACEMENT, ModalFrame } from '../ModalFrame';
import { colors, surfaces } from '../theme/colors';
import { Icon } from '../theme/icons';
import { metrics } from '../theme/metrics';
import {
  RECEIPT_SAVED,
  RECEIPT_SHARE_FAILURE,
  RECEIPT_TITLE,
  receiptFileName,
  receiptRows,
  type ReceiptRow,
} from './receipt';

const SHEET_COLOR = surfaces.sheet;
const TITLE_COLOR = surfaces.darkGrey;
const MOVE_MS = 400;
// A pull past this share of the sheet's height, or a quick flick, closes it.
const CLOSING_PULL = 0.25;
const CLOSING_SPEED = 1;

export interface ReceiptSheetProps {
  visible: boolean;
  point: ReportPointItem;
  companyData: CompanyData;
  onClose: () => void;
}

/** The worker's receipt of one point in a bottom sheet, from which it is shared as a picture. */
export function ReceiptSheet({ visible, point, companyData, onClose }: ReceiptSheetProps) {
  useWindowDimensions(); // sizes follow the window
  const { device, notice, noticeHost, crashLog } = useServices();
  const receipt = useRef<View>(null);
  const sharing = useRef(false);
  // The receipt shows once the sheet has come in, and hides as soon as it starts going out.
  const [settled, setSettled] = useState(false);
  const [pull] = useState(() => new Animated.Value(0));
  const shown = visible && settled;
  const sheetHeight = metrics.heightPercentageToDP(Platform.OS === 'ios' ? '42.5%' : '50%');

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > 8 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_, { dy }) => pull.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy, vy }) => {
          if (dy > sheetHeight * CLOSING_PULL || vy > CLOSING_SPEED) onClose();
          else Animated.spring(pull, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(pull, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [onClose, pull, sheetHeight],
  );

  async function share() {
    const view = receipt.current;
    if (!view || sharing.current) return;
    sharing.current = true;
    try {
      let base64: string;
      try {
        base64 = await device.viewCapture.capture(view);
      } catch (error) {
        crashLog.recordError(error);
        notice.alert(RECEIPT_SHARE_FAILURE, { title: 'Atenção' });
        return;
      }
      try {
        const outcome = await device.share.sharePicture({
          base64,
          mimeType: 'image/png',
          fileName: receiptFileName(point.id),
          title: RECEIPT_TITLE,
        });
        if (outcome === 'saved') noticeHost.showToast(RECEIPT_SAVED);
      } catch (error) {
        // Sharing is the user's business from here on: only the log hears of a failure.
        crashLog.recordError(error);
      }
    } finally {
      sharing.current = false;
    }
  }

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
        style={[
          styles.sheet,
          {
            height: sheetHeight,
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
          {receiptRows(point, companyData).map((row) => (
            <Row key={row.label} row={row} />
          ))}
        </View>
      </Animated.View>
    </ModalFrame>
  );
}

function Row({ row }: { row: ReceiptRow }) {
  const size = { fontSize: metrics.widthPercentageToDP('3.6%') };
  return (
    <View style={styles.row}>
      <AppText style={[styles.label, size]}>{row.label}</AppText>
      <AppText
        style={[styles.value, size, { width: metrics.widthPercentageToDP('50%') }]}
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
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  bar: {
    backgroundColor: colors.primaryColor,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    // On the web a pull from the bar would otherwise select the receipt's text, which ends it.
    userSelect: 'none',
  },
  shareButton: { padding: 4 },
  receipt: {
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  title: { fontWeight: 'bold', color: TITLE_COLOR, fontSize: 18, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 3,
  },
  label: { flex: 1, color: colors.text, fontWeight: 'bold' },
  value: { textAlign: 'right', color: colors.text },
});
