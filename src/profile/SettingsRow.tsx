import { StyleSheet, TouchableHighlight, View } from 'react-native';

import { AppIcon } from '@/kit/AppIcon';
import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import { rightIconOf, type SettingsEntry } from './ProfileScreen.helpers';

export interface SettingsRowProps {
  entry: SettingsEntry;
  /** The row's title in the language in force. */
  title: string;
  /** The language in force, shown on the language row. */
  languageName: string;
  onPress: () => void;
}

/** One row of the settings list: its icon, title and, on the right, an arrow or an outside-link mark. */
export function SettingsRow({ entry, title, languageName, onPress }: SettingsRowProps) {
  const right = rightIconOf(entry);
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={entry.isLanguage ? undefined : title}
      underlayColor={theme.colors.primaryGrad[100]}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <AppIcon name={entry.iconName ?? 'menu'} size={23} color={theme.colors.brand} />
        <AppText style={styles.rowTitle}>{title}</AppText>
        {entry.isLanguage ? <AppText style={styles.rowValue}>{languageName}</AppText> : null}
        {right ? <AppIcon name={right} size={23} color={theme.colors.gray} testID={`row-icon-${entry.id}`} /> : null}
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: theme.spacing.xl,
    borderRadius: 8,
    backgroundColor: theme.colors.primaryGrad[0],
  },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: 11,
  },
  rowTitle: {
    flex: 1,
    marginLeft: theme.spacing.lg,
    fontSize: theme.fontSize.large,
  },
  rowValue: {
    marginRight: theme.spacing.sm,
    fontSize: theme.fontSize.large,
    color: theme.colors.brand,
  },
});
