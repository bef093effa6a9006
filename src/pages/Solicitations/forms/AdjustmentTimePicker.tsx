import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';

import { currentDisplay } from '@/components/form/currentDisplay';
import { AdjustmentTimeSheet, type AdjustmentTimePickerProps } from './AdjustmentTimeSheet';

export type { AdjustmentTimePickerProps } from './AdjustmentTimeSheet';

/**
 * Android: the system clock dialog, opened once per press; the picker counts as closed while it
 * shows, and a confirmed time goes to what it was opened for.
 */
function AndroidTimeDialog({ target, value, onConfirm, onCancel }: AdjustmentTimePickerProps) {
  const open = useEffectEvent(() => {
    if (target === null) return;
    const openedFor = target;
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      display: currentDisplay('time'),
      is24Hour: true,
      // A dismissal changes nothing.
      onValueChange: (_event, time) => onConfirm(openedFor, time),
    });
    onCancel();
  });
  useEffect(() => {
    if (target !== null) open();
  }, [target]);
  return null;
}

/** The time picker of the adjustment form: a box with the wheel on iOS, the dialog on Android. */
export function AdjustmentTimePicker(props: AdjustmentTimePickerProps) {
  if (Platform.OS === 'android') return <AndroidTimeDialog {...props} />;
  const { value, onPick } = props;
  return (
    <AdjustmentTimeSheet {...props}>
      <DateTimePicker
        testID="adjustment-time-wheel"
        accessibilityLabel="Horário"
        mode="time"
        display={currentDisplay('time')}
        is24Hour
        locale="pt-BR"
        textColor="black"
        value={value}
        onValueChange={(_event, time) => onPick(time)}
      />
    </AdjustmentTimeSheet>
  );
}
