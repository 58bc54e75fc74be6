// Phones have the theme's faces built in (the expo-font entry of
// app.config.ts), so there is nothing to load and the fonts are always there.
// The web has its own version beside this file.

/** How long the first screen after the start-up pause waits for the fonts, at most. */
export const FONT_WAIT_MS = 3000;

/** Starts fetching the fonts the first screens draw with. */
export function startLoadingFonts(): void {}

/** Whether the fonts are there. */
export function fontsLoaded(): boolean {
  return true;
}

/**
 * Runs `then` once the fonts are there, or after `limitMs` if they are still
 * missing by then (the text then shows in the system font until they come).
 * With the fonts already there, `then` runs at once, in this call.
 */
export function afterFonts(then: () => void, _limitMs: number = FONT_WAIT_MS): () => void {
  then();
  return () => {};
}
