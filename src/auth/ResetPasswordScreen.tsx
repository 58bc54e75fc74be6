/*
 * Lets a user replace a forgotten password in two steps on one route. The screen's reset state
 * decides the step: while it is undefined the number is asked for, and the answer to that request
 * fills it and brings up the code form. That form either sets the password under the current reset
 * id or asks for a new code, which replaces the id. Each step guards its requests with a single
 * flight, and success ends on the login screen with the number filled in.
 */
import { Formik } from 'formik';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/kit/AppButton';
import { AppTextinput } from '@/kit/AppTextinput';
import { bindFields } from '@/kit/useFormFields';
import { MessagesFollowLanguage } from '@/kit/MessagesFollowLanguage';
import { useTranslation } from '@/i18n';
import { requestPasswordResetVal, resetPasswordVal } from '@/validation/formSchemas';
import { requestPasswordResetApi, resetPasswordApi } from '@/service/signup';
import type { Identifier } from '@/service/types';
import { navigateTo } from '@/app/navigation/navigate';
import type { RootStackScreenProps } from '@/app/navigation/types';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { codeIsComplete, OTPCodeField } from './OTPCodeField';
import { theme } from '@/theme';
import { useSingleFlight } from '@/kit/useSingleFlight';

/** The reset under way: the number the code went to, and the reset the service opened for it. */
interface OpenReset {
  mobile: string;
  /**
   * Taken from the answer's CreatedId, which may be absent; the reset counts as open even then.
   */
  resetId: Identifier | undefined;
}

/**
 * A user who forgot the password sets a new one with a code sent to the
 * number: first the number, then the code and the new password twice.
 */
export function ResetPasswordScreen({ navigation, route }: RootStackScreenProps<'ResetPassword'>) {
  // Once set, the state is replaced but not cleared, so a mounted screen does not go back from the
  // code to the number.
  const [reset, setReset] = useState<OpenReset | undefined>(undefined);

  if (reset === undefined) {
    return <NumberStep initialMobile={route.params?.mobileNo ?? ''} onSent={setReset} />;
  }
  // A resend swaps the id and keeps the number. CodeStep stays at the same place in the tree
  // without a key, so the typed code and passwords survive the change.
  return (
    <CodeStep
      reset={reset}
      onResent={(resetId) => setReset({ ...reset, resetId })}
      onDone={() => navigateTo(navigation, 'Login', { mobileNo: reset.mobile })}
    />
  );
}

/**
 * The number is used as Formik's initial value, so a later change of this prop does not overwrite
 * what the user has typed.
 */
function NumberStep({ initialMobile, onSent }: { initialMobile: string; onSent: (reset: OpenReset) => void }) {
  const flight = useSingleFlight();
  const { t } = useTranslation();

  return (
    <AuthPage title={t('reset.title')} subTitle={t('reset.subTitle')}>
      <Formik<{ mobile: string }>
        initialValues={{ mobile: initialMobile }}
        validationSchema={requestPasswordResetVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={({ mobile }, { setSubmitting }) => {
          if (!flight.start()) return;
          requestPasswordResetApi({
            data: { MobileNo: mobile },
            // Passes on the number that was submitted, so the next step names and resends to
            // exactly the number the code was requested for.
            successCallback: (answer) => onSent({ mobile, resetId: answer.CreatedId }),
            // Formik waits for this setSubmitting(false), as onSubmit returns no promise. A
            // refused number would otherwise keep the button busy.
            finalCallback: () => {
              flight.done();
              setSubmitting(false);
            },
          });
        }}
      >
        {(formik) => (
          <View style={styles.form}>
            <MessagesFollowLanguage />
            <AppTextinput
              label={`${t('labels.mobile')}*`}
              placeholder={t('reset.mobilePlaceholder')}
              keyboardType="phone-pad"
              {...bindFields(formik).textField('mobile')}
            />
            <AppButton loading={formik.isSubmitting} buttonStyle={authStyles.second} onPress={() => formik.handleSubmit()}>
              {t('reset.sendCode')}
            </AppButton>
          </View>
        )}
      </Formik>
    </AuthPage>
  );
}

/**
 * The field names are those of the request body, and the form's schema and bindFields find the
 * fields by them.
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
  // The code is kept outside Formik, so the schema does not cover it and onSubmit has to check it
  // separately.
  const [code, setCode] = useState('');
  // Kept apart from Formik's isSubmitting so that the button that was pressed shows as busy while
  // the other is merely disabled.
  const [isResending, setIsResending] = useState(false);
  // One request at a time, even for presses that come before the busy state is drawn.
  const flight = useSingleFlight();
  const { t } = useTranslation();

  const resend = () => {
    // The flight is shared with the password request, so a resend cannot replace the reset id
    // while a password is being sent under the old one.
    if (!flight.start()) return;
    setIsResending(true);
    requestPasswordResetApi({
      data: { MobileNo: reset.mobile },
      // The new code belongs to the new reset.
      successCallback: (answer) => onResent(answer.CreatedId),
      finalCallback: () => {
        flight.done();
        setIsResending(false);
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
          // The running check comes first, so a press during another request raises no warning
          // about the code. No request follows from here, so isSubmitting must be reset by hand. A
          // code of "48291" has 5 digits instead of 6: it brings the warning, and nothing is sent.
          if (flight.isRunning() || !codeIsComplete(code)) {
            setSubmitting(false);
            return;
          }
          // Taken only after the checks, so an incomplete code does not occupy the flight. The
          // result can be ignored because isRunning was tested just before, with nothing
          // asynchronous in between.
          flight.start();
          resetPasswordApi({
            data: {
              ResetId: reset.resetId as Identifier,
              OTP: code,
              UsrPassword: values.UsrPassword,
              ConfirmPassword: values.ConfirmPassword,
            },
            successCallback: onDone,
            // Frees the flight for a new try or a resend; the typed values stay, because nothing
            // here resets the form.
            finalCallback: () => {
              flight.done();
              setSubmitting(false);
            },
          });
        }}
      >
        {(formik) => {
          // touched and errors are needed for the confirmation field: its message shows once
          // either password field has been touched, so changing the first password can reveal a
          // mismatch. That errors prop stands after the spread in order to override the one from
          // textField.
          const { errors, touched, isSubmitting, handleSubmit } = formik;
          const { textField } = bindFields(formik);
          return (
            <>
              <MessagesFollowLanguage />
              <AppTextinput
                label={`${t('labels.password')}*`}
                isPassword
                {...textField('UsrPassword')}
              />
              <AppTextinput
                label={`${t('labels.confirm_password')}*`}
                isPassword
                {...textField('ConfirmPassword')}
                errors={touched.UsrPassword || touched.ConfirmPassword ? errors.ConfirmPassword : undefined}
              />
              <AppButton
                loading={isSubmitting}
                disabled={isResending}
                buttonStyle={authStyles.second}
                onPress={() => handleSubmit()}
              >
                {t('reset.reset')}
              </AppButton>
              <AppButton
                variant="subtle"
                buttonStyle={authStyles.second}
                loading={isResending}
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
    marginTop: theme.spacing.xxxl,
  },
});
