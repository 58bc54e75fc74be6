/*
 * Checks the typed code against the registration held in the store and, once it is accepted, opens
 * the profile form. Verifying, resending and changing the number all look at the same inFlight
 * ref, so none of them starts while a request is running. The `checking` and `resending` states
 * only tell the buttons which one is busy and which are disabled.
 */
import { useRef, useState } from 'react';

import { AppButton } from '../kit/AppButton';
import { useTranslation } from '../i18n';
import { resendOTPApi, resendOTPRecord, validateOTPApi, type Identifier, type RegData } from '../service/signup';
import { navigateTo, resetTo } from '../shell/navigation/navigate';
import type { RootStackScreenProps } from '../shell/navigation/types';
import {
  isSet,
  startSession,
  storeAuthToken,
  storeRegData,
  storeValidOTPData,
  useAppDispatch,
  useAppSelector,
} from '../shell/store';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { codeIsComplete, OTPCodeField } from './OTPCodeField';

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

  // Used for the subtitle only; undefined selects the translated placeholder.
  const mobileNo = isSet(regData, 'MobileNo') ? String(regData?.MobileNo) : undefined;

  const verify = () => {
    if (inFlight.current) return;
    // codeIsComplete shows the warning itself. It runs before the lock is taken, since leaving
    // here would never release it.
    if (!codeIsComplete(code)) return;
    inFlight.current = true;
    setChecking(true);
    validateOTPApi({
      data: { registrationId: regData?.regId as Identifier, otp: code },
      successCallback: (answer) => {
        // The new user's session, which the profile save needs.
        dispatch(storeAuthToken(answer.SessionToken));
        navigateTo(navigation, 'CreateProfile', { mobileNo: regData?.MobileNo as string | undefined });
        // Someone new is signing up: answers still on their way for an earlier user are dropped.
        dispatch(startSession());
        // Keeps the first row alone, or null when the list is missing or empty.
        dispatch(storeValidOTPData(answer.validOTP?.[0] ?? null));
      },
      // Also runs after a refusal or a failed request, so the same code can be tried again.
      finalCallback: () => {
        inFlight.current = false;
        setChecking(false);
      },
    });
  };

  // A mistyped number: back to the registration form with it filled in, the registration forgotten.
  const changeNumber = () => {
    if (inFlight.current) return;
    // Only strings are passed on; anything else leaves that field of the form without a value.
    const mobile = typeof regData?.MobileNo === 'string' ? regData.MobileNo : undefined;
    const email = typeof regData?.Email === 'string' ? regData.Email : undefined;
    dispatch(storeRegData(null));
    resetTo(navigation, 'RegisterMobileEmail', { mobile, email });
  };

  // Needs no success callback: the registration and the digits typed so far stay as they are.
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
      <OTPCodeField value={code} onChangeText={setCode} />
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

export default ValidateOTPScreen;
