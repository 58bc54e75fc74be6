/** A field's label as its accessible name: the "*" that marks a mandatory field is not read out. */
export function accessibleName(label: string | undefined): string | undefined {
  if (!label) return undefined;
  return label.replace(/\s*\*$/, '');
}
