/*
 * Lays out the profile form for both the sign-up and the edit of an existing profile. It owns no
 * form state: values, errors and submitting come from the Formik context, so it has to be drawn
 * inside a Formik provider. `useFormFields` turns that context into props for the inputs, the two
 * reference lists fill their selects, and `FormDraft` gets what it needs to handle the unfinished
 * form. `isEdit` changes the button's text and is handed on to the password part.
 */
import { useFormikContext } from 'formik';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { AppSelect } from '@/kit/AppSelect';
import { AppTextinput } from '@/kit/AppTextinput';
import { FormDraft } from '@/kit/FormDraft';
import { MessagesFollowLanguage } from '@/kit/MessagesFollowLanguage';
import { useFormFields } from '@/kit/useFormFields';
import type { EnrollingGroup, UserType } from '@/service/lists';
import { choicesState, type ReferenceList } from '@/data/referenceLists';
import { AppText } from '@/kit/AppText';
import type { Draft, OwnerId } from '@/store';
import { commonStyles, theme } from '@/theme';
import { GENDERS, NOT_KEPT, type ProfileValues } from './CreateProfileScreen.helpers';
import { ProfilePasswordFields } from './ProfilePasswordFields';

export interface ProfileFormBodyProps {
  isEdit: boolean;
  draftKey: string;
  owner: OwnerId | undefined;
  /** The draft the form opened with, if any. */
  draft: Draft | undefined;
  /**
   * Handed to `FormDraft` as its base, next to the fields in `NOT_KEPT` that it is told to omit.
   */
  startValues: ProfileValues;
  /**
   * The whole list object is needed, not just its rows: `data` fills the options, and
   * `choicesState` derives further props for the select from the same object.
   */
  userTypes: ReferenceList<UserType>;
  groups: ReferenceList<EnrollingGroup>;
}

/** The profile form's fields: the personal part, then the passwords. */
export function ProfileFormBody({ isEdit, draftKey, owner, draft, startValues, userTypes, groups }: ProfileFormBodyProps) {
  const { t } = useTranslation();
  // Built on each render, so the labels follow a change of language while the stored `value` stays
  // the same and the selection holds.
  const genders = GENDERS.map(({ text, value }) => ({ label: t(text), value }));
  const formik = useFormikContext<ProfileValues>();
  const { values, isSubmitting, handleSubmit } = formik;
  // The helpers return props to spread. In the two list selects `selectField` is spread last, so
  // it wins over `choicesState` where both give the same prop. The mobile number uses `errorOf`
  // alone: it is not editable, so it shows its value and its error and needs no change handler.
  const { errorOf, textField, selectField } = useFormFields(formik);
  // A select stays open to changes while the form is busy.

  return (
    <>
      <FormDraft draftKey={draftKey} owner={owner} base={startValues} omit={NOT_KEPT} restored={!!draft} />
      <MessagesFollowLanguage />
      <AppText accessibilityRole="header" style={styles.section}>
        {t('labels.personal_info')}
      </AppText>
      <AppTextinput label={`${t('labels.full_name')}*`} {...textField('FullName')} />
      <AppTextinput
        testID="MobileNo"
        label={`${t('labels.mobile')}*`}
        keyboardType="phone-pad"
        value={values.MobileNo}
        errors={errorOf('MobileNo')}
        editable={false}
      />
      <AppTextinput label={t('labels.email')} keyboardType="email-address" {...textField('EmailId')} />
      <View style={styles.row}>
        <View style={styles.half}>
          <AppSelect
            label={`${t('labels.gender')}*`}
            options={genders}
            optionName="label"
            optionValue="value"
            {...selectField('Sex')}
          />
        </View>
        <View style={styles.half}>
          <AppTextinput label={`${t('labels.age')}*`} keyboardType="numeric" {...textField('Age')} />
        </View>
      </View>
      <AppSelect
        label={`${t('labels.user_type')}*`}
        options={userTypes.data}
        optionName="MemType"
        optionValue="MId"
        {...choicesState(userTypes)}
        {...selectField('ProfessionType')}
      />
      <AppSelect
        label={`${t('labels.enrolled_by')}*`}
        options={groups.data}
        optionName="GroupName"
        optionValue="GId"
        {...choicesState(groups)}
        {...selectField('EnrolledBy')}
      />
      <ProfilePasswordFields isEdit={isEdit} />
      <AppButton loading={isSubmitting} buttonStyle={styles.submit} onPress={() => handleSubmit()}>
        {isEdit ? t('common.update') : t('common.continue')}
      </AppButton>
    </>
  );
}

/**
 * Both halves of the row have `flex: 1`, so gender and age share the width left by the gap: in a
 * row 330 wide, (330 - 10) / 2 = 160 each.
 */
const styles = StyleSheet.create({
  section: {
    ...commonStyles.h3,
    color: theme.colors.brand,
    marginTop: theme.spacing.xl,
    marginBottom: theme.spacing.sm,
  },
  row: {
    flexDirection: 'row',
    gap: 10,
  },
  half: {
    flex: 1,
  },
  submit: {
    marginTop: theme.spacing.xxl,
  },
});
