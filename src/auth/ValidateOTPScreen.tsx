import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { AppAlert, dismissAlerts } from '../kit/AppAlert';
import { AppButton } from '../kit/AppButton';
import { latinDigits } from '../kit/digits';
import { t as text, useTranslation } from '../i18n';
import { resendOTPApi, resendOTPRecord, validateOTPApi, type Identifier, type RegData } from '../service/signup';
import { navigateTo, resetTo } from '../shell/navigation/navigate';
import type { RootStackScreenProps } from '../shell/navigation/types';
import { isSet, storeRegData, storeValidOTPData, useAppDispatch, useAppSelector } from '../shell/store';
import { theme } from '../shell/theme';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';

export const CODE_LENGTH = 6;

/** What the two code warnings are about, so that each goes once its cause is mended. */
const NO_CODE = 'otp-empty';
const SHORT_CODE = 'otp-length';

/** Confirms a new registration with the one-time code sent to its mobile number. */
export function ValidateOTPScreen({ navigation }: RootStackScreenProps<'ValidateOTP'>) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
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
      AppAlert({ message: text('otp.enterOtp'), type: 'warning', cause: NO_CODE });
      return;
    }
    if (code.length !== CODE_LENGTH) {
      AppAlert({ message: text('otp.invalidOtp'), type: 'warning', cause: SHORT_CODE });
      return;
    }
    inFlight.current = true;
    setChecking(true);
    validateOTPApi({
      data: { registrationId: regData?.regId as Identifier, otp: code },
      successCallback: (answer) => {
        navigateTo(navigation, 'CreateProfile', { mobileNo: regData?.MobileNo as string | undefined });
        dispatch(storeValidOTPData(answer.validOTP?.[0] ?? null));
      },
      finalCallback: () => {
        inFlight.current = false;
        setChecking(false);
      },
    });
  };

  const typed = (text: string) => {
    const digits = latinDigits(text);
    setCode(digits);
    if (digits !== '') dismissAlerts(NO_CODE);
    if (digits.length === CODE_LENGTH) dismissAlerts(SHORT_CODE);
  };

  // A mistyped number: back to the registration form with it filled in, the registration forgotten.
  const changeNumber = () => {
    if (inFlight.current) return;
    const mobile = typeof regData?.MobileNo === 'string' ? regData.MobileNo : undefined;
    const email = typeof regData?.Email === 'string' ? regData.Email : undefined;
    dispatch(storeRegData(null));
    resetTo(navigation, 'RegisterMobileEmail', { mobile, email });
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
      title={t('labels.otp_verification')}
      subTitle={`${t('labels.enter_ver_code')} ${mobileNo ?? t('otp.unknownMobile')}`}
    >
      <CodeField
        ref={blurRef}
        {...cutBackProps}
        testID="my-code-input"
        value={code}
        onChangeText={typed}
        accessibilityLabel={t('otp.codeField')}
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
        {t('otp.verify')}
      </AppButton>
      <AppButton
        variant="subtle"
        buttonStyle={authStyles.second}
        loading={resending}
        disabled={checking}
        onPress={resend}
      >
        {t('otp.resend')}
      </AppButton>
      <AppButton
        variant="ghost"
        buttonStyle={authStyles.second}
        disabled={checking || resending}
        onPress={changeNumber}
      >
        {t('otp.changeNumber')}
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
