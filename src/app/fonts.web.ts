// In the browser the faces are web fonts declared in the page
// (public/index.html, written by scripts/web-fonts.mjs), each cut into a
// Latin and a Devanagari range, with the Devanagari digits from a face that
// draws them as such. Nothing waits for them to be drawn: a text
// shows in the system font until its face arrives and then switches. Here the
// app only starts the fetches once the first screen is drawn and learns when
// they are done.
import { afterFirstPaint } from './afterFirstPaint';
import { theme } from '@/theme';

export const FONT_WAIT_MS = 3000;

/** The faces of the registration, login and home screens. */
const FIRST_FACES = [theme.fontFamily.regular, theme.fontFamily.medium, theme.fontFamily.semiBold, theme.fontFamily.bold];
/** One letter of each range the first screens use (Latin, Devanagari, the Devanagari digits), so that each is fetched. */
const SAMPLE = 'Aक०';

let loaded = false;
let loading: Promise<void> | undefined;

function fontSet(): FontFaceSet | undefined {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : undefined;
}

function load(): Promise<void> {
  if (!loading) {
    const fonts = fontSet();
    loading = fonts
      ? Promise.all(
          // A face that fails or times out is only a face less: the text keeps the system font.
          FIRST_FACES.map((family) => fonts.load(`16px "${family}"`, SAMPLE).catch(() => [])),
        ).then(() => {
          loaded = true;
        })
      : Promise.resolve().then(() => {
          loaded = true;
        });
  }
  return loading;
}

/** Starts fetching the fonts of the first screens, after the start-up screen has been drawn. */
export function startLoadingFonts(): void {
  if (loading) return;
  afterFirstPaint(() => void load());
}

export function fontsLoaded(): boolean {
  return loaded;
}

/**
 * Runs `then` once the fonts are there, or after `limitMs` if they are still
 * missing by then. With the fonts already there, `then` runs at once.
 * Returns a function that cancels the wait.
 */
export function afterFonts(then: () => void, limitMs: number = FONT_WAIT_MS): () => void {
  if (loaded) {
    then();
    return () => {};
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(finish, limitMs);
  void load().then(finish);
  return () => {
    done = true;
    clearTimeout(timer);
  };
}
