/*
 * Shows the mobile and password form and, once the service accepts the pair, signs the person in
 * and opens the main area. A submit passes Formik's validation, then a lock that lets one request
 * out at a time, then loginApi. Its success callback updates the store in a fixed order before it
 * greets and navigates, and its final callback frees the form again. A number in the route
 * parameters refills the form, and the two links beside the Login button lead to the password
 * reset and to registration.
 */
import { Formik, type FormikProps } from 'formik';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppAlert } from '../kit/AppAlert';
import { AppButton } from '../kit/AppButton';
import { AppTextinput } from '../kit/AppTextinput';
import { MessagesFollowLanguage } from '../kit/MessagesFollowLanguage';
import { t as text, useTranslation } from '../i18n';
import { loginVal } from '../kit/validation';
import { getProfileApi } from '../service/profile';
import { loginApi } from '../service/signup';
import { AppText } from '../shell/AppText';
import { navigateTo } from '../shell/navigation/navigate';
import type { RootStackScreenProps } from '../shell/navigation/types';
import { login, storeAuthToken, useAppDispatch } from '../shell/store';
import { theme } from '../shell/theme';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { touchOnEdit } from '../kit/touchOnEdit';

interface LoginForm {
  mobile: string;
  password: string;
}

/**
 * Fills the callbacks of the personal record fetch, whose end the login has no use for.
 */
const nothing = () => {};

/** A returning user comes back in with mobile number and password. */
export function LoginScreen({ navigation, route }: RootStackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  // A ref changes at once, while isSubmitting reaches the button only with the next redraw. A
  // second press in that gap is stopped by this flag.
  const sending = useRef(false);
  // Lets the effect below reach the form from outside Formik's render function. It is null until
  // the form is mounted.
  const form = useRef<FormikProps<LoginForm>>(null);
  const mobileNo = route.params?.mobileNo;

  // A number handed in (after a password reset, or an ended session) fills the
  // form afresh, also when the screen was already open beneath.
  useEffect(() => {
    // Without a number the typed values are left alone. On first opening, the reset repeats the
    // initial values and changes nothing. The effect depends on route.params as well as on the
    // number, so the same number handed in again with a new parameter object still clears an old
    // password.
    if (mobileNo !== undefined) form.current?.resetForm({ values: { mobile: mobileNo, password: '' } });
  }, [route.params, mobileNo]);

  return (
    <AuthPage title={t('login.title')} subTitle={t('login.subTitle')} withLogoAndTerms withLanguageSwitch>
      <Formik<LoginForm>
        innerRef={form}
        initialValues={{ mobile: mobileNo ?? '', password: '' }}
        validationSchema={loginVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          // Nothing needs undoing on this path, because the request already under way ends the
          // submitting state when it finishes.
          if (sending.current) return;
          sending.current = true;
          // No promise is returned to Formik, so isSubmitting stays true until finalCallback
          // clears it. The fields, the links and the button are locked for exactly that time.
          loginApi({
            data: { mobile: values.mobile, password: values.password },
            successCallback: (answer) => {
              console.log('inside success callback');
              // A number verified earlier on this phone is not this person's.
              dispatch(login());
              // The session next: the personal record fetch below carries it.
              dispatch(storeAuthToken(answer.SessionToken));
              // The personal record arrives in the store whenever it comes; nobody waits for it.
              dispatch(
                getProfileApi({
                  pId: answer.ValidUserInfo?.[0]?.PId,
                  successCallback: nothing,
                  finalCallback: nothing,
                }),
              );
              AppAlert({ message: text('login.welcome') });
              // App opens on top, and Login stays in the stack beneath it.
              navigateTo(navigation, 'App');
            },
            finalCallback: () => {
              // The release belongs here and not in successCallback, because a refused or failed
              // login also has to allow another try.
              sending.current = false;
              setSubmitting(false);
            },
          });
        }}
      >
        {({ values, errors, touched, isSubmitting, setFieldValue, setFieldTouched, handleSubmit }) => {
          // An edit sets the value and marks its field as touched in one go. The errors below are
          // shown for touched fields only, so typing in one field does not bring up a message
          // under the other.
          const edit = touchOnEdit<LoginForm>({ setFieldValue, setFieldTouched });
          return (
            <>
              <MessagesFollowLanguage />
              <AppTextinput
                testID="mobile"
                label={`${t('labels.mobile')}*`}
                placeholder={t('login.mobilePlaceholder')}
                keyboardType="phone-pad"
                value={values.mobile}
                onChangeText={edit('mobile')}
                errors={touched.mobile ? errors.mobile : undefined}
                editable={!isSubmitting}
              />
              <AppTextinput
                testID="password"
                label={`${t('labels.password')}*`}
                placeholder={t('login.passwordPlaceholder')}
                isPassword
                value={values.password}
                onChangeText={edit('password')}
                errors={touched.password ? errors.password : undefined}
                editable={!isSubmitting}
              />
              <Pressable
                accessibilityRole="link"
                disabled={isSubmitting}
                hitSlop={8}
                style={styles.forgot}
                onPress={() =>
                  navigateTo(navigation, 'ResetPassword', values.mobile ? { mobileNo: values.mobile } : undefined)
                }
              >
                <AppText style={styles.forgotText}>{t('reset.forgot')}</AppText>
              </Pressable>
              <AppButton loading={isSubmitting} onPress={() => handleSubmit()}>
                {t('login.login')}
              </AppButton>
              <AppButton
                variant="subtle"
                buttonStyle={authStyles.second}
                disabled={isSubmitting}
                onPress={() => navigateTo(navigation, 'RegisterMobileEmail')}
              >
                {t('login.generateOtp')}
              </AppButton>
            </>
          );
        }}
      </Formik>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  forgot: {
    alignSelf: 'flex-end',
    marginBottom: 12,
  },
  forgotText: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large - 1,
    color: theme.colors.secondary,
    textDecorationLine: 'underline',
  },
});

export default LoginScreen;
