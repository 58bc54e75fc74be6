import { useNavigation, type RouteProp } from '@react-navigation/native';
import { Formik } from 'formik';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppSelect } from '../kit/AppSelect';
import { AppTextinput } from '../kit/AppTextinput';
import { DRAFT_KEYS, FormDraft, useOpeningDraft, withDraft } from '../kit/FormDraft';
import { MessagesFollowLanguage } from '../kit/MessagesFollowLanguage';
import { useNoticesAtTop } from '../kit/AppAlert';
import { useTranslation } from '../i18n';
import { createProfileVal, editProfileVal } from '../kit/validation';
import { createProfileApi, getProfileApi, profileSaveRecord, type ProfileForm } from '../service/profile';
import { REFERENCE_LISTS, useSavedList } from '../service/savedCopies';
import type { Identifier } from '../service/signup';
import { AppText } from '../shell/AppText';
import { navigateTo } from '../shell/navigation/navigate';
import type { RootStackParamList } from '../shell/navigation/types';
import {
  clearDraft,
  isRecord,
  isSet,
  selectOwner,
  useAppDispatch,
  useAppSelector,
  useSessionCheck,
  type MaybeRecord,
} from '../shell/store';
import { commonStyles, theme } from '../shell/theme';
import { ProfilePage } from './ProfilePage';
import { touchOnEdit } from '../kit/touchOnEdit';

/** The form's nine values, in the order the save record takes them. */
interface Values {
  MobileNo: string;
  FullName: string;
  EmailId: string;
  Sex: string;
  Age: string;
  /** A user type's `MId`, as the list gave it. */
  ProfessionType: Identifier | '';
  /** An enrolling group's `GId`, as the list gave it. */
  EnrolledBy: Identifier | '';
  UsrPassword: string;
  ConfirmPassword: string;
}
type Field = keyof Values;
/** The fields typed as text (all but the three selects). */
type TypedField = { [K in Field]: Values[K] extends string ? K : never }[Field];

export interface CreateProfileScreenProps {
  /** Editing the stored profile (no passwords, goes back after the save) instead of creating one. */
  isEdit?: boolean;
  /** The sign-up route, whose optional `mobileNo` the code check sets. */
  route?: RouteProp<RootStackParamList, 'CreateProfile'>;
}

/** The shown names are texts of the language in force; the values are the service's. */
const GENDERS = [
  { text: 'profileForm.male', value: 'Male' },
  { text: 'profileForm.female', value: 'Female' },
] as const;

const nothing = () => {};

/** Never kept in a draft: the passwords, and the number, which the form only shows. */
const NOT_KEPT = ['UsrPassword', 'ConfirmPassword', 'MobileNo'] as const;

// Fixed for the life of the module, so that the lists keep their keys.
const USER_TYPES = REFERENCE_LISTS.userTypes();
const GROUPS = REFERENCE_LISTS.groups(0);

/** The mobile number of the first record that has one set, as text. */
function firstMobile(...records: MaybeRecord[]): string {
  const found = records.find((record) => isSet(record, 'MobileNo'));
  return found ? String(found.MobileNo) : '';
}

