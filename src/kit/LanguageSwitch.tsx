/*
 * Draws one radio button for each entry of `LANGUAGES` and marks the one whose code equals the
 * current language. A press hands its code to `setLanguage`. The component keeps no state of its
 * own, so the mark moves once `useLanguage` returns the new code.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LANGUAGES, setLanguage, useLanguage, useTranslation } from '../i18n';
import { AppText } from '../shell/AppText';
import { theme } from '../shell/theme';

/** The small नेपाली / English switch of the registration and login screens. */
export function LanguageSwitch() {
  const { t } = useTranslation();
  const language = useLanguage();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('language.title')}>
      {LANGUAGES.map(({ code, name }) => {
        // One flag drives the checked state, the fill and the text colour, so what is seen and
        // what is read out cannot disagree.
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
 * `overflow: 'hidden'` on the row cuts the chosen fill to the rounded border. The radius of 22 is
 * half the minimum height of 44, so change them together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderColor: theme.colors.secondary,
    borderRadius: 22,
    overflow: 'hidden',
    marginBottom: 10,
  },
  choice: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: {
    backgroundColor: theme.colors.secondary,
  },
  text: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.normal,
    color: theme.colors.secondary,
  },
  chosenText: {
    color: theme.colors.white,
  },
});

export default LanguageSwitch;
