import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  TouchableHighlight,
  View,
} from 'react-native';

import { AppIcon, type IconName } from '../kit/AppIcon';
import { LANGUAGES, setLanguage, useLanguage, useTranslation } from '../i18n';
import type { AppTexts } from '../i18n/en';
import { AppButton } from '../kit/AppButton';
import { openUrl, PRIVACY_POLICY_URL, TERMS_URL } from '../kit/links';
import { RefreshControlComponent } from '../kit/RefreshControlComponent';
import { images } from '../res/images';
import { isDeviceOffline } from '../service/connectivity';
import { getProfileApi } from '../service/profile';
import { fetchUserFirm } from '../service/savedCopies';
import type { Identifier } from '../service/signup';
import { AppText } from '../shell/AppText';
import { navigateTo } from '../shell/navigation/navigate';
import type { HomeTabParamList, RouteName } from '../shell/navigation/types';
import { isRecord, storeFirmData, toggleLogoutModal, useAppDispatch, useAppSelector } from '../shell/store';
import { theme } from '../shell/theme';
import { DialogCard } from './DialogCard';

type Glyph = IconName;

type SettingsText = keyof AppTexts['settings'] | 'language';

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
      { id: 96, title: 'Log out', text: 'logout', iconName: 'exit-outline', isLogout: true, noIcon: true },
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

// The version the phone installed. A browser has none, so the app's own
// configuration gives the version there; a web build has no build number.
const VERSION = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
const BUILD = Application.nativeBuildVersion ?? '';

/** "v1.2.0 (34)"; without a known build number, just "v1.2.0". */
export const versionLine = (version: string, build: string) => (build ? `v${version} (${build})` : `v${version}`);

/** The bar's background layer is fully there once the list has moved this far. */
const FADE_DISTANCE = 100;

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** Cells of the list: every section's header, rows and footer. */
const ROW_CELLS = SETTINGS.reduce((cells, section) => cells + section.data.length + 2, 0);

const AnimatedSectionList = Animated.createAnimatedComponent(SectionList<SettingsEntry, SettingsSection>);

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
const nothing = () => {};

/** The profile tab: the user, the settings list, and the app's logo and version. */
export function ProfileScreen({ navigation }: BottomTabScreenProps<HomeTabParamList, 'Profile'>) {
  const dispatch = useAppDispatch();
  const userData = useAppSelector((state) => state.profile.userData);
  const [refreshing, setRefreshing] = useState(false);
  const [failedImage, setFailedImage] = useState<string | undefined>(undefined);
  const headerHeight = useHeaderHeight();
  const { t } = useTranslation();
  const language = useLanguage();
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const textOf = (key: SettingsText) => (key === 'language' ? t('language.title') : t(`settings.${key}`));

  const person = isRecord(userData) ? userData : {};
  const userImage = text(person.UserImage);

  // The fetches read the record as it is when they start, not as it was when the tab was first drawn.
  const ids = useRef<{ pId: Identifier | undefined; userId: Identifier | undefined }>({ pId: undefined, userId: undefined });
  useEffect(() => {
    ids.current = { pId: person.PId as Identifier | undefined, userId: person.UserId as Identifier | undefined };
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
    setRefreshing(true);
    dispatch(
      getProfileApi({
        pId: ids.current.pId,
        successCallback: nothing,
        finalCallback: () => setRefreshing(false),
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

  const picture = userImage !== '' && userImage !== failedImage ? { uri: userImage } : images.dummy;

  const header = (
    <View style={styles.person}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('settings.picture')}
        onPress={() => navigateTo(navigation, 'EditProfilePic')}
        style={styles.pictureFrame}
      >
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="contain"
          onError={() => setFailedImage(userImage)}
          testID="profile-picture"
        />
      </Pressable>
      <AppText style={styles.name} numberOfLines={2}>
        {capitalizeWords(text(person.FullName))}
      </AppText>
      <AppText style={styles.mobile}>{text(person.MobileNo)}</AppText>
    </View>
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
        renderItem={({ item }) => {
          const right = rightIconOf(item);
          return (
            <TouchableHighlight
              accessibilityRole="button"
              accessibilityLabel={item.isLanguage ? undefined : textOf(item.text)}
              underlayColor={theme.colors.primaryGrad[100]}
              onPress={() => press(item)}
              style={styles.row}
            >
              <View style={styles.rowInner}>
                <AppIcon name={item.iconName ?? 'menu'} size={23} color={theme.colors.secondary} />
                <AppText style={styles.rowTitle}>{textOf(item.text)}</AppText>
                {item.isLanguage ? <AppText style={styles.rowValue}>{languageName}</AppText> : null}
                {right ? (
                  <AppIcon name={right} size={23} color={theme.colors.gray} testID={`row-icon-${item.id}`} />
                ) : null}
              </View>
            </TouchableHighlight>
          );
        }}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver })}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControlComponent refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={headerHeight} />
        }
      />
      <DialogCard
        visible={choosingLanguage}
        onClose={() => setChoosingLanguage(false)}
        onDismiss={() => setChoosingLanguage(false)}
        title={t('language.title')}
      >
        {LANGUAGES.map(({ code, name }) => (
          <AppButton
            key={code}
            variant={code === language ? undefined : 'subtle'}
            accessibilityState={{ selected: code === language }}
            onPress={() => {
              setLanguage(code);
              setChoosingLanguage(false);
            }}
          >
            {name}
          </AppButton>
        ))}
      </DialogCard>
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
    backgroundColor: theme.colors.secondary,
  },
  barScrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.secondary,
    // White on this over the white page reads at 5:1 or better.
    opacity: 0.8,
  },
  person: {
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 15,
    paddingHorizontal: 15,
  },
  pictureFrame: {
    width: 105,
    height: 105,
    borderRadius: 52.5,
    borderWidth: 2,
    borderColor: theme.colors.primaryGrad[200],
    overflow: 'hidden',
    backgroundColor: theme.colors.darkWhite,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  name: {
    marginTop: 10,
    fontSize: theme.fontSize.xxlarge,
    fontFamily: theme.fontFamily.semiBold,
    textAlign: 'center',
  },
  mobile: {
    color: theme.colors.darkGray,
    textAlign: 'center',
  },
  sectionTitle: {
    fontSize: theme.fontSize.large,
    fontFamily: theme.fontFamily.medium,
    color: theme.colors.darkGray,
    marginHorizontal: 15,
    marginBottom: 5,
  },
  row: {
    marginHorizontal: 15,
    borderRadius: 8,
    backgroundColor: theme.colors.primaryGrad[0],
  },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  rowTitle: {
    flex: 1,
    marginLeft: 12,
    fontSize: theme.fontSize.large,
  },
  rowValue: {
    marginRight: 8,
    fontSize: theme.fontSize.large,
    color: theme.colors.secondary,
  },
  gap: {
    height: 5,
  },
  footer: {
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 30,
  },
  logo: {
    height: 60,
    width: '100%',
  },
  version: {
    marginTop: 4,
    fontSize: theme.fontSize.small,
    fontFamily: theme.fontFamily.light,
    color: theme.colors.gray,
    textAlign: 'center',
  },
});

export default ProfileScreen;
