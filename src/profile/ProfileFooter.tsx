import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '@/res/images';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import { versionLine } from './ProfileScreen.helpers';

// The version the phone installed. A browser has none, so the app's own
// configuration gives the version there; a web build has no build number.
const VERSION = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
const BUILD = Application.nativeBuildVersion ?? '';

/** The foot of the profile tab: the app's logo and its version. */
export function ProfileFooter() {
  return (
    <View style={styles.footer}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="harvelo" />
      <AppText style={styles.version}>{versionLine(VERSION, BUILD)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    alignItems: 'center',
    paddingTop: theme.spacing.xxl,
    paddingBottom: theme.spacing.xxxl,
  },
  logo: {
    height: 60,
    width: '100%',
  },
  version: {
    marginTop: theme.spacing.xxs,
    fontSize: theme.fontSize.small,
    fontFamily: theme.fontFamily.light,
    color: theme.colors.gray,
    textAlign: 'center',
  },
});
