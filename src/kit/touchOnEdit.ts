import type { FormikHelpers } from 'formik';

type FieldSetters<Values> = Pick<FormikHelpers<Values>, 'setFieldValue' | 'setFieldTouched'>;

/**
 * The forms' edit rule: a change sets the field's value, which validates the
 * whole form, and marks that field touched, keeping the others' marks.
 */
export function touchOnEdit<Values>({ setFieldValue, setFieldTouched }: FieldSetters<Values>) {
  // One handler per field for as long as the form lives (its setters keep their identity), so that
  // a field whose value did not change need not be drawn again on every keystroke elsewhere.
  const bySetter = handlers.get(setFieldValue) ?? new WeakMap<object, Map<string, Edit>>();
  handlers.set(setFieldValue, bySetter);
  const byField = bySetter.get(setFieldTouched) ?? new Map<string, Edit>();
  bySetter.set(setFieldTouched, byField);
  return (field: keyof Values & string): Edit => {
    let edit = byField.get(field);
    if (!edit) {
      edit = (value: unknown) => {
        void setFieldValue(field, value);
        void setFieldTouched(field, true, false);
      };
      byField.set(field, edit);
    }
    return edit;
  };
}

type Edit = (value: unknown) => void;
const handlers = new WeakMap<object, WeakMap<object, Map<string, Edit>>>();
