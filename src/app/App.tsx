import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

// Sets up the texts of the language in force before anything is drawn.
import '@/i18n';
import { AppAlertHost } from '@/kit/AppAlertHost';
import { ErrorBoundary } from './ErrorBoundary';
import { StatusBarBackdrop } from './StatusBarBackdrop';
import { startLoadingFonts } from './fonts';
import { AppContainer } from './navigation/AppContainer';
import { OfflineFrame } from './OfflineFrame';
import { holdSplashScreen, SplashScreenRelease } from './splash';
import { store } from '@/store';

// The splash stays until the start-up screen is there (see Boot, which holds it first).
holdSplashScreen();

/**
 * The root: store outside the error boundary, then theme, status bar and
 * navigation, which the offline bar pushes down while the device is offline.
 */
export function App() {
  // The start-up screen has no text, so it is drawn at once; the fonts come
  // during its pause, and the screen after it waits for them a little while
  // at most (AppLoadingScreen).
  useEffect(startLoadingFonts, []);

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
