import { useRef, useState, type ChangeEvent } from 'react';
import { StyleSheet } from 'react-native';

import { DateFieldBox, type AppDatepickerProps } from './DateFieldBox';
import { allowedDays, formatFor, isAllowedDay, pickerStart } from './dates';

export type { AppDatepickerProps } from './DateFieldBox';

/**
 * The browser's own date (or time) input, laid invisibly over the field's box:
 * a click opens the browser's picker, and the box shows `value` as given.
 * The input is controlled: each time the field is entered or opened it starts
 * again at the day fixed when the field was created, as the phone's picker
 * does, and a day outside the days the phone offers is not passed on.
 */
export function AppDatepicker(props: AppDatepickerProps) {
  const { onChange, mode = 'date', minDate, isDisabled = false, testID } = props;
  const input = useRef<HTMLInputElement>(null);
  // The value the field was created with; with no value, the browser's picker opens at today.
  const [start] = useState(() => (props.value ? formatFor(mode, pickerStart(props.value, mode)) : ''));
  // What the input holds: the start, or what the user has picked or is typing since entering the field.
  const [held, setHeld] = useState(start);
  const range = mode === 'date' ? allowedDays(minDate) : undefined;

  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.value;
    // Follow the input, so that typing goes on undisturbed.
    setHeld(picked);
    // Clearing the input is no choice; neither is a day the phone's picker would not offer.
    if (picked === '') return;
    if (range && !isAllowedDay(picked, range)) return;
    onChange(picked);
  };

  const open = () => {
    // The picker opens at what the input holds, so the start must be in it before the
    // picker is asked for, not only after the next drawing; the state follows.
    if (input.current && input.current.value !== start) input.current.value = start;
    setHeld(start);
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
        value={held}
        min={range?.earliest}
        max={range?.latest}
        disabled={isDisabled}
        onChange={changed}
        onFocus={() => setHeld(start)}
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
