import { memo, type ReactElement, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { theme } from '@/theme';
import { PlatformSelect } from './PlatformSelect';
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
}: AppSelectProps<Option>) {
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
    <View style={styles.container}>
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
});
