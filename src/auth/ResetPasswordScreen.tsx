/*
 * Shows one of two forms, depending on whether a reset has been opened yet. The `reset` state in
 * ResetPasswordScreen links them: NumberStep fills it through onSent, which brings up CodeStep; a
 * resend replaces only its id; and a finished reset goes back to Login with its number. Formik
 * validates the number and the passwords before a request is made. Each step keeps a ref that
 * admits one request at a time, and the request's finalCallback releases it.
 */
import { Formik } from 'formik';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppTextinput } from '../kit/AppTextinput';
import { touchOnEdit } from '../kit/touchOnEdit';
import { MessagesFollowLanguage } from '../kit/MessagesFollowLanguage';
import { useTranslation } from '../i18n';
import { requestPasswordResetVal, resetPasswordVal } from '../kit/validation';
import { requestPasswordResetApi, resetPasswordApi, type Identifier } from '../service/signup';
import { navigateTo } from '../shell/navigation/navigate';
import type { RootStackScreenProps } from '../shell/navigation/types';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { codeIsComplete, OTPCodeField } from './OTPCodeField';

/** The reset under way: the number the code went to, and the reset the service opened for it. */
interface OpenReset {
  /**
   * Taken from the submitted form and not from the route, since the user may have edited the
   * number. The subtitle, a resend and the return to Login all use it.
   */
  mobile: string;
  /**
   * May be undefined without closing the second step, because the step is chosen by the presence
   * of the whole object.
   */
  resetId: Identifier | undefined;
}

/**
 * A user who forgot the password sets a new one with a code sent to the
 * number: first the number, then the code and the new password twice.
 */
export function ResetPasswordScreen({ navigation, route }: RootStackScreenProps<'ResetPassword'>) {
  // Undefined until a code has been sent. The value lives only in this component, so a newly
  // mounted screen starts at the number again.
  const [reset, setReset] = useState<OpenReset | undefined>(undefined);

  if (reset === undefined) {
    // Formik reads its initial values at mount, so the number from the route is a starting value
    // that the user can change.
    return <NumberStep initialMobile={route.params?.mobileNo ?? ''} onSent={setReset} />;
  }
  // A resend changes the id and keeps the number: resetId 31 becomes 32 for the same mobile.
  // CodeStep stays mounted through this, so the typed code and passwords survive.
  return (
    <CodeStep
      reset={reset}
      onResent={(resetId) => setReset({ ...reset, resetId })}
      onDone={() => navigateTo(navigation, 'Login', { mobileNo: reset.mobile })}
    />
  );
}

/**
 * Asks for a code. Only the success callback calls onSent, so after a refusal this step stays up
 * with its number.
 */
