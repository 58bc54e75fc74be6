import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useNoticesAtTop } from '@/kit/AppAlertHost';
import { AuthFooterTerms } from '@/kit/AuthFooterTerms';
import { AuthHeader } from '@/kit/AuthHeader';
import { LanguageSwitch } from '@/kit/LanguageSwitch';
import { Page } from '@/kit/Page';
import { images } from '@/res/images';
import { theme } from '@/theme';

export interface AuthPageProps {
  title: string;
  subTitle?: string;
  /** The logo under the header and the terms link at the foot, as on the registration and login screens. */
  hasLogoAndTerms?: boolean;
  /** The small language switch above the header, on the registration and login screens. */
  hasLanguageSwitch?: boolean;
  children?: ReactNode;
}

/** The registration, code check and login screens: a centred page with the header, then the screen's own content. */
export function AuthPage({ title, subTitle, hasLogoAndTerms = false, hasLanguageSwitch = false, children }: AuthPageProps) {
  // The buttons sit low on a small phone: notices show at the top, clear of them.
  useNoticesAtTop();
  return (
    <Page isCentred>
      {hasLanguageSwitch ? <LanguageSwitch /> : null}
      <AuthHeader title={title} subTitle={subTitle} />
      {hasLogoAndTerms ? (
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      ) : null}
      {children}
      {hasLogoAndTerms ? <AuthFooterTerms /> : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  logo: {
    height: 110,
    width: '100%',
    alignSelf: 'center',
    marginVertical: theme.spacing.xxl,
  },
});
