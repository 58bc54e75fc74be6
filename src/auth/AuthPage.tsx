import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNoticesAtTop } from '../kit/AppAlert';
import { AuthFooterTerms } from '../kit/AuthFooterTerms';
import { AuthHeader } from '../kit/AuthHeader';
import { LanguageSwitch } from '../kit/LanguageSwitch';
import { images } from '../res/images';
import { commonStyles } from '../shell/theme';

export interface AuthPageProps {
  title: string;
  subTitle?: string;
  /** The logo under the header and the terms link at the foot, as on the registration and login screens. */
  withLogoAndTerms?: boolean;
  /** The small language switch above the header, on the registration and login screens. */
  withLanguageSwitch?: boolean;
  children?: ReactNode;
}

/** The frame of the registration, code check and login screens: the header, then the screen's own content. */
export function AuthPage({ title, subTitle, withLogoAndTerms = false, withLanguageSwitch = false, children }: AuthPageProps) {
  // The buttons sit low on a small phone: notices show at the top, clear of them.
  useNoticesAtTop();
  return (
    <SafeAreaView style={commonStyles.safeAreaview}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={commonStyles.pageContainer}>
          {withLanguageSwitch ? <LanguageSwitch /> : null}
          <AuthHeader title={title} subTitle={subTitle} />
          {withLogoAndTerms ? (
            <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          ) : null}
          {children}
          {withLogoAndTerms ? <AuthFooterTerms /> : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  /** The page scrolls when the keyboard leaves too little room, and is centred otherwise. */
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: 20,
  },
  logo: {
    height: 110,
    width: '100%',
    alignSelf: 'center',
    marginVertical: 20,
  },
});

export default AuthPage;
