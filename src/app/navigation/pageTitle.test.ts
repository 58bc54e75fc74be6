/*
 * Checks the browser title built from a route name, a translator and an optional title from the
 * screen. One table pins known results; the sweeps take their names from the linking
 * configuration, so a route added there is checked in both languages without a change here.
 */
import { i18n } from '@/i18n';
import { LINKING_CONFIG } from './linking';
import { pageTitle } from './pageTitle';

/**
 * Binds a translator to one language without switching the app's current one, so cases cannot
 * affect each other.
 */
const inLanguage = (language: 'en' | 'ne') => i18n.getFixedT(language);

/** Every route of the stack and every tab, as the addresses name them. */
const stackRoutes = Object.keys(LINKING_CONFIG.screens);
const tabs = Object.keys((LINKING_CONFIG.screens.App as { screens: Record<string, string> }).screens);

describe('the browser tab’s title', () => {
  it.each([
    ['en', 'RegisterMobileEmail', 'Harvelo – Register'],
    ['ne', 'RegisterMobileEmail', 'Harvelo – दर्ता'],
    ['en', 'Products', 'Harvelo – Products'],
    ['ne', 'EditFirm', 'Harvelo – फर्मको जानकारी सम्पादन'],
    ['ne', 'Home', 'Harvelo – गृहपृष्ठ'],
    ['en', 'AppLoading', 'Harvelo'],
  ] as const)('in %s, %s is "%s"', (language, route, title) => {
    expect(pageTitle(route, inLanguage(language))).toBe(title);
  });

  it('takes the tab’s own title while the route is still the tabs’ own', () => {
    expect(pageTitle('App', inLanguage('ne'), 'गृहपृष्ठ')).toBe('Harvelo – गृहपृष्ठ');
    expect(pageTitle('App', inLanguage('en'))).toBe('Harvelo');
  });

  // Crosses 2 languages with 16 stack routes and 3 tabs: 38 cases.
  it.each((['en', 'ne'] as const).flatMap((language) => [...stackRoutes, ...tabs].map((route) => [language, route])))(
    'in %s, %s has a title of its own that is no route name',
    (language, route) => {
      const title = pageTitle(route, inLanguage(language as 'en' | 'ne'));
      expect(title.startsWith('Harvelo')).toBe(true);
      expect([...stackRoutes, ...tabs]).not.toContain(title);
      if (route !== 'AppLoading' && route !== 'App') expect(title).toMatch(/^Harvelo – \S/);
    },
  );

  it('gives every page its own title in each language', () => {
    for (const language of ['en', 'ne'] as const) {
      // App is left out because it and AppLoading both give the bare "Harvelo", which the set
      // would count as a duplicate.
      const titles = [...stackRoutes.filter((r) => r !== 'App'), ...tabs].map((route) => pageTitle(route, inLanguage(language)));
      expect(new Set(titles).size).toBe(titles.length);
    }
  });
});
