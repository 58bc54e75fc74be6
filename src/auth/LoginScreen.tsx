import { Formik } from 'formik';
import { useRef } from 'react';

import { AppAlert } from '../kit/AppAlert';
import { AppButton } from '../kit/AppButton';
import { AppTextinput } from '../kit/AppTextinput';
import { MessagesFollowLanguage } from '../kit/MessagesFollowLanguage';
import { t as text, useTranslation } from '../i18n';
import { loginVal } from '../kit/validation';
import { getProfileApi } from '../service/profile';
import { loginApi } from '../service/signup';
import { navigateTo } from '../shell/navigation/navigate';
import type { RootStackScreenProps } from '../shell/navigation/types';
import { useAppDispatch } from '../shell/store';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { touchOnEdit } from '../kit/touchOnEdit';

interface LoginForm {
  mobile: string;
  password: string;
}

const initialValues: LoginForm = { mobile: '', password: '' };

const nothing = () => {};

/** A returning user comes back in with mobile number and password. */
export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const sending = useRef(false);

  return (
    <AuthPage title={t('login.title')} subTitle={t('login.subTitle')} withLogoAndTerms withLanguageSwitch>
      <Formik<LoginForm>
        initialValues={initialValues}
        validationSchema={loginVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          if (sending.current) return;
          sending.current = true;
          loginApi({
            data: { mobile: values.mobile, password: values.password },
            successCallback: (answer) => {
              console.log('inside success callback');
              // The personal record arrives in the store whenever it comes; nobody waits for it.
              dispatch(
                getProfileApi({
                  pId: answer.ValidUserInfo?.[0]?.PId,
                  successCallback: nothing,
                  finalCallback: nothing,
                }),
              );
              AppAlert({ message: text('login.welcome') });
              navigateTo(navigation, 'App');
            },
            finalCallback: () => {
              sending.current = false;
              setSubmitting(false);
            },
          });
        }}
      >
        {({ values, errors, touched, isSubmitting, setFieldValue, setFieldTouched, handleSubmit }) => {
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

export default LoginScreen;
