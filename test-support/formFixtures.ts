import type { DateTimePickerEvent, EvtTypes } from '@react-native-community/datetimepicker';
import { createElement } from 'react';
import { View } from 'react-native';

export const PICKER_TEST_ID = 'date-time-picker';

/** A 400 × 800 phone window, so sizes given as shares of it are round numbers. */
export const FORM_WINDOW = { width: 400, height: 800, scale: 2, fontScale: 1 };

/**
 * Stands in for the platform date and time picker, which Jest cannot draw: a view that carries
 * every property the field gave it, so a test can read them and call its `onChange`.
 */
export function FakeDateTimePicker(props: Record<string, unknown>) {
  return createElement(View, { ...props, testID: PICKER_TEST_ID });
}

/** A report of the platform picker, as its `onChange` receives it. */
export function pickerEvent(type: EvtTypes, date?: Date): DateTimePickerEvent {
  return { type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } };
}
