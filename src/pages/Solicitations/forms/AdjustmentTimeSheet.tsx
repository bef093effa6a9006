import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalFrame } from '@/components/ModalFrame';
import { PillButton } from '@/components/PillButton';
import { colors } from '@/components/theme/colors';
import { radii, space } from '@/components/theme/spacing';
import type { PickerTarget } from './adjustmentFormState';

export interface AdjustmentTimePickerProps {
  /** What the picker is open for; closed when null. */
  target: PickerTarget | null;
  /** The time shown. */
  value: Date;
  /** Each time the user turns to. */
  onPick: (time: Date) => void;
  /** The time chosen for `target`. */
  onConfirm: (target: PickerTarget, time: Date) => void;
  /** Closed without a choice. */
  onCancel: () => void;
}

export interface AdjustmentTimeSheetProps extends Omit<AdjustmentTimePickerProps, 'onPick'> {
  /** The time control inside the box. */
  children: ReactNode;
}

/** A modal box with the time control and "Confirmar"; a tap outside closes it. */
export function AdjustmentTimeSheet({
  target,
  value,
  onConfirm,
  onCancel,
  children,
}: AdjustmentTimeSheetProps) {
  return (
    <ModalFrame
      accessibilityLabel="Escolher horário"
      isVisible={target !== null}
      backdropOpacity={0.5}
      onBackdropPress={onCancel}
      onBackButtonPress={onCancel}
      testID="adjustment-time-sheet"
    >
      <View style={styles.box}>
        {children}
        <PillButton
          backgroundColor={colors.secondaryColor}
          text="Confirmar"
          // The box still shows while it hides; it confirms nothing then.
          disabled={target === null}
          onPress={() => {
            if (target !== null) onConfirm(target, value);
          }}
        />
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: radii.l,
    padding: space.xl,
    maxHeight: '50%',
    alignSelf: 'stretch',
  },
});
