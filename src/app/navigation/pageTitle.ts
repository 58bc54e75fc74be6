import type { TFunction } from 'i18next';

import { en } from '@/i18n/en';

/** Whether a table of texts (the same keys in every language) has a text for the name. */
const has = <T extends object>(table: T, name: string): name is Extract<keyof T, string> => Object.hasOwn(table, name);

/**
 * The browser tab's title of the route in view, in the app's language:
 * "Harvelo – Register", "Harvelo – दर्ता"; the screen's bar or tab title
 * where it has one, and the app's name alone on the start-up screen.
 * `shownTitle` is the title the screen in view gives itself (a tab's, which
 * may arrive while the route is still the tabs' own "App").
 */
export function pageTitle(routeName: string | undefined, t: TFunction, shownTitle?: string): string {
  const app = t('pages.app');
  let page: string | undefined;
  if (routeName === undefined || routeName === 'app') page = undefined;
  else if (has(en.pages, routeName)) page = t(`pages.${routeName}`);
  else if (has(en.routes, routeName)) page = t(`routes.${routeName}`);
  else if (has(en.tabs, routeName)) page = t(`tabs.${routeName}`);
  page ??= routeName === 'AppLoading' ? undefined : shownTitle || undefined;
  return page === undefined ? app : `${app} – ${page}`;
}
