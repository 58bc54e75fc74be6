import { useState } from 'react';

import { AppButton } from '@/kit/AppButton';
import { useTranslation } from '@/i18n';
import { resendOTPApi, resendOTPRecord, validateOTPApi } from '@/service/signup';
import type { Identifier } from '@/service/types';
import { navigateTo, resetTo } from '@/app/navigation/navigate';
import type { RootStackScreenProps } from '@/app/navigation/types';
import { useSingleFlight } from '@/kit/useSingleFlight';
import {
  isSet,
  startSession,
  storeAuthToken,
  storeRegData,
  storeValidOTPData,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { codeIsComplete, OTPCodeField } from './OTPCodeField';

/** Confirms a new registration with the one-time code sent to its mobile number. */
export function ValidateOTPScreen({ navigation }: RootStackScreenProps<'ValidateOTP'>) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const regData = useAppSelector((state) => state.profile.regData);
  const [code, setCode] = useState('');
  const [isChecking, setIsChecking] = useState(false);
  const [isResending, setIsResending] = useState(false);
  // Guards against presses that arrive before the busy state is drawn.
  const flight = useSingleFlight();

  const mobileNo = isSet(regData, 'MobileNo') ? String(regData?.MobileNo) : undefined;

  const verify = () => {
    if (flight.isRunning()) return;
    if (!codeIsComplete(code)) return;
    flight.start();
    setIsChecking(true);
    validateOTPApi({
      data: { registrationId: regData?.regId as Identifier, otp: code },
      successCallback: (answer) => {
        // The new user's session, which the profile save needs.
        dispatch(storeAuthToken(answer.SessionToken));
        navigateTo(navigation, 'CreateProfile', { mobileNo: regData?.MobileNo });
        // Someone new is signing up: answers still on their way for an earlier user are dropped.
        dispatch(startSession());
        dispatch(storeValidOTPData(answer.validOTP?.[0] ?? null));
      },
      finalCallback: () => {
        flight.done();
        setIsChecking(false);
      },
    });
  };

  // A mistyped number: back to the registration form with it filled in, the registration forgotten.
  const changeNumber = () => {
    if (flight.isRunning()) return;
    const mobile = typeof regData?.MobileNo === 'string' ? regData.MobileNo : undefined;
    const email = typeof regData?.Email === 'string' ? regData.Email : undefined;
    dispatch(storeRegData(null));
    resetTo(navigation, 'RegisterMobileEmail', { mobile, email });
  };

  const resend = () => {
    if (!flight.start()) return;
    setIsResending(true);
    resendOTPApi({
      data: resendOTPRecord(regData ?? {}),
      finalCallback: () => {
        flight.done();
        setIsResending(false);
      },
    });
  };

  return (
    <AuthPage
      title={t('labels.otp_verification')}
      subTitle={`${t('labels.enter_ver_code')} ${mobileNo ?? t('otp.unknownMobile')}`}
    >
      <OTPCodeField value={code} onChangeText={setCode} />
      <AppButton loading={isChecking} disabled={isResending} onPress={verify}>
        {t('otp.verify')}
      </AppButton>
      <AppButton
        variant="subtle"
        buttonStyle={authStyles.second}
        loading={isResending}
        disabled={isChecking}
        onPress={resend}
      >
        {t('otp.resend')}
      </AppButton>
      <AppButton
        variant="ghost"
        buttonStyle={authStyles.second}
        disabled={isChecking || isResending}
        onPress={changeNumber}
      >
        {t('otp.changeNumber')}
      </AppButton>
    </AuthPage>
  );
}
