import { type ComponentType, useEffect, useState } from 'react';

import { afterFirstPaint } from './afterFirstPaint';
import { holdSplashScreen, SplashScreenRelease } from './splash';
import { beginStartupReads } from './startupReads';
import { StartupLook } from './StartupLook';

/** Waits before fetching the app again after a failed fetch, ms; doubles up to the last. */
const RETRY_MS = [1000, 2000, 4000, 8000, 15000];

let loadedApp: ComponentType | undefined;

// The phone's splash stays up until the start-up look is drawn, which shows the logo in the same place.
holdSplashScreen();

/**
 * The registered root. It draws the start-up screen's look at once, with
 * only the toolkit behind it, starts the start-up reads, and fetches the
 * rest of the app (store, navigation, screens) after that first frame; the
 * app's own start-up screen then takes over and looks the same.
 */
export function Boot() {
  const [App, setApp] = useState<ComponentType | undefined>(() => loadedApp);

  useEffect(() => {
    if (App) return;
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchApp = (attempt: number) => {
      import('./App').then(
        (module) => {
          loadedApp = module.App;
          if (!stopped) setApp(() => module.App);
        },
        (error: unknown) => {
          // A dropped line: keep the start-up screen up and try again.
          console.log('error has occured', error);
          if (!stopped) retry = setTimeout(() => fetchApp(attempt + 1), RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]);
        },
      );
    };
    beginStartupReads();
    // Run after the first frame is on the screen, so that it never waits for the app's code. In the
    // browser the page has asked for that code beside the first bundle already (scripts/startHints.mjs),
    // so here it is usually there.
    const cancel = afterFirstPaint(() => fetchApp(0));
    return () => {
      stopped = true;
      cancel();
      clearTimeout(retry);
    };
  }, [App]);

  if (App) return <App />;
  return (
    <>
      <SplashScreenRelease />
      <StartupLook />
    </>
  );
}

export default Boot;
