import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, View } from 'react-native';
import { currentDisplay } from './currentDisplay';
import { fieldText, type DateTimeFieldProps } from './dateTimeFieldProps';
import { FieldValue } from './FieldValue';
import { FormRow } from './FormLayout';

export type { DateTimeFieldProps } from './dateTimeFieldProps';

/**
 * A labelled row that opens the platform's date or time picker: on iOS a wheel drawn below the
 * row, on Android the system dialog.
 */
export function DateTimeField({
  label = '',
  disabled = false,
  displayValue = '',
  mode,
  value,
  onChange,
  renderInput,
  ...pickerProps
}: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [firstDrawn] = useState(() => new Date());
  const current = value ?? firstDrawn;
  // The native pickers cannot open on an invalid date; the row then shows no text.
  const opening = Number.isNaN(current.getTime()) ? firstDrawn : current;
  const ios = Platform.OS === 'ios';

  const handleClick = () => {
    if (!disabled) setOpen((wasOpen) => !wasOpen);
  };

  const report = (event: DateTimePickerEvent, date?: Date) => {
    // The iOS wheel reports every turn; the Android dialog reports its confirmation as "set".
    if (date && (ios || event.type === 'set')) onChange(new Date(date.getTime()));
    setOpen(false);
  };

  return (
    <View>
      {renderInput ? (
        renderInput({ handleClick })
      ) : (
        <FormRow label={label} onPress={disabled ? undefined : handleClick}>
          <FieldValue
            label={label}
            text={fieldText(mode, current, displayValue)}
            disabled={disabled}
            onPress={handleClick}
          />
        </FormRow>
      )}
      {open && !disabled ? (
        <DateTimePicker
          accessibilityLabel={label}
          display={currentDisplay(mode)}
          mode={mode}
          is24Hour={mode === 'time'}
          // The iOS wheel takes its clock from the locale: Portuguese counts 24 hours.
          locale={ios && mode === 'time' ? 'pt-BR' : undefined}
          value={opening}
          {...pickerProps}
          textColor="black"
          onChange={report}
        />
      ) : null}
    </View>
  );
}
