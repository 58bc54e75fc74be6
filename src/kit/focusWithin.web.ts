/** Puts the keyboard on the first control inside a field's box (the select itself). */
export function focusWithin(box: unknown): boolean {
  const control = (box as HTMLElement | null)?.querySelector?.<HTMLElement>(
    'select, input, textarea, button, [role="button"], [tabindex]',
  );
  if (!control) return false;
  control.focus({ preventScroll: true });
  return true;
}
