import { StyleSheet, View } from 'react-native';

import { AppText } from '@/shell/AppText';
import { theme } from '@/shell/theme';
import { SelectControl } from './SelectControl';
import type { SelectItem } from './selectTypes';
import { accessibleName } from './accessibleName';
import { FieldError } from './FieldError';

export interface AppSelectProps<Option extends object> {
  options?: readonly Option[];
  /** Field of an option shown as its text. */
  optionName: keyof Option & string;
  /** Field of an option that is its value, handed back unchanged. */
  optionValue: keyof Option & string;
  value?: unknown;
  placeholder?: string;
  onChange?: (value: unknown) => void;
  disabled?: boolean;
  label?: string;
  errors?: string;
  /** Screens pass the key of the form value. */
  testID?: string;
  /** Called when the user presses the select to choose. */
  onOpen?: () => void;
}

/** A labelled drop-down choice with an error row. */
export function AppSelect<Option extends object>({
  options,
  optionName,
  optionValue,
  value,
  placeholder,
  onChange,
  disabled = false,
  label,
  errors,
  testID,
  onOpen,
}: AppSelectProps<Option>) {
  const list = options ?? [];
  const field = (option: Option, name: string) => (option as Record<string, unknown>)[name];
  const items: SelectItem[] = list.map((option, index) => ({
    name: String(field(option, optionName) ?? ''),
    key: String(index),
  }));
  const selectedIndex = list.findIndex((option) => field(option, optionValue) === value);

  return (
    <View style={styles.container}>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      <SelectControl
        items={items}
        selectedIndex={selectedIndex}
        placeholder={placeholder}
        onPick={(index) => onChange?.(field(list[index], optionValue))}
        disabled={disabled}
        testID={testID}
        onOpen={onOpen}
        accessibilityLabel={accessibleName(label)}
      />
      <FieldError message={errors} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    maxWidth: 500,
    marginBottom: 7,
  },
  label: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large - 1,
    color: theme.colors.brand,
    marginBottom: -3,
  },
});
