import { Platform } from 'react-native';

export type DateTimeMode = 'date' | 'time';
export type PickerDisplay = 'spinner' | 'calendar' | 'clock';

/** iOS turns wheels for both modes; Android opens its calendar for a date and its clock face otherwise. */
export function currentDisplay(mode: string, os: string = Platform.OS): PickerDisplay {
  if (os === 'ios') return 'spinner';
  return mode === 'date' ? 'calendar' : 'clock';
}
