import { useFormikContext } from 'formik';
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppTextinput } from '@/kit/AppTextinput';
import { useFormFields } from '@/kit/useFormFields';
import { AppText } from '@/kit/AppText';
import { commonStyles, theme } from '@/theme';
import type { ProfileValues } from './CreateProfileScreen.helpers';

/**
 * The passwords of the profile form. A new profile chooses its password,
 * typed twice. An edit may set a new one, and then asks for the current
 * password too, which the service checks before it changes anything.
 */
export function ProfilePasswordFields({ isEdit }: { isEdit: boolean }) {
  const { t } = useTranslation();
  const formik = useFormikContext<ProfileValues>();
  const { values, touched, errors } = formik;
  const { textField } = useFormFields(formik);
  const confirmMessage = touched.UsrPassword || touched.ConfirmPassword ? errors.ConfirmPassword : undefined;
  const changing = isEdit && values.UsrPassword !== '';

  return (
    <>
      <AppText accessibilityRole="header" style={styles.section}>
        {isEdit ? t('profileForm.changePassword') : t('labels.passwords')}
      </AppText>
      <AppTextinput
        label={isEdit ? `${t('profileForm.newPassword')} ${t('common.optional')}` : `${t('labels.password')}*`}
        isPassword
        {...textField('UsrPassword')}
      />
      <AppTextinput
        label={isEdit ? t('profileForm.confirmNewPassword') : `${t('labels.confirm_password')}*`}
        isPassword
        {...textField('ConfirmPassword')}
        errors={confirmMessage}
      />
      {changing ? (
        <AppTextinput label={`${t('profileForm.currentPassword')}*`} isPassword {...textField('CurrentPassword')} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  section: {
    ...commonStyles.h3,
    color: theme.colors.brand,
    marginTop: theme.spacing.xl,
    marginBottom: theme.spacing.sm,
  },
});
