/*
 * Takes the user through three steps: a password, a confirmation and the deletion request. The
 * form's submit only validates and opens the dialog; the dialog's button then passes the password
 * still held by the form to `deleteAccount`. One state shows the dialog and another marks the
 * request as under way, while the single-flight guard stops a second start before that mark is
 * drawn. A success empties the store and then resets the navigation; a failure leaves the form
 * filled in for another try.
 */
import { Formik } from 'formik';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import type { AppTexts } from '@/i18n/en';
import { useNoticesAtTop } from '@/kit/AppAlertHost';
import { AppButton } from '@/kit/AppButton';
import { AppTextinput } from '@/kit/AppTextinput';
import { MessagesFollowLanguage } from '@/kit/MessagesFollowLanguage';
import { Page } from '@/kit/Page';
import { bindFields } from '@/kit/useFormFields';
import { useSingleFlight } from '@/kit/useSingleFlight';
import { deleteAccountVal } from '@/validation/formSchemas';
import { deleteAccountApi } from '@/service/account';
import { AppText } from '@/kit/AppText';
import { navigationRef, resetTo } from '@/app/navigation/navigate';
import { clearFirm, endSession, useAppDispatch, useAppSelector, useSessionCheck } from '@/store';
import { theme } from '@/theme';
import { DialogCard } from './DialogCard';

/** What goes with the account, in the order the screen lists it. */
const DELETED: readonly (keyof AppTexts['deleteAccount'])[] = ['profile', 'picture', 'firm', 'products', 'sessions'];

/**
 * Deletes the user's account and everything in it, after the password and a
 * confirmation. The app then forgets the user here and on the device (the
 * language stays) and starts over at the registration.
 */
export function DeleteAccountScreen() {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  useNoticesAtTop();
  // Undefined once the user data is gone. The screen can still be mounted when `endSession`
  // empties the profile, so the read must not throw.
  const userId = useAppSelector((state) => state.profile.userData?.UserId);
  const sessionCheck = useSessionCheck();
  const flight = useSingleFlight();
  const [confirming, setConfirming] = useState(false);
  // Drawn state only: it locks the password field and puts the button in its loading look. It
  // changes with the next render, too late to stop a second press in the same moment, which is why
  // `flight` exists beside it.
  const [busy, setBusy] = useState(false);

  const deleteAccount = (password: string) => {
    // Comes before the guard, so the dialog closes even when a request is already running and this
    // press starts nothing.
    setConfirming(false);
    if (!flight.start()) return;
    setBusy(true);
    // Made before the request goes out and asked in the success callback, so an answer arriving
    // after the session has ended changes neither the store nor the open screens.
    const inSession = sessionCheck();
    deleteAccountApi({
      data: { UserId: userId, UsrPassword: password },
      successCallback: () => {
        if (!inSession()) return;
        dispatch(clearFirm());
        // The account is gone, and its session with it: every record and the token go, here and on the device.
        dispatch(endSession());
        // Goes through the app-wide ref, which can take an action only once the navigation
        // container is ready. The reset leaves the registration as the only route, so going back
        // cannot reach this screen again.
        if (navigationRef.isReady()) resetTo(navigationRef, 'RegisterMobileEmail');
      },
      // Runs after a failure too. Without it a wrong password would leave the guard taken and the
      // button busy, and no second try could start.
      finalCallback: () => {
        flight.done();
        setBusy(false);
      },
    });
  };

  return (
    <Page isUnderBar>
      <Formik<{ UsrPassword: string }>
        initialValues={{ UsrPassword: '' }}
        validationSchema={deleteAccountVal}
        validateOnChange
        validateOnBlur={false}
        // A valid password only opens the confirmation; the deletion starts there.
        onSubmit={(_values, { setSubmitting }) => {
          // Formik marks the form as submitting and does not clear that itself after a handler
          // that returns no promise. Submitting ends here because the request has its own `busy`
          // state.
          setSubmitting(false);
          setConfirming(true);
        }}
      >
        {(formik) => (
          <>
            <MessagesFollowLanguage />
            <AppText style={styles.intro}>{t('deleteAccount.intro')}</AppText>
            <View role="list" style={styles.list}>
              {DELETED.map((item) => (
                <View key={item} role="listitem" style={styles.item}>
                  <AppText style={styles.itemText}>{'\u2022'}</AppText>
                  <AppText style={[styles.itemText, styles.itemWords]}>{t(`deleteAccount.${item}`)}</AppText>
                </View>
              ))}
            </View>
            <AppText style={styles.after}>{t('deleteAccount.after')}</AppText>
            <AppText style={styles.hint}>{t('deleteAccount.password')}</AppText>
            <AppTextinput
              label={`${t('labels.password')}*`}
              isPassword
              {...bindFields(formik).textField('UsrPassword')}
              editable={!busy}
            />
            <AppButton
              loading={busy}
              buttonStyle={[styles.button, styles.danger]}
              onPress={() => formik.handleSubmit()}
            >
              {t('deleteAccount.button')}
            </AppButton>
            <DialogCard
              visible={confirming}
              onClose={() => setConfirming(false)}
              onDismiss={() => setConfirming(false)}
              title={t('deleteAccount.confirmTitle')}
              message={t('deleteAccount.confirmMessage')}
            >
              <AppButton buttonStyle={styles.danger} onPress={() => deleteAccount(formik.values.UsrPassword)}>
                {t('deleteAccount.confirm')}
              </AppButton>
              <AppButton variant="subtle" onPress={() => setConfirming(false)}>
                {t('deleteAccount.cancel')}
              </AppButton>
            </DialogCard>
          </>
        )}
      </Formik>
    </Page>
  );
}

/**
 * `itemText` is shared by the bullet and its words, so both sit on the same line height.
 * `itemWords` takes the remaining width, so a long text wraps beside the bullet and not beneath
 * it. `danger` colours both buttons that lead to the deletion, the one in the form and the one in
 * the dialog.
 */
const styles = StyleSheet.create({
  intro: {
    fontSize: theme.fontSize.xlarge,
    fontFamily: theme.fontFamily.medium,
    color: theme.colors.text,
  },
  list: {
    marginTop: theme.spacing.sm,
    marginBottom: theme.spacing.lg,
  },
  item: {
    flexDirection: 'row',
  },
  itemText: {
    fontSize: theme.fontSize.large,
    color: theme.colors.text,
    lineHeight: 24,
  },
  itemWords: {
    flex: 1,
    marginLeft: theme.spacing.sm,
  },
  after: {
    fontSize: theme.fontSize.large,
    color: theme.colors.errorText,
    marginBottom: theme.spacing.xl,
  },
  hint: {
    fontSize: theme.fontSize.large,
    color: theme.colors.textDim,
    marginBottom: theme.spacing.sm,
  },
  button: {
    marginTop: theme.spacing.xxl,
  },
  danger: {
    backgroundColor: theme.colors.errorText,
    borderColor: theme.colors.errorText,
  },
});
