import { Formik, type FormikProps } from 'formik';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppAlert } from '@/notices/AppAlert';
import { AppButton } from '@/kit/AppButton';
import { AppTextinput } from '@/kit/AppTextinput';
import { MessagesFollowLanguage } from '@/kit/MessagesFollowLanguage';
import { t as text, useTranslation } from '@/i18n';
import { loginVal } from '@/validation/formSchemas';
import { getProfileApi } from '@/service/profile';
import { loginApi } from '@/service/signup';
import { AppText } from '@/kit/AppText';
import { LOG, log } from '@/service/log';
import { navigateTo, resetTo } from '@/app/navigation/navigate';
import type { RootStackScreenProps } from '@/app/navigation/types';
import { login, storeAuthToken, useAppDispatch } from '@/store';
import { theme } from '@/theme';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { bindFields } from '@/kit/useFormFields';
import { useSingleFlight } from '@/kit/useSingleFlight';

interface LoginValues {
  mobile: string;
  password: string;
}

/**
 * Fills the callbacks of the personal record fetch, whose end the login has no use for.
 */
const nothing = () => {};

interface LoginActionsProps {
  isSubmitting: boolean;
  onForgot: () => void;
  onLogin: () => void;
  onRegister: () => void;
}

/** The link and the two buttons under the fields: drawn again only when a save starts or ends, not on every key. */
const LoginActions = memo(function LoginActions({ isSubmitting, onForgot, onLogin, onRegister }: LoginActionsProps) {
  const { t } = useTranslation();
  return (
    <>
      <Pressable accessibilityRole="link" disabled={isSubmitting} hitSlop={8} style={styles.forgot} onPress={onForgot}>
        <AppText style={styles.forgotText}>{t('reset.forgot')}</AppText>
      </Pressable>
      <AppButton loading={isSubmitting} onPress={onLogin}>
        {t('login.login')}
      </AppButton>
      <AppButton variant="subtle" buttonStyle={authStyles.second} disabled={isSubmitting} onPress={onRegister}>
        {t('login.generateOtp')}
      </AppButton>
    </>
  );
});

/** A returning user comes back in with mobile number and password. */
export function LoginScreen({ navigation, route }: RootStackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const flight = useSingleFlight();
  const form = useRef<FormikProps<LoginValues>>(null);
  const mobileNo = route.params?.mobileNo;

  // The actions read the form as it is when pressed, so that they keep their identity while typing.
  const onForgot = useCallback(() => {
    const mobile = form.current?.values.mobile;
    navigateTo(navigation, 'ResetPassword', mobile ? { mobileNo: mobile } : undefined);
  }, [navigation]);
  const onLogin = useCallback(() => form.current?.handleSubmit(), []);
  const onRegister = useCallback(() => {
    // The number typed so far goes along, so it need not be typed again.
    const mobile = form.current?.values.mobile;
    navigateTo(navigation, 'RegisterMobileEmail', mobile ? { mobile } : undefined);
  }, [navigation]);

  // A number handed in (after a password reset, or an ended session) fills the
  // form afresh, also when the screen was already open beneath.
  useEffect(() => {
    if (mobileNo !== undefined) form.current?.resetForm({ values: { mobile: mobileNo, password: '' } });
  }, [route.params, mobileNo]);

  return (
    <AuthPage title={t('login.title')} subTitle={t('login.subTitle')} hasLogoAndTerms hasLanguageSwitch>
      <Formik<LoginValues>
        innerRef={form}
        initialValues={{ mobile: mobileNo ?? '', password: '' }}
        validationSchema={loginVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          if (!flight.start()) return;
          loginApi({
            data: { mobile: values.mobile, password: values.password },
            successCallback: (answer) => {
              log.info(LOG.success);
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
              // The auth screens are gone from the history: back never shows them to a signed-in user.
              resetTo(navigation, 'App');
            },
            finalCallback: () => {
              flight.done();
              setSubmitting(false);
            },
          });
        }}
      >
        {(formik) => {
          const { values, isSubmitting } = formik;
          const { edit, errorOf, submitted, submitForm } = bindFields(formik);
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
                errors={errorOf('mobile')}
                editable={!isSubmitting}
                submitted={submitted}
              />
              <AppTextinput
                testID="password"
                label={`${t('labels.password')}*`}
                placeholder={t('login.passwordPlaceholder')}
                isPassword
                value={values.password}
                onChangeText={edit('password')}
                errors={errorOf('password')}
                editable={!isSubmitting}
                submitted={submitted}
                submitForm={submitForm}
              />
              <LoginActions isSubmitting={isSubmitting} onForgot={onForgot} onLogin={onLogin} onRegister={onRegister} />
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
    marginBottom: theme.spacing.lg,
  },
  forgotText: {
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large - 1,
    color: theme.colors.brand,
    textDecorationLine: 'underline',
  },
});
