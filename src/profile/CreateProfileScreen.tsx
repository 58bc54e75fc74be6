import { useNavigation, type RouteProp } from '@react-navigation/native';
import { Formik } from 'formik';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppSelect } from '../kit/AppSelect';
import { AppTextinput } from '../kit/AppTextinput';
import { translation } from '../kit/translation';
import { createProfileVal, editProfileVal } from '../kit/validation';
import { getEnrolledByApi, getUserTypesApi, type EnrollingGroup, type UserType } from '../service/lists';
import { createProfileApi, getProfileApi, profileSaveRecord, type ProfileForm } from '../service/profile';
import type { Identifier } from '../service/signup';
import { AppText } from '../shell/AppText';
import { navigateTo } from '../shell/navigation/navigate';
import type { RootStackParamList } from '../shell/navigation/types';
import { isRecord, isSet, useAppDispatch, useAppSelector, useSessionCheck, type MaybeRecord } from '../shell/store';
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

const GENDERS = [
  { label: 'Male', value: 'Male' },
  { label: 'Female', value: 'Female' },
] as const;

const nothing = () => {};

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
): Values {
  // The edit route carries no number of its own.
  const fromRoute = !isEdit && mobileNo ? { MobileNo: mobileNo } : null;
  return {
    MobileNo: firstMobile(fromRoute, validOTPData, userData),
    FullName: isEdit ? storedText(userData, 'FullName') : '',
    EmailId: isEdit ? storedText(userData, 'EmailId') : '',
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
  const sessionCheck = useSessionCheck();
  const validOTPData = useAppSelector((state) => state.profile.validOTPData);
  const userData = useAppSelector((state) => state.profile.userData);

  // Settled once, when the screen is first shown.
  const [initialValues] = useState(() =>
    initialValuesFor(isEdit, route?.params?.mobileNo, validOTPData, userData),
  );
  const [userTypes, setUserTypes] = useState<UserType[]>([]);
  const [groups, setGroups] = useState<EnrollingGroup[]>([]);
  // Both lookups start as the screen is first shown, so their selects start disabled.
  const [loadingTypes, setLoadingTypes] = useState(true);
  const [loadingGroups, setLoadingGroups] = useState(true);
  // Guards against a second press that arrives before the busy state is drawn.
  const saving = useRef(false);

  useEffect(() => {
    getUserTypesApi({
      successCallback: (answer) => setUserTypes(answer.UsertypeList),
      finalCallback: () => setLoadingTypes(false),
    });
    getEnrolledByApi({
      grpId: 0,
      successCallback: (answer) => setGroups(answer.KrishiGroup),
      finalCallback: () => setLoadingGroups(false),
    });
  }, []);

  return (
    <ProfilePage isEdit={isEdit} title={translation.create_your_profile}>
      <Formik<Values>
        initialValues={initialValues}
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
              <AppText style={styles.section}>{translation.personal_info}</AppText>
              <AppTextinput label={`${translation.full_name}*`} {...typed('FullName')} />
              <AppTextinput
                testID="MobileNo"
                label={`${translation.mobile}*`}
                keyboardType="phone-pad"
                value={values.MobileNo}
                errors={messageOf('MobileNo')}
                editable={false}
              />
              <AppTextinput label={translation.email} keyboardType="email-address" {...typed('EmailId')} />
              <View style={styles.row}>
                <View style={styles.half}>
                  <AppSelect
                    label={`${translation.gender}*`}
                    options={GENDERS}
                    optionName="label"
                    optionValue="value"
                    {...chosen('Sex')}
                  />
                </View>
                <View style={styles.half}>
                  <AppTextinput label={`${translation.age}*`} keyboardType="numeric" {...typed('Age')} />
                </View>
              </View>
              <AppSelect
                label={`${translation.user_type}*`}
                options={userTypes}
                optionName="MemType"
                optionValue="MId"
                disabled={loadingTypes}
                {...chosen('ProfessionType')}
              />
              <AppSelect
                label={`${translation.enrolled_by}*`}
                options={groups}
                optionName="GroupName"
                optionValue="GId"
                disabled={loadingGroups}
                {...chosen('EnrolledBy')}
              />
              {isEdit ? null : (
                <>
                  <AppText style={styles.section}>{translation.passwords}</AppText>
                  <AppTextinput label={`${translation.password}*`} isPassword {...typed('UsrPassword')} />
                  <AppTextinput
                    label={`${translation.confirm_password}*`}
                    isPassword
                    {...typed('ConfirmPassword')}
                    errors={confirmMessage}
                  />
                </>
              )}
              <AppButton loading={isSubmitting} buttonStyle={styles.submit} onPress={() => handleSubmit()}>
                {isEdit ? 'Update' : 'Continue'}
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