function NumberStep({ initialMobile, onSent }: { initialMobile: string; onSent: (reset: OpenReset) => void }) {
  // A ref changes at once, while isSubmitting reaches the button only with the next render. A
  // second press in between is stopped by the ref.
  const sending = useRef(false);
  const { t } = useTranslation();

  return (
    <AuthPage title={t('reset.title')} subTitle={t('reset.subTitle')}>
      <Formik<{ mobile: string }>
        initialValues={{ mobile: initialMobile }}
        validationSchema={requestPasswordResetVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={({ mobile }, { setSubmitting }) => {
          // Leaves without touching the submitting flag, because the request already under way
          // will clear it in its finalCallback.
          if (sending.current) return;
          sending.current = true;
          requestPasswordResetApi({
            data: { MobileNo: mobile },
            successCallback: (answer) => onSent({ mobile, resetId: answer.CreatedId }),
            finalCallback: () => {
              sending.current = false;
              // Formik ends the submitting state by itself only when onSubmit returns a promise.
              // This one returns nothing, so without this call the button would stay busy and the
              // field locked.
              setSubmitting(false);
            },
          });
        }}
      >
        {({ values, errors, touched, isSubmitting, setFieldValue, setFieldTouched, handleSubmit }) => (
          <View style={styles.form}>
            <MessagesFollowLanguage />
            <AppTextinput
              testID="mobile"
              label={`${t('labels.mobile')}*`}
              placeholder={t('reset.mobilePlaceholder')}
              keyboardType="phone-pad"
              value={values.mobile}
              onChangeText={touchOnEdit<{ mobile: string }>({ setFieldValue, setFieldTouched })('mobile')}
              errors={touched.mobile ? errors.mobile : undefined}
              editable={!isSubmitting}
            />
            <AppButton loading={isSubmitting} buttonStyle={authStyles.second} onPress={() => handleSubmit()}>
              {t('reset.sendCode')}
            </AppButton>
          </View>
        )}
      </Formik>
    </AuthPage>
  );
}

/**
 * The names serve as form fields, as test IDs and as keys in the request. The code is not part of
 * the form.
 */
interface NewPassword {
  UsrPassword: string;
  ConfirmPassword: string;
}

function CodeStep({
  reset,
  onResent,
  onDone,
}: {
  reset: OpenReset;
  onResent: (resetId: Identifier | undefined) => void;
  onDone: () => void;
}) {
  // Kept outside Formik, so the validation schema does not see it. It is checked in onSubmit,
  // which Formik calls only once the passwords are valid; a warning about the code therefore
  // appears after the password errors are gone.
  const [code, setCode] = useState('');
  // Separate from Formik's isSubmitting, so that each button shows its own progress and is
  // disabled by the other's.
  const [resending, setResending] = useState(false);
  // One request at a time, even for presses that come before the busy state is drawn.
  const inFlight = useRef(false);
  const { t } = useTranslation();

  // Repeats the request of the first step for the same number. The code and passwords are left
  // alone.
  const resend = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setResending(true);
    requestPasswordResetApi({
      data: { MobileNo: reset.mobile },
      // The new code belongs to the new reset.
      successCallback: (answer) => onResent(answer.CreatedId),
      finalCallback: () => {
        inFlight.current = false;
        setResending(false);
      },
    });
  };

  return (
    <AuthPage title={t('reset.title')} subTitle={`${t('labels.enter_ver_code')} ${reset.mobile}`}>
      <OTPCodeField value={code} onChangeText={setCode} />
      <Formik<NewPassword>
        initialValues={{ UsrPassword: '', ConfirmPassword: '' }}
        validationSchema={resetPasswordVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          // A running request is looked for first, so no warning about the code appears meanwhile.
          // codeIsComplete shows the warning itself, for example for the five digits 48291. Formik
          // has already marked the form as submitting by now, hence the reset of that flag before
          // leaving.
          if (inFlight.current || !codeIsComplete(code)) {
            setSubmitting(false);
            return;
          }
          // Set only after the checks, since a press that sends nothing has no finalCallback to
          // release it.
          inFlight.current = true;
          resetPasswordApi({
            data: {
              ResetId: reset.resetId as Identifier,
              OTP: code,
              UsrPassword: values.UsrPassword,
              ConfirmPassword: values.ConfirmPassword,
            },
            successCallback: onDone,
            finalCallback: () => {
              inFlight.current = false;
              setSubmitting(false);
            },
          });
        }}
      >
        {({ values, errors, touched, isSubmitting, setFieldValue, setFieldTouched, handleSubmit }) => {
          const edit = touchOnEdit<NewPassword>({ setFieldValue, setFieldTouched });
          // The confirmation's error shows once either password has been touched, because editing
          // the first can break the match too. The password fields lock during a reset but stay
          // editable during a resend.
          return (
            <>
              <MessagesFollowLanguage />
              <AppTextinput
                testID="UsrPassword"
                label={`${t('labels.password')}*`}
                isPassword
                value={values.UsrPassword}
                onChangeText={edit('UsrPassword')}
                errors={touched.UsrPassword ? errors.UsrPassword : undefined}
                editable={!isSubmitting}
              />
              <AppTextinput
                testID="ConfirmPassword"
                label={`${t('labels.confirm_password')}*`}
                isPassword
                value={values.ConfirmPassword}
                onChangeText={edit('ConfirmPassword')}
                errors={touched.UsrPassword || touched.ConfirmPassword ? errors.ConfirmPassword : undefined}
                editable={!isSubmitting}
              />
              <AppButton
                loading={isSubmitting}
                disabled={resending}
                buttonStyle={authStyles.second}
                onPress={() => handleSubmit()}
              >
                {t('reset.reset')}
              </AppButton>
              <AppButton
                variant="subtle"
                buttonStyle={authStyles.second}
                loading={resending}
                disabled={isSubmitting}
                onPress={resend}
              >
                {t('reset.resend')}
              </AppButton>
            </>
          );
        }}
      </Formik>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  /** The same room under the header as the code field has. */
  form: {
    marginTop: 30,
  },
});

export default ResetPasswordScreen;
