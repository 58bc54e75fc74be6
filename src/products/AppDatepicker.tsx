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
  const [open, setOpen] = useState(false);

  // A field that is disabled loses its dialog.
  if (isDisabled && open) setOpen(false);

  return (
    <>
      <DateFieldBox {...props} onPress={() => setOpen(true)} />
      {open && !isDisabled ? (
        <PickerDialog
          start={start}
          mode={mode}
          minimumDate={minDate ? (parseIsoDate(minDate) ?? undefined) : undefined}
          onConfirm={(date) => {
            setOpen(false);
            onChange(formatFor(mode, date));
          }}
          onCancel={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

export default AppDatepicker;