/** A stored field as the form holds it; absent and null become empty text. */
function storedText(record: MaybeRecord, field: string): string {
  const value = isRecord(record) ? record[field] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

/** A stored identifier kept as it is (a number stays a number), or empty text. */
function storedValue(record: MaybeRecord, field: string): Identifier | '' {
  const value = isRecord(record) ? record[field] : undefined;
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function initialValuesFor(
  isEdit: boolean,
  mobileNo: string | undefined,
  validOTPData: MaybeRecord,
  userData: MaybeRecord,
  regData: MaybeRecord,
): Values {
  // The edit route carries no number of its own.
  const fromRoute = !isEdit && mobileNo ? { MobileNo: mobileNo } : null;
  return {
    MobileNo: firstMobile(fromRoute, validOTPData, userData),
    FullName: isEdit ? storedText(userData, 'FullName') : '',
    // A new profile starts from the e-mail address given at registration.
    EmailId: isEdit ? storedText(userData, 'EmailId') : storedText(regData, 'Email'),
    Sex: isEdit ? storedText(userData, 'Sex') : '',
    Age: isEdit ? storedText(userData, 'Age') : '',
    ProfessionType: isEdit ? storedValue(userData, 'ProfessionType') : '',
    EnrolledBy: isEdit ? storedValue(userData, 'EnrolledBy') : '',
    UsrPassword: '',
    ConfirmPassword: '',
  };
}

/**
 * The personal details form: a new user's profile with a password right after
 * the code check, or the stored profile's details from the profile tab.
 */
export function CreateProfileScreen({ isEdit = false, route }: CreateProfileScreenProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  useNoticesAtTop();
  const genders = GENDERS.map(({ text, value }) => ({ label: t(text), value }));
  const sessionCheck = useSessionCheck();
  const validOTPData = useAppSelector((state) => state.profile.validOTPData);
  const userData = useAppSelector((state) => state.profile.userData);
  const regData = useAppSelector((state) => state.profile.regData);

  const owner = useAppSelector(selectOwner);
  const draftKey = DRAFT_KEYS.profile(isEdit);
  const draft = useOpeningDraft(draftKey, owner);

  // Settled once, when the screen is first shown.
  const [startValues] = useState(() =>
    initialValuesFor(isEdit, route?.params?.mobileNo, validOTPData, userData, regData),
  );
  // Both lists show their kept copy at once and are asked for afresh.
  const userTypes = useSavedList(USER_TYPES);
  const groups = useSavedList(GROUPS);
  // Guards against a second press that arrives before the busy state is drawn.
  const saving = useRef(false);

  return (
    <ProfilePage isEdit={isEdit} title={t('labels.create_your_profile')}>
      <Formik<Values>
        initialValues={withDraft(startValues, draft)}
        validationSchema={isEdit ? editProfileVal : createProfileVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          if (saving.current) return;
          saving.current = true;
          // The record is built from the values at the press.
          const data = profileSaveRecord(values as ProfileForm, { isEdit, userData, validOTPData });
          // A save answered after a logout fetches and stores nothing, and leaves the screens alone.
          const inSession = sessionCheck();
          createProfileApi({
            data,
            successCallback: (answer) => {
              if (!inSession()) return;
              dispatch(clearDraft(draftKey));
              // The saved record reaches the store whenever it arrives; nobody waits for it.
              dispatch(getProfileApi({ pId: answer.CreatedId, inSession, successCallback: nothing, finalCallback: nothing }));
              if (!isEdit) navigateTo(navigation, 'ProfilePicUpload');
              else if (navigation.canGoBack()) navigation.goBack();
            },
            finalCallback: () => {
              saving.current = false;
              setSubmitting(false);
            },
          });
        }}
      >
        {({ values, errors, touched, isSubmitting, setFieldValue, setFieldTouched, handleSubmit }) => {
          const edit = touchOnEdit<Values>({ setFieldValue, setFieldTouched });
          const messageOf = (field: Field) => (touched[field] ? errors[field] : undefined);
          const confirmMessage =
            touched.UsrPassword || touched.ConfirmPassword ? errors.ConfirmPassword : undefined;
          // What every typed field shares: its key as testID, its value, its message, and no typing while busy.
          const typed = (field: TypedField) => ({
            testID: field,
            value: values[field],
            onChangeText: edit(field),
            errors: messageOf(field),
            editable: !isSubmitting,
          });
          // A select stays open to changes while the form is busy.
          const chosen = (field: Field) => ({
            testID: field,
            value: values[field],
            onChange: edit(field),
            errors: messageOf(field),
          });

          return (
            <>
              <FormDraft draftKey={draftKey} owner={owner} base={startValues} omit={NOT_KEPT} restored={!!draft} />
              <MessagesFollowLanguage />
              <AppText accessibilityRole="header" style={styles.section}>
                {t('labels.personal_info')}
              </AppText>
              <AppTextinput label={`${t('labels.full_name')}*`} {...typed('FullName')} />
              <AppTextinput
                testID="MobileNo"
                label={`${t('labels.mobile')}*`}
                keyboardType="phone-pad"
                value={values.MobileNo}
                errors={messageOf('MobileNo')}
                editable={false}
              />
              <AppTextinput label={t('labels.email')} keyboardType="email-address" {...typed('EmailId')} />
              <View style={styles.row}>
                <View style={styles.half}>
                  <AppSelect
                    label={`${t('labels.gender')}*`}
                    options={genders}
                    optionName="label"
                    optionValue="value"
                    {...chosen('Sex')}
                  />
                </View>
                <View style={styles.half}>
                  <AppTextinput label={`${t('labels.age')}*`} keyboardType="numeric" {...typed('Age')} />
                </View>
              </View>
              <AppSelect
                label={`${t('labels.user_type')}*`}
                options={userTypes.options}
                optionName="MemType"
                optionValue="MId"
                disabled={userTypes.busy}
                onOpen={userTypes.onOpen}
                {...chosen('ProfessionType')}
              />
              <AppSelect
                label={`${t('labels.enrolled_by')}*`}
                options={groups.options}
                optionName="GroupName"
                optionValue="GId"
                disabled={groups.busy}
                onOpen={groups.onOpen}
                {...chosen('EnrolledBy')}
              />
              {isEdit ? null : (
                <>
                  <AppText accessibilityRole="header" style={styles.section}>
                    {t('labels.passwords')}
                  </AppText>
                  <AppTextinput label={`${t('labels.password')}*`} isPassword {...typed('UsrPassword')} />
                  <AppTextinput
                    label={`${t('labels.confirm_password')}*`}
                    isPassword
                    {...typed('ConfirmPassword')}
                    errors={confirmMessage}
                  />
                </>
              )}
              <AppButton loading={isSubmitting} buttonStyle={styles.submit} onPress={() => handleSubmit()}>
                {isEdit ? t('common.update') : t('common.continue')}
              </AppButton>
            </>
          );
        }}
      </Formik>
    </ProfilePage>
  );
}

const styles = StyleSheet.create({
  section: {
    ...commonStyles.h3,
    color: theme.colors.secondary,
    marginTop: 15,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    gap: 10,
  },
  half: {
    flex: 1,
  },
  submit: {
    marginTop: 20,
  },
});

export default CreateProfileScreen;
