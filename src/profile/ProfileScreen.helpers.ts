import type { IconName } from '@/kit/AppIcon';

import type { AppTexts } from '@/i18n/en';
import { PRIVACY_POLICY_URL, TERMS_URL } from '@/service/webAddresses';
import type { RouteName } from '@/app/navigation/types';

export type Glyph = IconName;

export type SettingsText = keyof AppTexts['settings'] | 'language';

export interface SettingsEntry {
  id: number;
  title: string;
  /** The title as a text of the language in force. */
  text: SettingsText;
  iconName?: Glyph;
  navigationTo?: RouteName;
  isExternalLink?: boolean;
  externalLink?: string;
  isLogout?: boolean;
  /** Opens the language choice; the row shows the language in force. */
  isLanguage?: boolean;
  noIcon?: boolean;
}

export interface SettingsSection {
  title: string;
  text: SettingsText;
  data: SettingsEntry[];
}

export const SETTINGS: SettingsSection[] = [
  {
    title: 'Account Settings',
    text: 'account',
    data: [
      // Kept as the service and users know it: "Profle".
      { id: 0, title: 'Profle', text: 'profile', iconName: 'person-outline', navigationTo: 'EditProfile' },
      { id: 1, title: 'Firm Information', text: 'firm', iconName: 'storefront-outline', navigationTo: 'EditFirm' },
      { id: 2, title: 'Products', text: 'products', iconName: 'cube-outline', navigationTo: 'Products' },
    ],
  },
  {
    title: 'Legal',
    text: 'legal',
    data: [
      {
        id: 3,
        title: 'Terms and Conditions',
        text: 'terms',
        iconName: 'reader-outline',
        isExternalLink: true,
        externalLink: TERMS_URL,
      },
      {
        id: 4,
        title: 'Privacy Policy',
        text: 'privacy',
        iconName: 'shield-checkmark-outline',
        isExternalLink: true,
        externalLink: PRIVACY_POLICY_URL,
      },
    ],
  },
  {
    title: 'More',
    text: 'more',
    data: [
      { id: 95, title: 'Language', text: 'language', iconName: 'language-outline', isLanguage: true },
      {
        id: 94,
        title: 'Privacy',
        text: 'privacyLink',
        iconName: 'shield-checkmark-outline',
        isExternalLink: true,
        externalLink: PRIVACY_POLICY_URL,
      },
      { id: 96, title: 'Log out', text: 'logout', iconName: 'exit-outline', isLogout: true, noIcon: true },
      { id: 97, title: 'Delete account', text: 'deleteAccount', iconName: 'trash-outline', navigationTo: 'DeleteAccount' },
    ],
  },
];

/** The glyph on the right of a row, or none. */
export function rightIconOf(entry: SettingsEntry): Glyph | undefined {
  if (entry.noIcon) return undefined;
  return entry.isExternalLink ? 'open-outline' : 'chevron-forward';
}

/** Capitals at the start of every word; the other letters stay as typed. */
export const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());

/** "v1.2.0 (34)"; without a known build number, just "v1.2.0". */
export const versionLine = (version: string, build: string) => (build ? `v${version} (${build})` : `v${version}`);

/** A field of the personal record as text; none is empty text. */
export const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
