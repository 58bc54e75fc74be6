import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, SectionList, StyleSheet, View } from 'react-native';

import { LANGUAGES, useLanguage, useTranslation } from '@/i18n';
import { openUrl } from '@/kit/links';
import { RefreshControlComponent } from '@/kit/RefreshControlComponent';
import { images } from '@/res/images';
import { isDeviceOffline } from '@/service/connectivity';
import { getProfileApi } from '@/service/profile';
import { fetchUserFirm } from '@/service/savedCopies';
import type { Identifier } from '@/service/types';
import { AppText } from '@/shell/AppText';
import { navigateTo } from '@/shell/navigation/navigate';
import type { HomeTabParamList } from '@/shell/navigation/types';
import { isRecord, storeFirmData, toggleLogoutModal, useAppDispatch, useAppSelector } from '@/shell/store';
import { theme } from '@/shell/theme';
import { LanguageDialog } from './LanguageDialog';
import { ProfileHeader } from './ProfileHeader';
import { SETTINGS, type SettingsEntry, type SettingsSection, type SettingsText, versionLine } from './ProfileScreen.helpers';
import { SettingsRow } from './SettingsRow';

// The version the phone installed. A browser has none, so the app's own
// configuration gives the version there; a web build has no build number.
const VERSION = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
const BUILD = Application.nativeBuildVersion ?? '';


/** The bar's background layer is fully there once the list has moved this far. */
const FADE_DISTANCE = 100;

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** Cells of the list: every section's header, rows and footer. */
const ROW_CELLS = SETTINGS.reduce((cells, section) => cells + section.data.length + 2, 0);

const AnimatedSectionList = Animated.createAnimatedComponent(SectionList<SettingsEntry, SettingsSection>);

const nothing = () => {};

/** The profile tab: the user, the settings list, and the app's logo and version. */
export function ProfileScreen({ navigation }: BottomTabScreenProps<HomeTabParamList, 'Profile'>) {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.profile.userData);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const headerHeight = useHeaderHeight();
  const { t } = useTranslation();
  const language = useLanguage();
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const textOf = (key: SettingsText) => (key === 'language' ? t('language.title') : t(`settings.${key}`));

  const person = isRecord(userData) ? userData : {};

  // The fetches read the record as it is when they start, not as it was when the tab was first drawn.
  const ids = useRef<{ pId: Identifier | undefined; userId: Identifier | undefined }>({ pId: undefined, userId: undefined });
  useEffect(() => {
    ids.current = { pId: person.PId, userId: person.UserId };
  });

  // The firm also becomes the kept copy that the products screen shows offline. An
  // answer that arrives after a logout, or after someone else has logged in, is not stored.
  const fetchFirm = useCallback(() => {
    dispatch(
      fetchUserFirm({
        userId: ids.current.userId,
        successCallback: (answer) => {
          dispatch(storeFirmData(answer.FirmDetails[0]));
        },
        finalCallback: nothing,
      }),
    );
  }, [dispatch]);

  useFocusEffect(
    useCallback(() => {
      // Offline, the tab shows what it holds; a pull still asks.
      if (isDeviceOffline()) return;
      fetchFirm();
      dispatch(getProfileApi({ pId: ids.current.pId, successCallback: nothing, finalCallback: nothing }));
    }, [dispatch, fetchFirm]),
  );

  const onRefresh = () => {
    setIsRefreshing(true);
    dispatch(
      getProfileApi({
        pId: ids.current.pId,
        successCallback: nothing,
        finalCallback: () => setIsRefreshing(false),
      }),
    );
    fetchFirm();
  };

  const [scrollY] = useState(() => new Animated.Value(0));
  useLayoutEffect(() => {
    const opacity = scrollY.interpolate({
      inputRange: [0, FADE_DISTANCE],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    navigation.setOptions({
      headerTintColor: theme.colors.white,
      headerTitleStyle: { color: theme.colors.white, fontFamily: theme.fontFamily.medium },
      // A fixed dark scrim keeps the white title readable at the top of the list; the green layer
      // over it still comes in with the scroll.
      headerBackground: () => (
        <View style={StyleSheet.absoluteFill}>
          <View testID="profile-bar-scrim" style={styles.barScrim} />
          <Animated.View testID="profile-bar-layer" style={[styles.barLayer, { opacity }]} />
        </View>
      ),
    });
  }, [navigation, scrollY]);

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

  const footer = (
    <View style={styles.footer}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="harvelo" />
      <AppText style={styles.version}>{versionLine(VERSION, BUILD)}</AppText>
    </View>
  );

  return (
    <View style={styles.screen}>
      <AnimatedSectionList
        testID="profile-settings"
        sections={SETTINGS}
        keyExtractor={(entry) => String(entry.id)}
        contentContainerStyle={{ paddingTop: headerHeight }}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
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
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver })}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControlComponent refreshing={isRefreshing} onRefresh={onRefresh} progressViewOffset={headerHeight} />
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
  barLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.brand,
  },
  barScrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.brand,
    // White on this over the white page reads at 5:1 or better.
    opacity: 0.8,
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
