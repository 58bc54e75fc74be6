/*
 * Renders a three-field Formik form inside a `Page` and drives it by Enter, button press and
 * typing, to check where the keyboard lands and whether the form is sent. The tests build the form
 * with `renderForm`, let effects and timers finish with `settle`, act, and settle again before
 * checking. The `focus` spy tells which field was focused last, and the mock that `renderForm`
 * returns receives the submitted values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Formik, type FormikErrors } from 'formik';
import { TextInput } from 'react-native';

import { AppButton } from './AppButton';
import { AppTextinput } from './AppTextinput';
import { Page } from './Page';
import { bindFields } from './useFormFields';

type Values = { first: string; second: string; third: string };

// The stand-in text field shares one `focus` among all fields; the field it was called on tells which.
const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
/**
 * `mock.contexts` keeps the `this` of each call, so its last entry is the field focused most
 * recently; undefined when nothing was focused.
 */
const focusedField = () => (focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;

/**
 * An empty string counts as missing: with second and third empty, both get a message. The text
 * uses the key, not the label, so it reads 'first is required.'
 */
const required = (values: Values) => {
  const errors: FormikErrors<Values> = {};
  for (const key of ['first', 'second', 'third'] as const) if (!values[key]) errors[key] = `${key} is required.`;
  return errors;
};

function renderForm(initialValues: Values) {
  const saved = jest.fn();
  render(
    <Page>
      <Formik<Values> initialValues={initialValues} validate={required} onSubmit={(values) => saved(values)}>
        {(formik) => {
          const { textField } = bindFields(formik);
          return (
            <>
              <AppTextinput label="First*" {...textField('first')} />
              <AppTextinput label="Second*" {...textField('second')} />
              <AppTextinput label="Third*" {...textField('third')} />
              <AppButton onPress={() => formik.handleSubmit()}>Save</AppButton>
            </>
          );
        }}
      </Formik>
    </Page>,
  );
  return saved;
}

// Two rounds: the form's answer to a press comes after a promise, and the lead's step after that draw.
const settle = async () => {
  for (let round = 0; round < 2; round += 1) {
    await act(async () => {
      await jest.runAllTimersAsync();
    });
  }
};

beforeEach(() => {
  // The lead chooses and focuses the wrong field in a `setTimeout` of 0, which `settle` can run
  // only if the timers are fake before the form is rendered.
  jest.useFakeTimers();
  focus.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a form in a page', () => {
  it.each([
    ['first', 'second'],
    ['second', 'third'],
  ])('Enter in %s moves the keyboard to %s and sends nothing', async (from, to) => {
    // All three values are filled, so validation would not stop a submit sent by mistake and it
    // would reach `saved`.
    const saved = renderForm({ first: 'a', second: 'b', third: 'c' });
    await settle();
    fireEvent(screen.getByTestId(from), 'submitEditing');
    await settle();
    expect(focusedField()).toBe(to);
    expect(saved).not.toHaveBeenCalled();
  });

  it('Enter in the last field presses the main button', async () => {
    const saved = renderForm({ first: 'a', second: 'b', third: 'c' });
    await settle();
    fireEvent(screen.getByTestId('third'), 'submitEditing');
    await settle();
    expect(saved).toHaveBeenCalledWith({ first: 'a', second: 'b', third: 'c' });
  });

  it.each([
    ['the second field', { first: 'a', second: '', third: '' }, 'second'],
    ['the third field', { first: 'a', second: 'b', third: '' }, 'third'],
  ])('a failed submit puts the keyboard on %s, the first one with a message', async (_, values, wrong) => {
    const saved = renderForm(values);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(saved).not.toHaveBeenCalled();
    // In the first case two fields show a message after attempt 1. The lead lets only the first
    // report of that attempt through and then searches in page order, so the second field wins
    // over the third.
    expect(focusedField()).toBe(wrong);
  });

  it('does not take the keyboard again when a message appears while typing after the attempt', async () => {
    renderForm({ first: 'a', second: '', third: 'c' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(focusedField()).toBe('second');
    // Drops the call made by the failed submit, so the last check sees only what typing causes.
    focus.mockClear();

    fireEvent.changeText(screen.getByTestId('second'), 'b');
    // Emptying the first field brings up a message above the second one without a new submit. The
    // count of ended attempts stays the same, so `useLedField` reports nothing.
    fireEvent.changeText(screen.getByTestId('first'), '');
    await settle();
    expect(screen.getByText('first is required.')).toBeOnTheScreen();
    expect(focus).not.toHaveBeenCalled();
  });
});
