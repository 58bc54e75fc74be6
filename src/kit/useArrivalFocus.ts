import type { FormLead } from './FormLead';

/**
 * On a phone the stack itself puts the screen reader on the new screen's
 * title, and a keyboard that opens by itself would cover the form: nothing to do.
 */
export function useArrivalFocus(_lead: FormLead, _root: () => unknown) {}
