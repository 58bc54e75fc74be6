/*
 * Shows the signed-in person above a settings list built from the `SETTINGS` table, and refreshes
 * person and firm. Both are asked for again on each gain of focus unless the device is offline,
 * and on a pull in any case; what is drawn comes from the profile hook's data. A pressed row leads
 * to a screen, a web page, the logout flag or the language dialog. The list's scroll position
 * feeds the value that `useFadingBar` returns.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Animated, SectionList, StyleSheet, View } from 'react-native';

import { LANGUAGES, useLanguage, useTranslation } from '@/i18n';
import { openUrl } from '@/kit/openUrl';
import { PullToRefresh } from '@/kit/PullToRefresh';
import { isDeviceOffline } from '@/service/deviceOffline';
import { useFirm } from '@/data/firm';
import { useProfile } from '@/data/profile';
import { AppText } from '@/kit/AppText';
import { navigateTo } from '@/app/navigation/navigate';
import type { HomeTabParamList } from '@/app/navigation/types';
import { isRecord, toggleLogoutModal, useAppDispatch } from '@/store';
import { theme } from '@/theme';
import { LanguageDialog } from './LanguageDialog';
import { ProfileHeader } from './ProfileHeader';
import { ProfileFooter } from './ProfileFooter';
import { isNativeDriver, useFadingBar } from './useFadingBar';
import { SETTINGS, type SettingsEntry, type SettingsSection, type SettingsText } from './ProfileScreen.helpers';
import { SettingsRow } from './SettingsRow';

/** Cells of the list: every section's header, rows and footer. */
const ROW_CELLS = SETTINGS.reduce((cells, section) => cells + section.data.length + 2, 0);

/**
 * Lets the list take an `Animated.event` as its scroll handler. It is made once, outside the
 * component: made during a render, it would be a new component type each time and the list would
 * remount.
 */
const AnimatedSectionList = Animated.createAnimatedComponent(SectionList<SettingsEntry, SettingsSection>);

/** The profile tab: the user, the settings list, and the app's logo and version. */
export function ProfileScreen({ navigation }: BottomTabScreenProps<HomeTabParamList, 'Profile'>) {
  const dispatch = useAppDispatch();
  const profile = useProfile();
  // The firm also becomes the kept copy that the products screen shows offline.
  const firm = useFirm();
  // Set by a pull only, so the fetches on focus run without a spinner.
  const [isRefreshing, setIsRefreshing] = useState(false);
  const headerHeight = useHeaderHeight();
  const { t } = useTranslation();
  const language = useLanguage();
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  // The language title lies outside the `settings` texts: 'firm' becomes `settings.firm`, but
  // 'language' becomes `language.title`.
  const textOf = (key: SettingsText) => (key === 'language' ? t('language.title') : t(`settings.${key}`));

  // Data that is not a record, such as null, becomes an empty one, so the header still gets an
  // object.
  const person = isRecord(profile.data) ? profile.data : {};

  // Taken out singly so that the focus callback depends on the functions alone. A callback that
  // changed with each result would run the effect again while the tab is in focus.
  const { refetch: refetchProfile } = profile;
  const { refetch: refetchFirm } = firm;
  useFocusEffect(
    useCallback(() => {
      // Offline, the tab shows what it holds; a pull still asks.
      if (isDeviceOffline()) return;
      void refetchFirm();
      void refetchProfile();
    }, [refetchFirm, refetchProfile]),
  );

  // The spinner follows the personal record alone. It is cleared in `then`, so `refetchProfile`
  // has to resolve after a failure too, or the spinner would stay.
  const onRefresh = () => {
    setIsRefreshing(true);
    void refetchProfile().then(() => setIsRefreshing(false));
    void refetchFirm();
  };

  const scrollY = useFadingBar(navigation);

  // The first match wins, so `navigationTo` goes before the flags. "Log out" (id 96) has no
  // `navigationTo` and is no link, so it reaches `isLogout`, which only asks for the dialog.
  const press = (entry: SettingsEntry) => {
    if (entry.navigationTo) navigateTo(navigation, entry.navigationTo);
    else if (entry.isExternalLink) void openUrl(entry.externalLink ?? '');
    else if (entry.isLogout) dispatch(toggleLogoutModal(true));
    else if (entry.isLanguage) setChoosingLanguage(true);
  };

  const languageName = LANGUAGES.find((l) => l.code === language)?.name ?? '';

  const header = (
    <ProfileHeader
      person={person}
      onPressPicture={() => navigateTo(navigation, 'EditProfilePic')}
    />
  );

  // The bar overlaps the list, so `headerHeight` shifts both the content and the refresh spinner.
  // `ROW_CELLS` is 15: rows of 3, 2 and 4, plus a header and a footer for each of the three
  // sections.
  return (
    <View style={styles.screen}>
      <AnimatedSectionList
        testID="profile-settings"
        sections={SETTINGS}
        keyExtractor={(entry) => String(entry.id)}
        contentContainerStyle={{ paddingTop: headerHeight }}
        ListHeaderComponent={header}
        ListFooterComponent={<ProfileFooter />}
        stickySectionHeadersEnabled={false}
        // A short fixed table: draw it whole at once.
        initialNumToRender={ROW_CELLS}
        renderSectionHeader={({ section }) => (
          <AppText accessibilityRole="header" style={styles.sectionTitle}>
            {textOf(section.text)}
          </AppText>
        )}
        renderSectionFooter={() => <View style={styles.gap} />}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item }) => (
          <SettingsRow
            entry={item}
            title={textOf(item.text)}
            languageName={languageName}
            onPress={() => press(item)}
          />
        )}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: isNativeDriver })}
        scrollEventThrottle={16}
        refreshControl={
          <PullToRefresh refreshing={isRefreshing} onRefresh={onRefresh} progressViewOffset={headerHeight} />
        }
      />
      <LanguageDialog visible={choosingLanguage} onClose={() => setChoosingLanguage(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
  },
  sectionTitle: {
    fontSize: theme.fontSize.large,
    fontFamily: theme.fontFamily.medium,
    color: theme.colors.textDim,
    marginHorizontal: theme.spacing.xl,
    marginBottom: theme.spacing.xs,
  },
  gap: {
    height: 5,
  },
});
