import { DateTimeField } from '@/components/form/DateTimeField';
import { AdjustmentTimeSheet, type AdjustmentTimePickerProps } from './AdjustmentTimeSheet';

export type { AdjustmentTimePickerProps } from './AdjustmentTimeSheet';

/** The browser has no wheel: the box holds the browser's own time input, then "Confirmar". */
export function AdjustmentTimePicker(props: AdjustmentTimePickerProps) {
  const { value, onPick } = props;
  return (
    <AdjustmentTimeSheet {...props}>
      <DateTimeField label="Horário" mode="time" value={value} onChange={onPick} />
    </AdjustmentTimeSheet>
  );
}
