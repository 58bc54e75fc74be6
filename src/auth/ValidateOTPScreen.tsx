import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { AppAlert } from '../kit/AppAlert';
import { AppButton } from '../kit/AppButton';
import { translation } from '../kit/translation';
import { resendOTPApi, resendOTPRecord, validateOTPApi, type Identifier, type RegData } from '../service/signup';
import { navigateTo } from '../shell/navigation/navigate';
import type { RootStackScreenProps } from '../shell/navigation/types';
import { isSet, startSession, storeValidOTPData, useAppDispatch, useAppSelector } from '../shell/store';
import { theme } from '../shell/theme';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';

export const CODE_LENGTH = 6;

/** Confirms a new registration with the one-time code sent to its mobile number. */
export function ValidateOTPScreen({ navigation }: RootStackScreenProps<'ValidateOTP'>) {
  const dispatch = useAppDispatch();
  const regData = useAppSelector((state) => state.profile.regData);
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [resending, setResending] = useState(false);
  // Guards against presses that arrive before the busy state is drawn.
  const inFlight = useRef(false);

  const blurRef = useBlurOnFulfill({ value: code, cellCount: CODE_LENGTH });
  const [cutBackProps, getCellOnLayoutHandler] = useClearByFocusCell({ value: code, setValue: setCode });

  const mobileNo = isSet(regData, 'MobileNo') ? String(regData?.MobileNo) : undefined;

  const verify = () => {
    if (inFlight.current) return;
    if (code === '') {
      AppAlert({ message: 'Please enter OTP', type: 'warning' });
      return;
    }
    if (code.length !== CODE_LENGTH) {
      AppAlert({ message: 'Invalid OTP', type: 'warning' });
      return;
    }
    inFlight.current = true;
    setChecking(true);
    validateOTPApi({
      data: { registrationId: regData?.regId as Identifier, otp: code },
      successCallback: (answer) => {
        navigateTo(navigation, 'CreateProfile', { mobileNo: regData?.MobileNo as string | undefined });
        // Someone new is signing up: answers still on their way for an earlier user are dropped.
        dispatch(startSession());
        dispatch(storeValidOTPData(answer.validOTP?.[0] ?? null));
      },
      finalCallback: () => {
        inFlight.current = false;
        setChecking(false);
      },
    });
  };

  const resend = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setResending(true);
    resendOTPApi({
      data: resendOTPRecord((regData ?? {}) as unknown as RegData),
      finalCallback: () => {
        inFlight.current = false;
        setResending(false);
      },
    });
  };

  return (
    <AuthPage
      title={translation.otp_verification}
      subTitle={`${translation.enter_ver_code} ${mobileNo ?? '98XXXXXXX'}`}
    >
      <CodeField
        ref={blurRef}
        {...cutBackProps}
        testID="my-code-input"
        value={code}
        onChangeText={setCode}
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
      <AppButton loading={checking} disabled={resending} onPress={verify}>
        Verify
      </AppButton>
      <AppButton
        variant="subtle"
        buttonStyle={authStyles.second}
        loading={resending}
        disabled={checking}
        onPress={resend}
      >
        Resend Code
      </AppButton>
    </AuthPage>
  );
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

export default ValidateOTPScreen;
