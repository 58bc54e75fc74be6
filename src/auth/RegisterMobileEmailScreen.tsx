/*
 * Shows the registration form, sends the number and optional e-mail address, and on success moves
 * on to the code check. Formik holds the values and validates them on change. A valid submit takes
 * the single flight, builds one record and sends it; success stores that record with the service's
 * id before opening the next route. The final callback then frees the flight and the form, so a
 * refused registration can be sent again with the values still in place.
 */
import { Formik, type FormikProps } from 'formik';
import { useEffect, useRef, useState } from 'react';

import { AppAlert } from '@/notices/AppAlert';
import { AppButton } from '@/kit/AppButton';
import { AppTextinput } from '@/kit/AppTextinput';
import { MessagesFollowLanguage } from '@/kit/MessagesFollowLanguage';
import { useTranslation } from '@/i18n';
import { registerMobileEmailVal } from '@/validation/formSchemas';
import { registerMobileEmailApi, registrationRecord } from '@/service/signup';
import { navigateTo } from '@/app/navigation/navigate';
import type { RootStackScreenProps } from '@/app/navigation/types';
import { storeRegData, useAppDispatch } from '@/store';
import { useSingleFlight } from '@/kit/useSingleFlight';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';

interface RegisterValues {
  /**
   * An empty string when the route brings no number; unlike the e-mail address it is present from
   * the start.
   */
  mobile: string;
  /** Stays undefined until the field is edited, so that the request can leave it out. */
  email?: string;
}


/** A new user's first screen: registers a mobile number and an optional e-mail address. */
export function RegisterMobileEmailScreen({ navigation, route }: RootStackScreenProps<'RegisterMobileEmail'>) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  // One registration at a time, even for presses faster than a redraw.
  const flight = useSingleFlight();
  // "Change number" brings the registration back with what was typed for it.
  const [initialValues] = useState<RegisterValues>(() => ({
    mobile: route.params?.mobile ?? '',
    ...(route.params?.email !== undefined ? { email: route.params.email } : {}),
  }));
  // A number typed on the login screen comes along, also when this screen was already open beneath.
  const form = useRef<FormikProps<RegisterValues>>(null);
  const handedMobile = route.params?.mobile;
  // The initial values are read once, so a number arriving while the screen is already mounted
  // must be set through the form ref. The effect depends on the number alone, and an undefined one
  // leaves the typed text as it is.
  useEffect(() => {
    if (handedMobile !== undefined) void form.current?.setFieldValue('mobile', handedMobile);
  }, [handedMobile]);

  // While isSubmitting is true both fields are locked, Register shows as busy and Login is
  // disabled, so the user cannot edit or leave before the answer arrives.
  return (
    <AuthPage title={t('register.title')} subTitle={t('register.subTitle')} hasLogoAndTerms hasLanguageSwitch>
      <Formik<RegisterValues>
        innerRef={form}
        initialValues={initialValues}
        validationSchema={registerMobileEmailVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          // A press that finds the flight taken is dropped here; isSubmitting is left alone
          // because the running request clears it when it ends.
          if (!flight.start()) return;
          // Built once, so the service and the store get the same EntryDate, taken at the press.
          const data = registrationRecord(values.mobile, values.email, new Date());
          registerMobileEmailApi({
            data,
            // The record goes into the store before the navigation, because the route is opened
            // without parameters and so does not carry the number itself.
            successCallback: (answer) => {
              AppAlert({ message: answer.Message });
              dispatch(storeRegData({ ...data, regId: answer.CreatedId }));
              navigateTo(navigation, 'ValidateOTP');
            },
            // onSubmit returns no promise, so Formik does not end the submitting state by itself.
            // Without these two calls a failed request would leave the form locked and later
            // presses ignored.
            finalCallback: () => {
              flight.done();
              setSubmitting(false);
            },
          });
        }}
      >
        {({ values, errors, isSubmitting, submitCount, setFieldValue, handleSubmit }) => (
          <>
            <MessagesFollowLanguage />
            <AppTextinput
              testID="mobile"
              label={`${t('labels.mobile')}*`}
              placeholder={t('register.mobilePlaceholder')}
              keyboardType="phone-pad"
              value={values.mobile}
              onChangeText={(text) => void setFieldValue('mobile', text)}
              errors={errors.mobile}
              editable={!isSubmitting}
              submitted={isSubmitting ? 0 : submitCount}
            />
            <AppTextinput
              testID="email"
              label={t('labels.email')}
              placeholder={t('register.emailPlaceholder')}
              keyboardType="email-address"
              value={values.email ?? ''}
              onChangeText={(text) => void setFieldValue('email', text)}
              errors={errors.email}
              editable={!isSubmitting}
              submitted={isSubmitting ? 0 : submitCount}
              submitForm={handleSubmit}
            />
            <AppButton loading={isSubmitting} onPress={() => handleSubmit()}>
              {t('register.register')}
            </AppButton>
            <AppButton
              variant="subtle"
              buttonStyle={authStyles.second}
              disabled={isSubmitting}
              onPress={() => navigateTo(navigation, 'Login')}
            >
              {t('register.login')}
            </AppButton>
          </>
        )}
      </Formik>
    </AuthPage>
  );
}
