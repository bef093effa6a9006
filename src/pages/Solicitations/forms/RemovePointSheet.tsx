/*
 * Shows a bottom sheet with a single button that removes a point. The sheet keeps no state: it
 * reports a press through `onRemove`, or a tap outside and the back button through `onCancel`, and
 * stays open until its owner turns `visible` off.
 */
import { Platform, Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { BottomModal } from '@/components/form/BottomModal';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { radii, space } from '@/components/theme/spacing';

/**
 * Milliseconds, for sliding in as well as out. While the sheet slides out `visible` is already
 * false, so a second tap on the button in that time does nothing.
 */
const SHEET_TIMING_MS = 200;
const android = () => Platform.OS === 'android';

interface RemovePointSheetProps {
  visible: boolean;
  /**
   * Must also lead to `visible` becoming false, as the sheet does not close itself after a press.
   */
  onRemove: () => void;
  onCancel: () => void;
}

/** The sheet a long press on a point opens: a row on Android, a band elsewhere. */
export function RemovePointSheet({ visible, onRemove, onCancel }: RemovePointSheetProps) {
  return (
    <BottomModal
      isVisible={visible}
      animationInTiming={SHEET_TIMING_MS}
      animationOutTiming={SHEET_TIMING_MS}
      onBackdropPress={onCancel}
      onBackButtonPress={onCancel}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remover ponto"
        // Only while the sheet is shown: not while it hides.
        aria-disabled={!visible}
        disabled={!visible}
        onPress={onRemove}
        style={({ pressed }) => [
          android() ? styles.removeRow : styles.removeBand,
          pressed && styles.removePressed,
        ]}
      >
        <Icon name="delete" size={20} color={android() ? colors.text : colors.white} />
        <AppText style={android() ? styles.removeRowText : styles.removeBandText}>
          Remover ponto
        </AppText>
      </Pressable>
    </BottomModal>
  );
}

/**
 * The band has rounded top corners and centred white text on the secondary colour; the Android row
 * sets no background of its own.
 */
const styles = StyleSheet.create({
  removeBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryColor,
    paddingVertical: space.l,
    borderTopLeftRadius: radii.l,
    borderTopRightRadius: radii.l,
  },
  removeBandText: { marginLeft: space.s, color: colors.white, fontWeight: 'bold' },
  removeRow: { flexDirection: 'row', alignItems: 'center', padding: space.xl },
  removeRowText: { marginLeft: space.m, color: colors.text },
  removePressed: { opacity: 0.7 },
});
