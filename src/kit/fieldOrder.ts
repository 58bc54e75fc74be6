/** Fields in the order they were first drawn, which on a phone is the order of the form. */
export function inPageOrder<Field>(fields: Field[]): Field[] {
  return fields;
}
