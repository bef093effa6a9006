import { useId, useRef, useState, type CSSProperties } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { AppText } from '../AppText';
import { colors } from '../theme/colors';
import { Icon } from '../theme/icons';
import { metrics } from '../theme/metrics';
import { radii, space } from '../theme/spacing';
import { windowFontSizes } from '../theme/typography';
import type { DateTimeMode } from './currentDisplay';
import { dateTimeText, fieldText, type DateTimeFieldProps } from './dateTimeFieldProps';
import { FieldValue } from './FieldValue';
import { FormRow } from './FormLayout';
import { showBrowserPicker } from './webDatePicker';
import { useTypedValue } from './useTypedValue';
import { toInputValue, TYPED_PATTERN, type DateBounds } from './webDateInput';

export type { DateTimeFieldProps } from './dateTimeFieldProps';

const PICKER_LABEL: Record<DateTimeMode, string> = {
  date: 'Abrir calendário',
  time: 'Abrir relógio',
};

/**
 * The browser's date and time inputs draw in the browser's language, not the page's: the field
 * is a text in "dd/MM/yyyy" or "HH:mm" that can be typed in, with a button that opens the
 * browser's own picker. A disabled field shows its display text, as on the phone. With
 * `renderInput`, `handleClick` shows and hides the field below the owner's row.
 */
export function DateTimeField({
  label = '',
  disabled = false,
  displayValue = '',
  mode,
  value,
  onChange,
  renderInput,
  minimumDate,
  maximumDate,
}: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [firstDrawn] = useState(() => new Date());
  const current = value ?? firstDrawn;

  const handleClick = () => {
    if (!disabled) setOpen((wasOpen) => !wasOpen);
  };

  if (disabled && !renderInput) {
    return (
      <FormRow label={label}>
        <FieldValue
          label={label}
          text={fieldText(mode, current, displayValue)}
          disabled
          onPress={handleClick}
        />
      </FormRow>
    );
  }
  const field = (
    <TypedField
      label={label}
      mode={mode}
      value={current}
      bounds={{ minimumDate, maximumDate }}
      onChange={onChange}
      inRow={!renderInput}
    />
  );
  if (!renderInput) return field;
  return (
    <View>
      {renderInput({ handleClick })}
      {open && !disabled ? <View style={styles.below}>{field}</View> : null}
    </View>
  );
}

interface TypedFieldProps {
  label: string;
  mode: DateTimeMode;
  value: Date;
  bounds: DateBounds;
  onChange: (value: Date) => void;
  /** In the standard row with the label at the left; otherwise on its own. */
  inRow: boolean;
}

function TypedField({ label, mode, value, bounds, onChange, inRow }: TypedFieldProps) {
  useWindowDimensions(); // sizes follow the window
  const picker = useRef<HTMLInputElement>(null);
  const typing = useRef<TextInput>(null);
  const problemId = useId();
  const { draft, problem, type, finish, pick } = useTypedValue(mode, value, bounds, onChange);

  const openPicker = () => {
    const node = picker.current;
    if (!node) return;
    node.value = toInputValue(mode, value);
    // A browser without the picker, or one that refuses it here, still takes the typed text.
    if (!showBrowserPicker(node)) typing.current?.focus();
  };

  const width = metrics.widthPercentageToDP('70%');
  const fontSize = windowFontSizes.m();
  const control = (
    // In a row it gives way to the caption where the row is narrower than the window.
    <View style={[styles.control, inRow ? [styles.inRow, { maxWidth: width }] : { width }]}>
      <TextInput
        ref={typing}
        accessibilityLabel={label}
        {...describedBy(problem === null ? undefined : problemId)}
        value={draft ?? dateTimeText(mode, value)}
        placeholder={TYPED_PATTERN[mode]}
        placeholderTextColor={colors.grayColor}
        maxLength={mode === 'date' ? 10 : 5}
        autoComplete="off"
        autoCorrect={false}
        selectionColor={colors.secondaryColor}
        onChangeText={type}
        onBlur={finish}
        onSubmitEditing={finish}
        // Enter keeps the focus in the field (react-native-web reads this, not submitBehavior).
        blurOnSubmit={false}
        style={[styles.text, { fontSize }]}
      />
      <View style={styles.pickerSpot}>
        <input
          ref={picker}
          type={mode}
          tabIndex={-1}
          aria-hidden
          required
          min={mode === 'date' ? toInputValue('date', bounds.minimumDate) || undefined : undefined}
          max={mode === 'date' ? toInputValue('date', bounds.maximumDate) || undefined : undefined}
          step={mode === 'time' ? 60 : undefined}
          defaultValue={toInputValue(mode, value)}
          style={UNDER_THE_BUTTON}
          onChange={(event) => pick(event.currentTarget.value)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PICKER_LABEL[mode]}
          onPress={openPicker}
          style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
        >
          <Icon
            name={mode === 'date' ? 'calendar' : 'clock-outline'}
            size={Math.round(fontSize * 1.25)}
            color={colors.primaryColor}
          />
        </Pressable>
      </View>
    </View>
  );

  return (
    <View>
      {inRow ? (
        <FormRow label={label} onPress={() => typing.current?.focus()}>
          {control}
        </FormRow>
      ) : (
        control
      )}
      {/* Always drawn, so that screen readers hear a message as it appears. */}
      <AppText
        nativeID={problemId}
        accessibilityLiveRegion="polite"
        style={[
          styles.problem,
          { fontSize: windowFontSizes.s() },
          problem !== null && {
            paddingHorizontal: metrics.widthPercentageToDP('5%'),
            paddingBottom: space.s,
          },
        ]}
      >
        {problem ?? ''}
      </AppText>
    </View>
  );
}

// react-native-web passes this on to the input; React Native's own types leave it out.
const describedBy = (id: string | undefined): object => (id ? { 'aria-describedby': id } : {});

// The picker opens where its input is: under the button, out of sight and out of the way.
const UNDER_THE_BUTTON: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  pointerEvents: 'none',
};

const styles = StyleSheet.create({
  below: { alignItems: 'flex-end', paddingHorizontal: space.l },
  control: { flexDirection: 'row', alignItems: 'center' },
  inRow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  text: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    color: colors.text,
    paddingVertical: space.s,
    paddingHorizontal: 0,
    outlineColor: colors.secondaryColor,
  },
  pickerSpot: { position: 'relative', marginLeft: space.s },
  pickerButton: { padding: space.xxs, borderRadius: radii.round },
  pressed: { backgroundColor: colors.highlightColor },
  problem: { color: colors.dangerColor, textAlign: 'right' },
});
