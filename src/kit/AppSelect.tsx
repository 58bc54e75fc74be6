import { type ComponentRef, memo, type ReactElement, useCallback, useId, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';

import { AppText } from './AppText';
import { theme } from '@/theme';
import { PlatformSelect } from './PlatformSelect';
import type { SelectItem } from './selectTypes';
import { accessibleName } from './accessibleName';
import { FieldError } from './FieldError';
import { focusWithin } from './focusWithin';
import { useFormLead, useLedField } from './FormLead';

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
  /** The form's ended submit attempts: a select with a message after one is brought into view. */
  submitted?: number;
  /** The choices could not be loaded: a line under the select says so, and pressing it asks again. */
  loadFailed?: boolean;
  onRetry?: () => void;
}

// The drop-down with its list of choices is drawn again only when the choices,
// the chosen one or its state change, not on every redraw of the form around it.
const ChoiceControl = memo(PlatformSelect);

/**
 * A labelled drop-down choice with an error row. Drawn again only when one of
 * its inputs changes (hand it a handler that keeps its identity).
 */
export const AppSelect = memo(function AppSelect<Option extends object>({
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
  submitted,
  loadFailed = false,
  onRetry,
}: AppSelectProps<Option>) {
  const { t } = useTranslation();
  const box = useRef<ComponentRef<typeof View>>(null);
  const fallbackKey = useId();
  useLedField(useFormLead(), {
    key: testID ?? fallbackKey,
    isText: false,
    message: errors,
    submitted,
    box: () => box.current,
    focus: () => focusWithin(box.current),
  });
  const list = useMemo(() => options ?? [], [options]);
  const items: SelectItem[] = useMemo(
    () => list.map((option, index) => ({ name: String(field(option, optionName) ?? ''), key: String(index) })),
    [list, optionName],
  );
  const selectedIndex = list.findIndex((option) => field(option, optionValue) === value);

  // A pick always reaches the handler and the options of the latest draw.
  const latest = useRef({ list, optionValue, onChange });
  useLayoutEffect(() => {
    latest.current = { list, optionValue, onChange };
  });
  const onPick = useCallback((index: number) => {
    const now = latest.current;
    now.onChange?.(field(now.list[index], now.optionValue));
  }, []);

  return (
    <View ref={box} style={styles.container}>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      <ChoiceControl
        items={items}
        selectedIndex={selectedIndex}
        placeholder={placeholder}
        onPick={onPick}
        disabled={disabled}
        testID={testID}
        onOpen={onOpen}
        accessibilityLabel={accessibleName(label)}
      />
      {loadFailed ? (
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onRetry} testID={testID ? `${testID}-retry` : undefined}>
          <AppText style={styles.retry}>{t('common.listFailed')}</AppText>
        </Pressable>
      ) : null}
      <FieldError message={errors} />
    </View>
  );
}) as <Option extends object>(props: AppSelectProps<Option>) => ReactElement;

const field = (option: object, name: string) => (option as Record<string, unknown>)[name];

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
  retry: {
    fontSize: theme.fontSize.small,
    color: theme.colors.textDim,
    textDecorationLine: 'underline',
    paddingVertical: theme.spacing.xxs,
  },
});
