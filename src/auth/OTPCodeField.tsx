import { Platform, StyleSheet, Text } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { t } from '@/i18n';
import { AppAlert, dismissAlerts } from '@/notices/AppAlert';
import { latinDigits } from '@/i18n/digits';
import { theme } from '@/theme';
import { CODE_DIGITS } from '../../rules/fieldRules';

export const CODE_LENGTH = CODE_DIGITS;

/** What the two code warnings are about, so that each goes once its cause is mended. */
const NO_CODE = 'otp-empty';
const SHORT_CODE = 'otp-length';

export interface OTPCodeFieldProps {
  value: string;
  onChangeText: (code: string) => void;
  /** Enter ("go" on the keyboard): the screen's main button. */
  onSubmit?: () => void;
}

/**
 * The six cells of a one-time code. The field offers the phone's SMS code
 * autofill, gives up the focus at the sixth digit, and a touch on a cell cuts
 * the code back to the cells before it.
 */
export function OTPCodeField({ value, onChangeText, onSubmit }: OTPCodeFieldProps) {
  // A code typed on a Nepali keyboard arrives in Devanagari digits; the cells and the wire hold Latin ones.
  const typed = (text: string) => {
    const digits = latinDigits(text);
    onChangeText(digits);
    if (digits !== '') dismissAlerts(NO_CODE);
    if (digits.length === CODE_LENGTH) dismissAlerts(SHORT_CODE);
  };
  const blurRef = useBlurOnFulfill({ value, cellCount: CODE_LENGTH });
  const [cutBackProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue: onChangeText });

  return (
    <CodeField
      ref={blurRef}
      {...cutBackProps}
      testID="my-code-input"
      value={value}
      onChangeText={typed}
      accessibilityLabel={t('otp.codeField')}
      cellCount={CODE_LENGTH}
      rootStyle={styles.codeRow}
      keyboardType="number-pad"
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      textContentType="oneTimeCode"
      autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
      renderCell={({ index, symbol, isFocused }) => (
        <Text
          key={index}
          testID={`otp-cell-${index}`}
          style={[styles.cell, isFocused && styles.focusCell]}
          onLayout={getCellOnLayoutHandler(index)}
        >
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  );
}

/** Whether a typed code can be sent; warns about an empty or short one. */
export function codeIsComplete(code: string): boolean {
  if (code === '') {
    AppAlert({ message: t('otp.enterOtp'), type: 'warning', cause: NO_CODE });
    return false;
  }
  if (code.length !== CODE_LENGTH) {
    AppAlert({ message: t('otp.invalidOtp'), type: 'warning', cause: SHORT_CODE });
    return false;
  }
  return true;
}

const styles = StyleSheet.create({
  codeRow: {
    marginTop: theme.spacing.xxxl,
    marginBottom: theme.spacing.xxxl,
  },
  cell: {
    width: 40,
    height: 40,
    lineHeight: 38,
    borderWidth: 2,
    borderColor: theme.colors.brand,
    borderRadius: 8,
    fontSize: 24,
    color: theme.colors.text,
    textAlign: 'center',
  },
  focusCell: {
    borderColor: theme.colors.codeCellBorder,
  },
});
