import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../kit/AppIcon';
import { AppText } from '../shell/AppText';
import { theme } from '../shell/theme';
import type { DateMode } from './dates';
import { FieldError } from '../kit/FieldError';

/** What the date field shows on every platform. */
export interface AppDatepickerProps {
  label?: string;
  isLabelUppercase?: boolean;
  /** Shown after the label, one space apart. */
  labelNote?: string;
  placeholder?: string;
  /** Shown as it is, never reformatted. */
  value: string;
  /** Receives each confirmed choice: "YYYY-MM-DD", or "HH:mm" in time mode. */
  onChange: (text: string) => void;
  mode?: DateMode;
  errors?: string;
  isDisabled?: boolean;
  /** Earliest day the picker offers. */
  minDate?: string;
  /** Screens pass the key of the form value. */
  testID?: string;
}

const DISABLED_BORDER = '#DDDDDD';
const PLACEHOLDER = '#A0A0A0';

interface DateFieldBoxProps extends Omit<AppDatepickerProps, 'onChange' | 'minDate'> {
  onPress?: () => void;
  /** Laid over the box (the web's date input). */
  children?: ReactNode;
}

/** Label, the bordered box with the value and its icon, and the error row. */
export function DateFieldBox({
  label,
  isLabelUppercase = false,
  labelNote,
  placeholder,
  value,
  mode = 'date',
  errors,
  isDisabled = false,
  testID,
  onPress,
  children,
}: DateFieldBoxProps) {
  const shownLabel = label ? (isLabelUppercase ? label.toUpperCase() : label) : undefined;
  const empty = value === '' || value === undefined || value === null;
  return (
    <View style={styles.container}>
      {shownLabel ? (
        <AppText style={styles.label}>{labelNote ? `${shownLabel} ${labelNote}` : shownLabel}</AppText>
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={shownLabel}
        accessibilityState={{ disabled: isDisabled }}
        disabled={isDisabled}
        onPress={onPress}
        style={[styles.box, isDisabled && styles.boxDisabled]}
      >
        <AppText style={[styles.value, empty && styles.placeholder]} numberOfLines={1}>
          {empty ? (placeholder ?? '') : value}
        </AppText>
        <AppIcon
          name={mode === 'time' ? 'watch-later' : 'event'}
          size={22}
          color={isDisabled ? DISABLED_BORDER : theme.colors.secondary}
        />
        {children}
      </Pressable>
      <FieldError message={errors} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    marginBottom: 7,
  },
  label: {
    fontFamily: theme.fontFamily.semiBold,
    fontSize: theme.fontSize.normal,
    color: theme.colors.secondary,
    marginBottom: 4,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 15,
    borderWidth: 0.8,
    borderRadius: 8,
    borderColor: theme.colors.secondary,
  },
  boxDisabled: {
    borderColor: DISABLED_BORDER,
  },
  value: {
    flex: 1,
    fontSize: theme.fontSize.normal,
    marginRight: 8,
  },
  placeholder: {
    color: PLACEHOLDER,
  },
});
