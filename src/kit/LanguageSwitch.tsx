/*
 * Draws one radio button for each entry of `LANGUAGES` and marks the one that matches the current
 * language. A press only calls `setLanguage`; the switch keeps no choice of its own, so the mark
 * moves when `useLanguage` returns the new code.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LANGUAGES, setLanguage, useLanguage, useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { theme } from '@/theme';
import { useKeptClear } from './useKeptClear';

/** The small नेपाली / English switch of the registration and login screens. */
export function LanguageSwitch() {
  const { t } = useTranslation();
  const language = useLanguage();
  // A notice at the top never hides the switch.
  const keptClear = useKeptClear('bottom');
  // The group's label is translated, but each choice shows its `name` as the list gives it,
  // whatever the current language.
  return (
    <View {...keptClear} style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('language.title')}>
      {LANGUAGES.map(({ code, name }) => {
        // Codes must match exactly: a current language that is not in the list leaves no choice
        // marked.
        const chosen = code === language;
        return (
          <Pressable
            key={code}
            testID={`language-${code}`}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => setLanguage(code)}
            style={[styles.choice, chosen && styles.chosen]}
          >
            <AppText style={[styles.text, chosen && styles.chosenText]}>{name}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the chosen half's fill to the row's rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderColor: theme.colors.brand,
    borderRadius: 22,
    overflow: 'hidden',
    marginBottom: theme.spacing.md,
  },
  choice: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: theme.spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: {
    backgroundColor: theme.colors.brand,
  },
  text: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.normal,
    color: theme.colors.brand,
  },
  chosenText: {
    color: theme.colors.white,
  },
});
