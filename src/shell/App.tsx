import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

// Sets up the texts of the language in force before anything is drawn.
import '@/i18n';
import { AppAlertHost } from '@/kit/AppAlert';
import { ErrorBoundary } from './ErrorBoundary';
import { StatusBarBackdrop } from './StatusBarBackdrop';
import { appFontFaces } from './fonts';
import { AppContainer } from './navigation/AppContainer';
import { OfflineFrame } from './OfflineFrame';
import { holdSplashScreen, SplashScreenRelease } from './splash';
import { store } from './store';

const fontFaces = appFontFaces();

// The splash stays until the first screen is there (fonts included).
holdSplashScreen();

/**
 * The root: store outside the error boundary, then theme, status bar and
 * navigation, which the offline bar pushes down while the device is offline.
 */
export function App() {
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  // Nothing is drawn until the fonts are there; a font that cannot be loaded
  // falls back to the system font rather than keeping the app blank.
  if (!fontsLoaded && !fontError) return null;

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
