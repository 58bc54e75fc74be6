import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

// Sets up the texts of the language in force before anything is drawn.
import { t } from '@/i18n';
import { AppAlertHost } from '@/kit/AppAlertHost';
import { AppAlert } from '@/notices/AppAlert';
import { ErrorBoundary } from './ErrorBoundary';
import { afterFirstScreenUsable } from './firstScreenUsable';
import { StatusBarBackdrop } from './StatusBarBackdrop';
import { loadLaterFonts } from './fonts';
import { AppContainer } from './navigation/AppContainer';
import { OfflineFrame } from './OfflineFrame';
import { registerServiceWorker } from './serviceWorker';
import { holdSplashScreen, SplashScreenRelease } from './splash';
import { store } from '@/store';

// The splash stays until the start-up screen is there (see Boot, which holds it first).
holdSplashScreen();

/** What the app fetches for later, once the first screen after the pause is usable. */
function startLaterWork() {
  void loadLaterFonts();
  // In the browser: the offline copy of the app, and a word when a new version waits for the next start.
  registerServiceWorker(() => AppAlert({ message: t('network.updateReady'), unique: true }));
}

/**
 * The root: store outside the error boundary, then theme, status bar and
 * navigation, which the offline bar pushes down while the device is offline.
 */
export function App() {
  // Nothing waits for a font: the screen in view fetches the faces it draws,
  // and the rest come once the first screen is usable.
  useEffect(() => afterFirstScreenUsable(startLaterWork), []);

  return (
    <Provider store={store}>
      <SplashScreenRelease />
      {/* Dark icons on white, also under the error screen; each screen sets its own. */}
      <StatusBar style="dark" />
      <ErrorBoundary>
        <SafeAreaProvider>
          <OfflineFrame>
            <AppContainer />
          </OfflineFrame>
          <StatusBarBackdrop />
          <AppAlertHost />
        </SafeAreaProvider>
      </ErrorBoundary>
    </Provider>
  );
}
