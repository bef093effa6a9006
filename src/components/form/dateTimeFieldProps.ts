import type { AndroidNativeProps, IOSNativeProps } from '@react-native-community/datetimepicker';
import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import type { DateTimeMode } from './currentDisplay';

// What the field decides itself; everything else goes to the platform picker untouched.
type OwnPickerProps = 'value' | 'onChange' | 'mode' | 'display' | 'disabled' | 'children';

export type PickerPassThrough = Partial<Omit<IOSNativeProps, OwnPickerProps>> &
  Partial<Omit<AndroidNativeProps, OwnPickerProps>>;

export interface DateTimeFieldProps extends PickerPassThrough {
  /** Caption at the left of the row; it also names the field for screen readers. */
  label?: string;
  disabled?: boolean;
  /** Shown at the right of the row; when empty the value is shown as "dd/MM/yyyy" or "HH:mm". */
  displayValue?: string;
  mode: DateTimeMode;
  /** What the picker opens on; the moment the field was first drawn when not given. */
  value?: Date;
  /** Receives each value the user confirms. */
  onChange: (value: Date) => void;
  /** Draws the row in place of the standard one; `handleClick` opens or closes the picker. */
  renderInput?: (args: { handleClick: () => void }) => ReactNode;
}

/** A date by the day pattern, a time by the clock pattern; an invalid date shows nothing. */
export function dateTimeText(mode: DateTimeMode, value: Date): string {
  if (Number.isNaN(value.getTime())) return '';
  return format(value, mode === 'date' ? 'dd/MM/yyyy' : 'HH:mm');
}

export function fieldText(mode: DateTimeMode, value: Date, displayValue?: string): string {
  return displayValue ? displayValue : dateTimeText(mode, value);
}
