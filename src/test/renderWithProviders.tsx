import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppContainer } from '@/app/navigation/AppContainer';
import { createAppStore, type AppStore } from '@/store';

/** Renders `ui` inside a fresh store and the safe area. */
export function renderWithStore(ui: ReactElement, store: AppStore = createAppStore()) {
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider>
        {ui}
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, ...utils };
}

/** Renders `ui` inside a navigation container of its own, for screens tested alone. */
export function renderInNavigation(ui: ReactElement, store?: AppStore) {
  return renderWithStore(<NavigationContainer>{ui}</NavigationContainer>, store);
}

/** Renders the app's whole screen stack with a fresh store. */
export function renderApp(store?: AppStore) {
  return renderWithStore(<AppContainer />, store);
}
