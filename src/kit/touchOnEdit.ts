import type { FormikHelpers } from 'formik';

type FieldSetters<Values> = Pick<FormikHelpers<Values>, 'setFieldValue' | 'setFieldTouched'>;

/**
 * The forms' edit rule: a change sets the field's value, which validates the
 * whole form, and marks that field touched, keeping the others' marks.
 */
export function touchOnEdit<Values>({ setFieldValue, setFieldTouched }: FieldSetters<Values>) {
  return (field: keyof Values & string) => (value: unknown) => {
    void setFieldValue(field, value);
    void setFieldTouched(field, true, false);
  };
}
