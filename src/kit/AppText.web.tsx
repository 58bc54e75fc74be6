import { StyleSheet, Text, type TextProps } from 'react-native';

import { useLanguage } from '@/i18n';
import { textLanguage } from '@/i18n/textLanguage';
import { theme } from '@/theme';

/**
 * The app's text in the browser: theme family and colour unless the
 * caller's style says otherwise, and a `lang` of its own where its words are
 * in the other language than the page's (the Nepali labels in English).
 */
export function AppText({ style, lang, ...rest }: TextProps & { lang?: string }) {
  const page = useLanguage();
  const language = lang ?? textLanguage(rest.children, page);
  const extra = language === undefined ? {} : { lang: language };
  return <Text {...rest} {...extra} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: {
    fontFamily: theme.fontFamily.regular,
    color: theme.colors.text,
  },
});
