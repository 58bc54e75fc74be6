import { type ComponentRef, memo, useId, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ColorValue,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { theme } from '@/theme';
import { accessibleName } from './accessibleName';
import { isNumericKeyboard, latinDigits } from '@/i18n/digits';
import { AppIcon } from './AppIcon';
import { FieldError } from './FieldError';
import { fieldAria } from './fieldAria';
import { useFormLead, useLedField } from './FormLead';

export interface AppTextinputProps {
  label?: string;
  placeholder?: string;
  placeholderTextColor?: ColorValue;
  value?: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Hides the text behind a show/hide control. */
  isPassword?: boolean;
  /** Error text; an error row appears below the field when it is not empty. */
  errors?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  autoFocus?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  /** Called when a touch on the field begins. */
  onPress?: TextInputProps['onPressIn'];
  containerStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  /** Screens pass the key of the form value. */
  testID?: string;
  /** Must be filled; by default a label that ends with "*" says so. */
  isRequired?: boolean;
  /** The form's ended submit attempts: a field with a message after one takes the keyboard. */
  submitted?: number;
  /** Enter in the last field of the page: the form's main button. */
  submitForm?: () => void;
}

/**
 * A labelled text field with an error row and, for passwords, a show/hide
 * control. (The lower-case "i" of its name is the name the app's screens and
 * their documentation have always used for it, so it stays.) Drawn again only when one of its inputs changes, so that typing in
 * one field of a long form does not redraw the others.
 */
export const AppTextinput = memo(function AppTextinput({
  label,
  placeholder,
  placeholderTextColor = theme.colors.darkerWhite,
  value,
  onChangeText,
  editable = true,
  keyboardType = 'default',
  isPassword = false,
  errors,
  autoCapitalize = 'none',
  returnKeyType,
  onSubmitEditing,
  autoFocus = false,
  multiline = false,
  numberOfLines = 1,
  onPress,
  containerStyle,
  textInputStyle,
  testID,
  isRequired = label?.trimEnd().endsWith('*') ?? false,
  submitted,
  submitForm,
}: AppTextinputProps) {
  const [isHidden, setIsHidden] = useState(true);
  const box = useRef<ComponentRef<typeof View>>(null);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const messageId = `${useId()}-message`;
  const lead = useFormLead();
  const key = testID ?? messageId;
  useLedField(lead, {
    key,
    isText: !multiline,
    message: errors,
    submitted,
    box: () => box.current,
    focus: () => {
      input.current?.focus();
      return input.current !== null;
    },
  });
  // Enter goes to the next field of the page, and from the last one presses the form's button.
  const isLast = lead?.isLast(key) ?? false;
  const onEnter = (event: Parameters<NonNullable<TextInputProps['onSubmitEditing']>>[0]) => {
    if (onSubmitEditing) onSubmitEditing(event);
    else if (!lead?.next(key)) submitForm?.();
  };
  const { t } = useTranslation();
  // A number typed on a Nepali keyboard arrives in Devanagari digits; the form and the wire hold Latin ones.
  const numeric = isNumericKeyboard(keyboardType);
  const changed = onChangeText && numeric ? (text: string) => onChangeText(latinDigits(text)) : onChangeText;

  return (
    <View ref={box} style={[styles.container, containerStyle]}>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      <TextInput
        ref={input}
        testID={testID}
        {...fieldAria({ messageId: errors ? messageId : undefined, isRequired })}
        accessibilityLabel={accessibleName(label)}
        style={[styles.input, multiline && styles.multiline, textInputStyle]}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        value={value}
        onChangeText={changed}
        editable={editable}
        keyboardType={keyboardType}
        secureTextEntry={isPassword && isHidden}
        autoCapitalize={autoCapitalize}
        returnKeyType={returnKeyType ?? (lead && !isLast ? 'next' : submitForm ? 'go' : 'default')}
        onSubmitEditing={multiline ? onSubmitEditing : onEnter}
        autoFocus={autoFocus}
        multiline={multiline}
        numberOfLines={numberOfLines}
        onPressIn={onPress}
        caretHidden={false}
      />
      {isPassword ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isHidden ? t('common.showPassword') : t('common.hidePassword')}
          // The glyph stays small; the touch reaches 44 by 44 around it.
          hitSlop={12}
          onPress={() => setIsHidden((h) => !h)}
          style={styles.eye}
        >
          <AppIcon name={isHidden ? 'eye' : 'eye-slash'} size={20} color={theme.colors.textDim} />
        </Pressable>
      ) : null}
      <FieldError message={errors} nativeID={messageId} />
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    marginBottom: 7,
  },
  label: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large - 1,
    color: theme.colors.brand,
    marginBottom: Platform.OS === 'ios' ? 4 : 0,
  },
  input: {
    borderColor: theme.colors.brand,
    borderWidth: 0.8,
    borderRadius: 8,
    paddingLeft: theme.spacing.xl,
    paddingRight: theme.spacing.xl,
    color: theme.colors.text,
    fontFamily: theme.fontFamily.regular,
    ...(Platform.OS === 'ios' ? { height: 50 } : { minHeight: 50 }),
  },
  multiline: {
    textAlignVertical: 'top',
  },
  eye: {
    position: 'absolute',
    right: 10,
    top: 27,
  },
});
