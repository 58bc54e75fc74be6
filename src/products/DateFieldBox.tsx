import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import { AppIcon } from '@/kit/AppIcon';
import type { DateMode } from './dates';
import { FieldError } from '@/kit/FieldError';
import { useLanguage } from '@/i18n';
import { bothCalendars } from './bikramSambat';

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


interface DateFieldBoxProps extends Omit<AppDatepickerProps, 'onChange' | 'minDate'> {
  onPress?: () => void;
  /** Laid over the box (the web's date input), which is then the field's one control. */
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
  const language = useLanguage();
  // A day is shown with its Bikram Sambat date beside it; that one leads in Nepali.
  const bs = !empty && mode === 'date' ? bothCalendars(value).bs : undefined;
  const shownValue = empty ? (placeholder ?? '') : value;
  const texts = bs
    ? language === 'ne'
      ? [bs, `(${shownValue})`]
      : [shownValue, `(${bs})`]
    : [shownValue];
  const inside = (
    <>
      <View style={styles.values}>
        {texts.map((text, index) => (
          <AppText
            key={index}
            style={[index === 0 ? styles.value : styles.other, empty && styles.placeholder]}
            numberOfLines={1}
          >
            {text}
          </AppText>
        ))}
      </View>
      <AppIcon
        name={mode === 'time' ? 'watch-later' : 'event'}
        size={22}
        color={isDisabled ? theme.colors.disabledBorder : theme.colors.brand}
      />
      {children}
    </>
  );
  const box = [styles.box, isDisabled && styles.boxDisabled];
  return (
    <View style={styles.container}>
      {shownLabel ? (
        <AppText style={styles.label}>{labelNote ? `${shownLabel} ${labelNote}` : shownLabel}</AppText>
      ) : null}
      {children ? (
        // The laid-over input is the control; the box only draws it.
        <View testID={testID} style={box}>
          {inside}
        </View>
      ) : (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={[shownLabel, ...texts].filter(Boolean).join(', ')}
          accessibilityState={{ disabled: isDisabled }}
          disabled={isDisabled}
          onPress={onPress}
          style={box}
        >
          {inside}
        </Pressable>
      )}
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
    color: theme.colors.brand,
    marginBottom: theme.spacing.xxs,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: theme.spacing.xl,
    borderWidth: 0.8,
    borderRadius: 8,
    borderColor: theme.colors.brand,
  },
  boxDisabled: {
    borderColor: theme.colors.disabledBorder,
  },
  values: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 6,
    marginRight: theme.spacing.sm,
  },
  value: {
    fontSize: theme.fontSize.normal,
  },
  other: {
    fontSize: theme.fontSize.normal,
    color: theme.colors.textDim,
  },
  placeholder: {
    color: theme.colors.placeholder,
  },
});
