import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '../AppText';
import { ModalFrame } from '../ModalFrame';
import { colors } from '../theme/colors';
import { metrics } from '../theme/metrics';
import { radii, space } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { SHEET_BACKGROUND } from './BottomModal';
import { FieldValue } from './FieldValue';
import { FormRow } from './FormLayout';
import { RADIO_BORDER, RadioRow } from './RadioRow';
import { SheetContent, useSheetShown } from './SheetContent';

/** How long the chosen mark shows before the sheet closes. */
export const ITEM_CLOSE_DELAY_MS = 50;

export interface PickerItem<Value> {
  label: string;
  value: Value;
}

export interface ItemPickerInputArgs<Value> {
  handleOpen: () => void;
  label: string;
  disabled: boolean;
  value: Value | undefined;
  displayValue: string;
}

export interface ItemPickerFieldProps<Value> {
  label?: string;
  value?: Value;
  /** Shown at the right of the row; when empty the value itself is shown, not its item's label. */
  displayValue?: string;
  /** The list of choices opens only in the mode "item". */
  mode: string;
  items?: readonly PickerItem<Value>[];
  disabled?: boolean;
  onChange?: (value: Value) => void;
  renderInput?: (args: ItemPickerInputArgs<Value>) => ReactNode;
}

const bareText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A labelled row that opens a list of choices with round marks. */
export function ItemPickerField<Value>({
  label = '',
  value,
  displayValue = '',
  mode,
  items = [],
  disabled = false,
  onChange,
  renderInput,
}: ItemPickerFieldProps<Value>) {
  useWindowDimensions(); // sizes follow the window
  const [open, setOpen] = useState(false);
  const [shown, settle] = useSheetShown(open && mode === 'item');
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);

  const handleOpen = () => {
    if (!disabled) setOpen((wasOpen) => !wasOpen);
  };
  const choose = (chosen: Value) => {
    onChange?.(chosen);
    clearTimeout(closing.current);
    closing.current = setTimeout(() => setOpen(false), ITEM_CLOSE_DELAY_MS);
  };
  const text = displayValue || bareText(value);

  return (
    <View>
      {renderInput ? (
        renderInput({ handleOpen, label, disabled, value, displayValue })
      ) : (
        <FormRow label={label} onPress={disabled ? undefined : handleOpen}>
          <FieldValue label={label} text={text} disabled={disabled} onPress={handleOpen} />
        </FormRow>
      )}
      {mode === 'item' ? (
        <ModalFrame
          accessibilityLabel={label}
          isVisible={open}
          backdropOpacity={0.5}
          onBackdropPress={() => setOpen(false)}
          onBackButtonPress={() => setOpen(false)}
          onModalShow={settle}
        >
          <View style={styles.panel}>
            <SheetContent shown={shown}>
              <View style={styles.header}>
                <AppText style={styles.title} accessibilityRole="header">
                  {label}
                </AppText>
              </View>
              <ScrollView
                style={{ maxHeight: metrics.heightPercentageToDP('40%') }}
                showsVerticalScrollIndicator={false}
              >
                {items.map((item, index) => (
                  <RadioRow
                    key={`${index}-${item.label}`}
                    checked={item.value === value}
                    onPress={() => choose(item.value)}
                  >
                    <AppText style={styles.itemLabel}>{item.label}</AppText>
                  </RadioRow>
                ))}
              </ScrollView>
            </SheetContent>
          </View>
        </ModalFrame>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: SHEET_BACKGROUND, borderRadius: radii.xl, overflow: 'hidden' },
  header: {
    paddingVertical: space.ml,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: RADIO_BORDER,
  },
  // Large text: the theme's grey on the sheet's grey is too faint at the body size.
  title: {
    textAlign: 'center',
    color: colors.textSecondary,
    fontWeight: 'bold',
    fontSize: fontSizes.largeBold,
  },
  itemLabel: { textAlign: 'center' },
});
