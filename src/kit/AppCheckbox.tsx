import { Pressable, StyleSheet } from 'react-native';

import { theme } from '@/theme';
import { AppIcon } from './AppIcon';

export interface AppCheckboxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The checkbox's name for screen readers: the text beside it. */
  label: string;
  color?: string;
  testID?: string;
}

/**
 * A ticked or empty box, one control named by its label on every platform
 * (the web included). The box is drawn 24 across; the touch reaches 44.
 */
export function AppCheckbox({ value, onValueChange, label, color = theme.colors.brand, testID }: AppCheckboxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={10}
      onPress={() => onValueChange(!value)}
      style={[styles.box, { borderColor: color }, value && { backgroundColor: color }]}
    >
      {value ? <AppIcon name="check" size={18} color={theme.colors.white} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
