import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { images } from '@/res/images';
import { decideStartRoute, markRecordsRead, stateForPath } from './navigation/linking';
import { resetTo, resetToState } from './navigation/navigate';
import type { RootStackScreenProps } from './navigation/types';
import {
  parseStoredRecord,
  parseStoredToken,
  restoreSavedData,
  STORAGE_KEYS,
  storeAuthToken,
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

/** Reads the stored session token; a failed read counts as no token. */
async function readToken(): Promise<string | undefined> {
  try {
    return parseStoredToken(await AsyncStorage.getItem(STORAGE_KEYS.authToken));
  } catch {
    return undefined;
  }
}

export { decideStartRoute };

export function AppLoadingScreen({ navigation, route }: RootStackScreenProps<'AppLoading'>) {
  // The address a web page was reloaded at: its route stays when the records allow it.
  const next = route.params?.next;
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  // Until their reads complete, the two records count as empty records.
  const regRecord = useRef<MaybeRecord>({});
  const validRecord = useRef<MaybeRecord>({});

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;

    // First, so that the token is in the store before any screen asks the service for the user's data.
    // Without one the store already holds none, and nothing is written.
    readToken().then((token) => {
      if (token !== undefined) dispatch(storeAuthToken(token));
    });
    readRecord(STORAGE_KEYS.regData).then((record) => {
      regRecord.current = record;
      dispatch(storeRegData(record));
    });
    readRecord(STORAGE_KEYS.userData).then((userData) => {
      dispatch(storeUserData(userData));
      timer = setTimeout(() => {
        const records = { userData, regData: regRecord.current, validOTPData: validRecord.current };
        const decided = decideStartRoute(userData, regRecord.current, validRecord.current);
        if (decided === 'App') dispatch(storeUserData(userData));
        markRecordsRead();
        const reloaded = next ? stateForPath(next, records) : undefined;
        if (reloaded) resetToState(navigation, reloaded);
        else resetTo(navigation, decided);
      }, STARTUP_PAUSE_MS);
    });
    readRecord(STORAGE_KEYS.validOTPData).then((record) => {
      validRecord.current = record;
      dispatch(storeValidOTPData(record));
    });
    // The saved lists, firm, products and drafts, so that they show offline.
    void dispatch(restoreSavedData());

    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [dispatch, navigation, next]);

  return (
    <View style={styles.screen}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="harvelo" />
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        style={styles.spinner}
        accessibilityLabel={t('common.loading')}
      />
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
  spinner: { marginTop: theme.spacing.xxl },
});
