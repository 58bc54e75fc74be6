/**
 * iOS cannot present the gallery or the camera while a dialog is still
 * sliding away, so the next system screen waits for the dialog's dismiss event.
 */
export const WAITS_FOR_DISMISS = true;
