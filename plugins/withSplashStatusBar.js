// Dark status bar icons over the white splash as well, like on the white
// screens that follow it (the app theme gets them from expo-status-bar's
// `style: 'dark'`). expo-splash-screen writes the splash theme, so this
// edits the theme it wrote and stops the build if it is not there.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

module.exports = function withSplashStatusBar(config) {
  return withAndroidStyles(config, (mod) => {
    const styles = mod.modResults.resources.style ?? [];
    if (!styles.some((style) => style.$?.name === SPLASH_THEME.name)) {
      throw new Error(
        `[withSplashStatusBar] styles.xml has no ${SPLASH_THEME.name}; expo-splash-screen has changed its theme`,
      );
    }
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return mod;
  });
};
