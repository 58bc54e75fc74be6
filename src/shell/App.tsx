import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppAlertHost } from '../kit/AppAlert';
import { ErrorBoundary } from './ErrorBoundary';
import { StatusBarBackdrop } from './StatusBarBackdrop';
import { startLoadingFonts } from './fonts';
import { KitThemeProvider } from './KitTheme';
import { AppContainer } from './navigation/AppContainer';
import { store } from './store';

/** The root: store outside the error boundary, then theme, status bar and navigation. */
export function App() {
  // The start-up screen has no text, so it is drawn at once; the fonts come
  // during its pause, and the screen after it waits for them a little while
  // at most (AppLoadingScreen).
  useEffect(startLoadingFonts, []);

  return (
    <Provider store={store}>
      <ErrorBoundary>
        <SafeAreaProvider>
          <KitThemeProvider>
            <StatusBar animated barStyle="light-content" />
            <AppContainer />
            <StatusBarBackdrop />
            <AppAlertHost />
          </KitThemeProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </Provider>
  );
}

export default App;
