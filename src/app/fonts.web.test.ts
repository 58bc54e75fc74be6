import { theme } from '@/theme';

/** The browser's font set, with each face's fetch held until the test lets it end. */
function fakeFontSet() {
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = jest.fn(
    (font: string) =>
      new Promise<unknown[]>((resolve, reject) => {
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
    jest.useFakeTimers();
    fake = fakeFontSet();
    (globalThis as { document?: unknown }).document = { fonts: fake.fonts };
    jest.isolateModules(() => {
      fonts = jest.requireActual<FontsModule>('./fonts.web');
    });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  });

  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const arriveAll = async () => {
    for (const family of fake.families()) fake.arrive(family);
    await settle();
  };

  it('fetches the faces of the first screens only after a frame has been drawn', async () => {
    fonts.startLoadingFonts();
    expect(fake.fonts.load).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    const { regular, medium, semiBold, bold } = theme.fontFamily;
    expect(fake.families().sort()).toEqual([regular, medium, semiBold, bold].sort());
    // Every range of each face: a Latin letter, a Devanagari letter and a Devanagari digit.
    for (const [, text] of fake.fonts.load.mock.calls as unknown as [string, string][]) {
      expect(text).toMatch(/[A-Za-z]/);
      expect(text).toMatch(/[\u0900-\u0965\u0970-\u097F]/);
      expect(text).toMatch(/[\u0966-\u096F]/);
    }
  });

  it('lets the next screen in as soon as every face has arrived', async () => {
    const then = jest.fn();
    fonts.afterFonts(then, 3000);
    jest.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
    await arriveAll();
    expect(then).toHaveBeenCalledTimes(1);
    expect(fonts.fontsLoaded()).toBe(true);

    // Once they are there, nothing waits.
    const later = jest.fn();
    fonts.afterFonts(later, 3000);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('waits no longer than the limit for a face that does not come, and only once', async () => {
    const then = jest.fn();
    fonts.afterFonts(then, 3000);
    fake.arrive(theme.fontFamily.regular);
    jest.advanceTimersByTime(2999);
    await settle();
    expect(then).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);

    await arriveAll();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('takes a face that fails as a face less, without an error', async () => {
    const then = jest.fn();
    fonts.afterFonts(then, 3000);
    fake.fail(theme.fontFamily.bold);
    await arriveAll();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the wait is called off', async () => {
    const then = jest.fn();
    const stop = fonts.afterFonts(then, 3000);
    stop();
    await arriveAll();
    jest.advanceTimersByTime(3000);
    expect(then).not.toHaveBeenCalled();
  });
});
