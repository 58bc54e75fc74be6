import DateTimePicker from '@react-native-community/datetimepicker';

import type { DateMode } from './dates';

export interface PickerDialogProps {
  start: Date;
  mode: DateMode;
  minimumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** Android: the picker is the system's own dialog for as long as it is mounted. */
export function PickerDialog({ start, mode, minimumDate, onConfirm, onCancel }: PickerDialogProps) {
  return (
    <DateTimePicker
      testID="date-picker"
      value={start}
      mode={mode}
      minimumDate={minimumDate}
      is24Hour
      onValueChange={(_event, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}
