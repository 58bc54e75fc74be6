import { useState } from 'react';

import { DateFieldBox, type AppDatepickerProps } from './DateFieldBox';
import { formatFor, parseIsoDate, pickerStart } from './dates';
import { PickerDialog } from './PickerDialog';

export type { AppDatepickerProps } from './DateFieldBox';

/**
 * A labelled date (or time) field. It keeps no value: it shows `value` as
 * given and hands each confirmed choice to `onChange`. The picker always opens
 * where the value pointed when the field was created.
 */
export function AppDatepicker(props: AppDatepickerProps) {
  const { value, onChange, mode = 'date', minDate, isDisabled = false } = props;
  const [start] = useState(() => pickerStart(value, mode));
  const [isOpen, setIsOpen] = useState(false);

  // A field that is disabled loses its dialog.
  if (isDisabled && isOpen) setIsOpen(false);

  return (
    <>
      <DateFieldBox {...props} onPress={() => setIsOpen(true)} />
      {isOpen && !isDisabled ? (
        <PickerDialog
          start={start}
          mode={mode}
          minimumDate={minDate ? (parseIsoDate(minDate) ?? undefined) : undefined}
          onConfirm={(date) => {
            setIsOpen(false);
            onChange(formatFor(mode, date));
          }}
          onCancel={() => setIsOpen(false)}
        />
      ) : null}
    </>
  );
}
