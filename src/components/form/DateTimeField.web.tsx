import { useId, useRef, useState, type CSSProperties } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { AppText } from '../AppText';
import { colors } from '../theme/colors';
import { Icon } from '../theme/icons';
import { metrics } from '../theme/metrics';
import type { DateTimeMode } from './currentDisplay';
import { dateTimeText, fieldText, type DateTimeFieldProps } from './dateTimeFieldProps';
import { FieldValue } from './FieldValue';
import { FormRow } from './FormLayout';
import { showBrowserPicker } from './webDatePicker';
import { readFieldText, toInputValue, TYPED_PATTERN, type DateBounds } from './webDateInput';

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
  // What the user is typing, half-typed days included; null shows the field's value.
  const [draft, setDraft] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  const keep = (next: Date) => {
    setProblem(null);
    if (next.getTime() !== value.getTime()) onChange(next);
  };

  // Each complete day or time counts at once, as a turn of the phone's wheel does.
  const type = (text: string) => {
    setDraft(text);
    const reading = readFieldText(mode, text, value, bounds);
    if ('value' in reading) keep(reading.value);
  };

  // Leaving the field shows the value in force; what could not be kept is named below it.
  const finish = () => {
    if (draft === null) return;
    const reading = readFieldText(mode, draft, value, bounds);
    if ('problem' in reading) setProblem(reading.problem);
    setDraft(null);
  };

  const pick = (text: string) => {
    // A day is never empty: a cleared picker leaves the field as it was.
    if (!text) return;
    const reading = readFieldText(mode, text, value, bounds);
    setDraft(null);
    if ('value' in reading) keep(reading.value);
    else setProblem(reading.problem);
  };

  const openPicker = () => {
    const node = picker.current;
    if (!node) return;
    node.value = toInputValue(mode, value);
    // A browser without the picker, or one that refuses it here, still takes the typed text.
    if (!showBrowserPicker(node)) typing.current?.focus();
  };

  const width = metrics.widthPercentageToDP('70%');
  const fontSize = metrics.widthPercentageToDP('4%');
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
          { fontSize: metrics.widthPercentageToDP('3.5%') },
          problem !== null && {
            paddingHorizontal: metrics.widthPercentageToDP('5%'),
            paddingBottom: 8,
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
  below: { alignItems: 'flex-end', paddingHorizontal: 16 },
  control: { flexDirection: 'row', alignItems: 'center' },
  inRow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  text: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    color: colors.text,
    paddingVertical: 8,
    paddingHorizontal: 0,
    outlineColor: colors.secondaryColor,
  },
  pickerSpot: { position: 'relative', marginLeft: 8 },
  pickerButton: { padding: 4, borderRadius: 999 },
  pressed: { backgroundColor: colors.highlightColor },
  problem: { color: colors.dangerColor, textAlign: 'right' },
});
