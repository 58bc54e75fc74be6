import { Formik } from 'formik';
import { useRef } from 'react';

import { AppAlert } from '../kit/AppAlert';
import { AppButton } from '../kit/AppButton';
import { AppTextinput } from '../kit/AppTextinput';
import { translation } from '../kit/translation';
import { registerMobileEmailVal } from '../kit/validation';
import { registerMobileEmailApi, registrationRecord } from '../service/signup';
import { navigateTo } from '../shell/navigation/navigate';
import type { RootStackScreenProps } from '../shell/navigation/types';
import { storeRegData, useAppDispatch } from '../shell/store';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';

interface RegisterForm {
  mobile: string;
  /** Stays undefined until the field is edited, so that the request can leave it out. */
  email?: string;
}

const initialValues: RegisterForm = { mobile: '' };

/** A new user's first screen: registers a mobile number and an optional e-mail address. */
export function RegisterMobileEmailScreen({ navigation }: RootStackScreenProps<'RegisterMobileEmail'>) {
  const dispatch = useAppDispatch();
  // One registration at a time, even for presses faster than a redraw.
  const sending = useRef(false);

  return (
    <AuthPage title="Get Started" subTitle="Create an Account" withLogoAndTerms>
      <Formik<RegisterForm>
        initialValues={initialValues}
        validationSchema={registerMobileEmailVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          if (sending.current) return;
          sending.current = true;
          const data = registrationRecord(values.mobile, values.email, new Date());
          registerMobileEmailApi({
            data,
            successCallback: (answer) => {
              AppAlert({ message: answer.Message });
              dispatch(storeRegData({ ...data, regId: answer.CreatedId }));
              navigateTo(navigation, 'ValidateOTP');
            },
            finalCallback: () => {
              sending.current = false;
              setSubmitting(false);
            },
          });
        }}
      >
        {({ values, errors, isSubmitting, setFieldValue, handleSubmit }) => (
          <>
            <AppTextinput
              testID="mobile"
              label={`${translation.mobile}*`}
              placeholder="9XXXXXXXXX"
              keyboardType="phone-pad"
              value={values.mobile}
              onChangeText={(text) => void setFieldValue('mobile', text)}
              errors={errors.mobile}
              editable={!isSubmitting}
            />
            <AppTextinput
              testID="email"
              label={translation.email}
              placeholder="name@example.com"
              keyboardType="email-address"
              value={values.email ?? ''}
              onChangeText={(text) => void setFieldValue('email', text)}
              errors={errors.email}
              editable={!isSubmitting}
            />
            <AppButton loading={isSubmitting} onPress={() => handleSubmit()}>
              Register
            </AppButton>
            <AppButton
              variant="subtle"
              buttonStyle={authStyles.second}
              disabled={isSubmitting}
              onPress={() => navigateTo(navigation, 'Login')}
            >
              Login
            </AppButton>
          </>
        )}
      </Formik>
    </AuthPage>
  );
}

export default RegisterMobileEmailScreen;
