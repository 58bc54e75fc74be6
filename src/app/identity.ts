/** The name the root is registered under with the UI toolkit, and the display name. */
export const APP_NAME = 'harvelo';
export const DISPLAY_NAME = 'harvelo';
