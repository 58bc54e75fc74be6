// In the browser the faces are web fonts declared in the page
// (public/index.html, written by scripts/web-fonts.mjs), each cut into a
// Latin and a Devanagari range, with the Devanagari digits from a face that
// draws them as such, and `font-display: swap`. Nothing waits for them: a text
// shows in the system font until its face arrives and then switches. The
// browser fetches by itself the faces and ranges that the screen in view
// draws; the others are fetched here once the first screen is usable, so that
// the later screens have them (offline too).
import { theme } from '@/theme';

/** The faces of the registration, login and home screens and of the forms after them. */
const LATER_FACES = [theme.fontFamily.regular, theme.fontFamily.medium, theme.fontFamily.semiBold, theme.fontFamily.bold];
/** One letter of each range the screens use (Latin, Devanagari, the Devanagari digits), so that each is fetched. */
const SAMPLE = 'Aक०';

let loading: Promise<void> | undefined;

/**
 * Fetches every face and range the screens after the first one draw. Call it
 * once the first screen is usable (afterFirstScreenUsable); a face that fails
 * is only a face less.
 */
export function loadLaterFonts(): Promise<void> {
  if (!loading) {
    const fonts = typeof document !== 'undefined' && document.fonts ? document.fonts : undefined;
    loading = fonts
      ? Promise.all(LATER_FACES.map((family) => fonts.load(`16px "${family}"`, SAMPLE).catch(() => []))).then(() => {})
      : Promise.resolve();
  }
  return loading;
}
