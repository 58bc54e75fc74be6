/*
 * Tests the later fetch of the web fonts against a fake document whose font loads stay open until
 * a test settles them by family name. The module keeps its promise in a variable, so each test
 * loads a fresh copy once the fake document is in place.
 */
import { theme } from '@/theme';

/** The browser's font set, with each face's fetch held until the test lets it end. */
function fakeFontSet() {
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = jest.fn(
    (font: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        // Takes the family out of the quoted part of the font shorthand, so that 16px "Name" is
        // stored under Name.
        const family = /"([^"]+)"/.exec(font)?.[1] ?? font;
        pending.set(family, { resolve: () => resolve([]), reject });
      }),
  );
  return {
    fonts: { load },
    arrive: (family: string) => pending.get(family)!.resolve(),
    fail: (family: string) => pending.get(family)!.reject(new Error('NetworkError')),
    families: () => [...pending.keys()],
  };
}

type FontsModule = typeof import('./fonts.web');

describe('fonts in the browser', () => {
  let fake: ReturnType<typeof fakeFontSet>;
  let fonts: FontsModule;

  beforeEach(() => {
    fake = fakeFontSet();
    (globalThis as { document?: unknown }).document = { fonts: fake.fonts };
    jest.isolateModules(() => {
      fonts = jest.requireActual<FontsModule>('./fonts.web');
    });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('fetches nothing until asked, then both ranges of every face of the later screens, once', async () => {
    expect(fake.fonts.load).not.toHaveBeenCalled();
    void fonts.loadLaterFonts();
    // The second call must get the promise of the first and start no new loads.
    void fonts.loadLaterFonts();
    const { regular, medium, semiBold, bold } = theme.fontFamily;
    expect(fake.families().sort()).toEqual([regular, medium, semiBold, bold].sort());
    // The map would hide a repeated load of one family under the same key, so the calls are
    // counted too.
    expect(fake.fonts.load).toHaveBeenCalledTimes(4);
    // Every range of each face: a Latin letter, a Devanagari letter and a Devanagari digit.
    for (const [, text] of fake.fonts.load.mock.calls as unknown as [string, string][]) {
      expect(text).toMatch(/[A-Za-z]/);
      // This pattern skips the digits 0966 to 096F, so the sample's digit cannot pass for a
      // letter.
      expect(text).toMatch(/[\u0900-\u0965\u0970-\u097F]/);
      expect(text).toMatch(/[\u0966-\u096F]/);
    }
  });

  it('ends when every face has come or failed, a failed face without an error', async () => {
    const done = jest.fn();
    void fonts.loadLaterFonts().then(done);
    const [first, ...rest] = fake.families();
    fake.fail(first);
    // Of the four faces the first fails and the last two arrive, which leaves rest[0] as the only
    // one still open.
    for (const family of rest.slice(1)) fake.arrive(family);
    await Promise.resolve();
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    fake.arrive(rest[0]);
    // A real setImmediate lets the whole chain of promise callbacks finish before the check.
    await new Promise(jest.requireActual('timers').setImmediate);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
