// Phones have the theme's faces built in (the expo-font entry of
// app.config.ts), so there is nothing to load and the fonts are always there.
// The web has its own version beside this file.

/** Fetches the faces the later screens draw: nothing to fetch on a phone. */
export function loadLaterFonts(): Promise<void> {
  return Promise.resolve();
}
