import { useState } from 'react';

import { AppButton } from '@/kit/AppButton';
import { useLanguage, useTranslation } from '@/i18n';
import { nepaliDigits } from '@/i18n/digits';
import { resendOTPApi, resendOTPRecord, retryAfterOf, validateOTPApi } from '@/service/signup';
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
import { RESEND_WAIT_SECONDS, useResendWait } from './useResendWait';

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
  // The code was sent just before this screen opened: the next one waits.
  const { secondsLeft, wait } = useResendWait(RESEND_WAIT_SECONDS);
  const language = useLanguage();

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
      successCallback: (answer) => wait(retryAfterOf(answer) ?? RESEND_WAIT_SECONDS),
      // Asked too soon: the service says how long is left.
      refusedCallback: (answer) => {
        const seconds = retryAfterOf(answer);
        if (seconds !== undefined) wait(seconds);
      },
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
      <OTPCodeField value={code} onChangeText={setCode} onSubmit={verify} />
      <AppButton loading={isChecking} disabled={isResending} onPress={verify}>
        {t('otp.verify')}
      </AppButton>
      <AppButton
        variant="subtle"
        buttonStyle={authStyles.second}
        loading={isResending}
        disabled={isChecking || secondsLeft > 0}
        onPress={resend}
      >
        {secondsLeft > 0
          ? t('otp.resendIn', { seconds: language === 'ne' ? nepaliDigits(secondsLeft) : secondsLeft })
          : t('otp.resend')}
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
