import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { images } from '../res/images';
import { afterFonts } from './fonts';
import { resetTo } from './navigation/navigate';
import type { RootStackScreenProps, RouteName } from './navigation/types';
import {
  isSet,
  parseStoredRecord,
  STORAGE_KEYS,
  storeRegData,
  storeUserData,
  storeValidOTPData,
  useAppDispatch,
  type MaybeRecord,
} from './store';
import { theme } from './theme';

export const STARTUP_PAUSE_MS = 2000;

/** Reads one stored record; a failed read counts as no record. */
async function readRecord(key: string): Promise<MaybeRecord> {
  try {
    return parseStoredRecord(await AsyncStorage.getItem(key));
  } catch {
    return null;
  }
}

/**
 * Where a start leads, from the personal record and the registration and
 * validation records held when the pause ends.
 */
export function decideStartRoute(
  userData: MaybeRecord,
  regData: MaybeRecord,
  validOTPData: MaybeRecord,
): Extract<RouteName, 'App' | 'CreateProfile' | 'RegisterMobileEmail' | 'ValidateOTP'> {
  if (userData !== null) return 'App';
  if (validOTPData !== null && isSet(validOTPData, 'UId')) return 'CreateProfile';
  if (regData === null || !isSet(regData, 'regId')) return 'RegisterMobileEmail';
  return 'ValidateOTP';
}

export function AppLoadingScreen({ navigation }: RootStackScreenProps<'AppLoading'>) {
  const dispatch = useAppDispatch();
  // Until their reads complete, the two records count as empty records.
  const regRecord = useRef<MaybeRecord>({});
  const validRecord = useRef<MaybeRecord>({});

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting: (() => void) | undefined;

    readRecord(STORAGE_KEYS.regData).then((record) => {
      regRecord.current = record;
      dispatch(storeRegData(record));
    });
    readRecord(STORAGE_KEYS.userData).then((userData) => {
      dispatch(storeUserData(userData));
      timer = setTimeout(() => {
        const route = decideStartRoute(userData, regRecord.current, validRecord.current);
        if (route === 'App') dispatch(storeUserData(userData));
        // The next screen has text: it waits for the fonts if they are not there yet, within bounds.
        stopWaiting = afterFonts(() => resetTo(navigation, route));
      }, STARTUP_PAUSE_MS);
    });
    readRecord(STORAGE_KEYS.validOTPData).then((record) => {
      validRecord.current = record;
      dispatch(storeValidOTPData(record));
    });

    return () => {
      if (timer !== undefined) clearTimeout(timer);
      stopWaiting?.();
    };
  }, [dispatch, navigation]);

  return (
    <View style={styles.screen}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="harvelo" />
      <ActivityIndicator size="large" color={theme.colors.primary} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 110, width: 220 },
  spinner: { marginTop: 20 },
});

export default AppLoadingScreen;
