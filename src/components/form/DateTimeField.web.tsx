import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../theme/colors';
import { metrics } from '../theme/metrics';
import type { DateTimeMode } from './currentDisplay';
import { fieldText, type DateTimeFieldProps } from './dateTimeFieldProps';
import { FieldValue } from './FieldValue';
import { FormRow } from './FormLayout';
import { fromInputValue, toInputValue, type DateBounds } from './webDateInput';

export type { DateTimeFieldProps } from './dateTimeFieldProps';

/**
 * The browser's own date or time input in the row, where the phone shows its picker. A disabled
 * field shows its text, as on the phone. With `renderInput`, `handleClick` shows and hides the
 * input below the owner's row.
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

  const input = (
    <BrowserInput
      label={label}
      mode={mode}
      value={current}
      bounds={{ minimumDate, maximumDate }}
      onChange={onChange}
    />
  );

  if (renderInput) {
    return (
      <View>
        {renderInput({ handleClick })}
        {open && !disabled ? <View style={styles.below}>{input}</View> : null}
      </View>
    );
  }
  return (
    <FormRow label={label}>
      {disabled ? (
        <FieldValue
          label={label}
          text={fieldText(mode, current, displayValue)}
          disabled
          onPress={handleClick}
        />
      ) : (
        input
      )}
    </FormRow>
  );
}

interface BrowserInputProps {
  label: string;
  mode: DateTimeMode;
  value: Date;
  bounds: DateBounds;
  onChange: (value: Date) => void;
}

function BrowserInput({ label, mode, value, bounds, onChange }: BrowserInputProps) {
  useWindowDimensions(); // sizes follow the window
  const element = useRef<HTMLInputElement>(null);
  const text = toInputValue(mode, value);

  // The input keeps what the user is typing, half-typed days included; outside of that it shows
  // the field's value.
  const showValue = () => {
    const node = element.current;
    if (node && node.value !== text) node.value = text;
  };
  useEffect(() => {
    const node = element.current;
    if (node && node.ownerDocument.activeElement !== node && node.value !== text) {
      node.value = text;
    }
  }, [text]);

  const style: CSSProperties = {
    width: metrics.widthPercentageToDP('70%'),
    fontSize: metrics.widthPercentageToDP('4%'),
    color: colors.text,
    textAlign: 'right',
    fontFamily: 'inherit',
    background: 'transparent',
    border: 'none',
    padding: '8px 0',
    outlineColor: colors.secondaryColor,
  };

  return (
    <input
      ref={element}
      type={mode}
      aria-label={label}
      lang="pt-BR"
      defaultValue={text}
      min={mode === 'date' ? toInputValue('date', bounds.minimumDate) || undefined : undefined}
      max={mode === 'date' ? toInputValue('date', bounds.maximumDate) || undefined : undefined}
      step={mode === 'time' ? 60 : undefined}
      style={style}
      onChange={(event) => {
        const next = fromInputValue(mode, event.currentTarget.value, value, bounds);
        if (next) onChange(next);
      }}
      onBlur={showValue}
    />
  );
}

const styles = StyleSheet.create({
  below: { alignItems: 'flex-end', paddingHorizontal: 16 },
});
