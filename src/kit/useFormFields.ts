import type { FormikProps } from 'formik';

type FormState<Values> = Pick<
  FormikProps<Values>,
  'values' | 'errors' | 'touched' | 'submitCount' | 'isSubmitting' | 'setFieldValue' | 'setFieldTouched'
> &
  Partial<Pick<FormikProps<Values>, 'submitForm'>>;

export interface FormFieldsOptions {
  /**
   * A submit attempt shows every field's message, also of fields the form
   * holds no value for (Formik marks only the fields it has values of).
   */
  shouldShowAllAfterSubmit?: boolean;
}

type Edit = (value: unknown) => void;
const handlers = new WeakMap<object, WeakMap<object, Map<string, Edit>>>();

// One press handler per form, so that the fields handed it need not be drawn again.
const submits = new WeakMap<object, () => void>();
const submitOf = (submitForm: () => Promise<unknown>) => {
  let submit = submits.get(submitForm);
  if (!submit) {
    submit = () => void submitForm().catch(() => undefined);
    submits.set(submitForm, submit);
  }
  return submit;
};

/** A form value as the text a text field shows; no value is empty text. */
export const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The forms' field binding. `edit(field)` is the edit rule: a change sets the
 * field's value, which validates the whole form, and marks that field touched,
 * keeping the others' marks. `errorOf(field)` is the message a field shows: once
 * it is touched. `textField` and `selectField` hand a field what every text
 * field or select of a form shares: its key as testID, its value, its change
 * handler and its message (and a text field takes no typing while a save runs).
 */
export function bindFields<Values extends object>(
  formik: FormState<Values>,
  { shouldShowAllAfterSubmit = false }: FormFieldsOptions = {},
) {
  type Name = keyof Values & string;
  const { values, errors, touched, submitCount, isSubmitting, setFieldValue, setFieldTouched, submitForm } = formik;
  // The attempts that have ended: a field with a message when one ends leads the eye to itself.
  const submitted = isSubmitting ? 0 : submitCount;
  const submit = submitForm ? submitOf(submitForm) : undefined;
  // One handler per field for as long as the form lives (its setters keep their identity), so that
  // a field whose value did not change need not be drawn again on every keystroke elsewhere.
  const bySetter = handlers.get(setFieldValue) ?? new WeakMap<object, Map<string, Edit>>();
  handlers.set(setFieldValue, bySetter);
  const byField = bySetter.get(setFieldTouched) ?? new Map<string, Edit>();
  bySetter.set(setFieldTouched, byField);
  const edit = (field: Name): Edit => {
    let handler = byField.get(field);
    if (!handler) {
      handler = (value: unknown) => {
        void setFieldValue(field, value);
        void setFieldTouched(field, true, false);
      };
      byField.set(field, handler);
    }
    return handler;
  };
  const errorOf = (field: Name): string | undefined => {
    const isShown = Boolean(touched[field]) || (shouldShowAllAfterSubmit && submitCount > 0);
    const message = errors[field];
    return isShown && typeof message === 'string' ? message : undefined;
  };
  const textField = (field: Name) => ({
    testID: field,
    value: asText(values[field]),
    onChangeText: edit(field),
    errors: errorOf(field),
    editable: !isSubmitting,
    submitted,
    submitForm: submit,
  });
  const selectField = (field: Name) => ({
    testID: field,
    value: values[field],
    onChange: edit(field),
    errors: errorOf(field),
    submitted,
  });
  return { edit, errorOf, textField, selectField, submitted, submitForm: submit };
}

/** `bindFields` for a form body component, which takes its form from `useFormikContext()`. */
export const useFormFields = bindFields;
