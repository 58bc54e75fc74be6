import { useRef, useState, type ChangeEvent } from 'react';
import { StyleSheet } from 'react-native';

import { DateFieldBox, type AppDatepickerProps } from './DateFieldBox';
import { formatFor, parseIsoDate, pickerStart } from './dates';

export type { AppDatepickerProps } from './DateFieldBox';

/**
 * The browser's own date (or time) input, laid invisibly over the field's box:
 * a click opens the browser's picker, and the box shows `value` as given.
 */
export function AppDatepicker(props: AppDatepickerProps) {
  const { value, onChange, mode = 'date', minDate, isDisabled = false, testID } = props;
  const input = useRef<HTMLInputElement>(null);
  // The picker opens at the value the field was created with; with no value, at today.
  const [start] = useState(() => (value ? formatFor(mode, pickerStart(value, mode)) : ''));
  const min = minDate ? parseIsoDate(minDate) : null;

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.value;
    // Clearing the input is no choice.
    if (picked !== '') onChange(picked);
  };

  const open = () => {
    try {
      input.current?.showPicker?.();
    } catch {
      // Some browsers open the picker only on their own; the click reaches the input anyway.
    }
  };

  return (
    <DateFieldBox {...props} testID={undefined}>
      <input
        ref={input}
        data-testid={testID}
        aria-label={props.label}
        type={mode === 'time' ? 'time' : 'date'}
        defaultValue={start}
        min={mode === 'date' && min ? formatFor('date', min) : undefined}
        disabled={isDisabled}
        onChange={changed}
        onClick={open}
        style={StyleSheet.flatten(styles.input) as object}
      />
    </DateFieldBox>
  );
}

const styles = StyleSheet.create({
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0,
    borderWidth: 0,
    padding: 0,
    margin: 0,
    cursor: 'pointer',
  },
});

export default AppDatepicker;
