import { createContext, useContext, type ReactNode } from 'react';

import { palette } from './theme';

/**
 * The UI kit's theme: its defaults, with the primary colour scale replaced by
 * the app's green scale. Kit elements (buttons and the like) take their
 * primary colours from here.
 */
export const kitTheme = {
  colors: {
    primary: { ...palette.primaryGrad },
  },
} as const;

export type KitTheme = typeof kitTheme;

const KitThemeContext = createContext<KitTheme>(kitTheme);

export function KitThemeProvider({ children }: { children: ReactNode }) {
  return <KitThemeContext.Provider value={kitTheme}>{children}</KitThemeContext.Provider>;
}

export const useKitTheme = () => useContext(KitThemeContext);
