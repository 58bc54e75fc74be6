import { Platform, StyleSheet, Text } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { AppAlert } from '../kit/AppAlert';
import { theme } from '../shell/theme';

export const CODE_LENGTH = 6;

export interface OTPCodeFieldProps {
  value: string;
  onChangeText: (code: string) => void;
}

/**
 * The six cells of a one-time code. The field offers the phone's SMS code
 * autofill, gives up the focus at the sixth digit, and a touch on a cell cuts
 * the code back to the cells before it.
 */
export function OTPCodeField({ value, onChangeText }: OTPCodeFieldProps) {
  const blurRef = useBlurOnFulfill({ value, cellCount: CODE_LENGTH });
  const [cutBackProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue: onChangeText });

  return (
    <CodeField
      ref={blurRef}
      {...cutBackProps}
      testID="my-code-input"
      value={value}
      onChangeText={onChangeText}
      cellCount={CODE_LENGTH}
      rootStyle={styles.codeRow}
      keyboardType="number-pad"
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
    AppAlert({ message: 'Please enter OTP', type: 'warning' });
    return false;
  }
  if (code.length !== CODE_LENGTH) {
    AppAlert({ message: 'Invalid OTP', type: 'warning' });
    return false;
  }
  return true;
}

const styles = StyleSheet.create({
  codeRow: {
    marginTop: 30,
    marginBottom: 30,
  },
  cell: {
    width: 40,
    height: 40,
    lineHeight: 38,
    borderWidth: 2,
    borderColor: theme.colors.secondary,
    borderRadius: 8,
    fontSize: 24,
    color: theme.colors.black,
    textAlign: 'center',
  },
  focusCell: {
    borderColor: '#000',
  },
});

export default OTPCodeField;
