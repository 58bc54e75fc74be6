import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { ProfileScreen } from '@/profile/ProfileScreen';
import type { HomeTabParamList } from './types';
import { theme } from '@/theme';
import { AppIcon, type IconName } from '@/kit/AppIcon';
import { HomeScreen } from '@/home/HomeScreen';
import { SearchScreen } from '@/search/SearchScreen';

// For the start-up screen, which fetches them while it shows.
export { HOME_PICTURES } from '@/home/HomeScreen';

const Tab = createBottomTabNavigator<HomeTabParamList>();

type Glyph = Extract<IconName, 'home' | 'search' | 'user'>;

export const TAB_ICON = { selected: { color: theme.colors.tabIconSelected, size: 27 }, other: { color: theme.colors.secondaryText, size: 21 } };

function tabIcon(glyph: Glyph): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused }) {
    const look = focused ? TAB_ICON.selected : TAB_ICON.other;
    return <AppIcon name={glyph} size={look.size} color={look.color} testID={`tab-icon-${glyph}`} />;
  };
}

const screenOptions: BottomTabNavigationOptions = {
  tabBarShowLabel: false,
  tabBarStyle: { backgroundColor: theme.colors.bar, borderTopWidth: 0 },
  tabBarItemStyle: { padding: 3 },
  // Room for the selected, larger icon.
  tabBarIconStyle: { width: TAB_ICON.selected.size, height: TAB_ICON.selected.size },
  // The bar is never hidden (it stays up with the keyboard too); without this it would play its
  // showing animation, from shown to shown, frame by frame as the tab opens.
  tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
  headerStyle: { backgroundColor: theme.colors.bar, borderBottomWidth: 0 },
  headerShadowVisible: false,
  headerTintColor: theme.colors.white,
  headerTitleStyle: { color: theme.colors.white, fontFamily: theme.fontFamily.medium },
};

/** The signed-in user's main area: home, search and profile. */
export function HomeTab() {
  const { t } = useTranslation();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      // The tab's screen is the page's main region; the tab bar stays outside it.
      screenLayout={({ children }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ title: t('tabs.Home'), tabBarAccessibilityLabel: t('tabs.Home'), tabBarIcon: tabIcon('home') }}
      />
      <Tab.Screen
        name="Search"
        component={SearchScreen}
        options={{ title: t('tabs.Search'), tabBarAccessibilityLabel: t('tabs.Search'), tabBarIcon: tabIcon('search') }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileScreen}
        options={{
          title: t('tabs.Profile'),
          tabBarAccessibilityLabel: t('tabs.Profile'),
          tabBarIcon: tabIcon('user'),
          headerTransparent: true,
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  main: {
    flex: 1,
  },
});
