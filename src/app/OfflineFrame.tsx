import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { startConnectivityWatch, useDeviceOffline } from '@/service/deviceOffline';
import { useTranslation } from '@/i18n';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';

/**
 * Follows the device's connection and, while it is offline, shows a thin bar
 * "You are offline" at the top of every screen, under the status bar. The bar
 * takes its own room: the screens below move down by its height (and no
 * longer pad for the status bar, which the bar covers), so it never hides a
 * field or a button.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const offline = useDeviceOffline();
  const insets = useSafeAreaInsets();
  useEffect(() => startConnectivityWatch(), []);

  return (
    <View style={styles.frame}>
      {offline ? (
        <View
          testID="offline-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { paddingTop: insets.top }]}
        >
          <AppText style={styles.text}>{t('network.offlineBar')}</AppText>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
  // Light, so that the status bar's dark icons stay readable over it on the white screens
  // (on the green ones the status bar's green band covers its top).
  bar: {
    backgroundColor: theme.colors.darkWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.lightGray,
    alignItems: 'center',
  },
  text: {
    paddingVertical: 3,
    fontSize: theme.fontSize.normal,
    fontFamily: theme.fontFamily.medium,
    color: theme.colors.lightBlack,
  },
});
