import { useNavigation, type RouteProp } from '@react-navigation/native';
import { Formik } from 'formik';
import { useState } from 'react';

import { useTranslation } from '@/i18n';
import { useNoticesAtTop } from '@/kit/AppAlertHost';
import { AuthHeader } from '@/kit/AuthHeader';
import { DRAFT_KEYS, useOpeningDraft, withDraft } from '@/kit/FormDraft';
import { Page } from '@/kit/Page';
import { useSingleFlight } from '@/kit/useSingleFlight';
import { createProfileVal, editProfileVal } from '@/validation/formSchemas';
import { profileSaveRecord, type ProfileFormValues } from '@/service/profile';
import { useSaveProfile } from '@/data/profile';
import { REFERENCE_LISTS, useReferenceList } from '@/data/referenceLists';
import { navigateTo } from '@/app/navigation/navigate';
import type { RootStackParamList } from '@/app/navigation/types';
import { clearDraft, selectOwner, useAppDispatch, useAppSelector } from '@/store';
import { initialValuesFor, type ProfileValues } from './CreateProfileScreen.helpers';
import { ProfileFormBody } from './ProfileFormBody';

export interface CreateProfileScreenProps {
  /** Editing the stored profile (no passwords, goes back after the save) instead of creating one. */
  isEdit?: boolean;
  /** The sign-up route, whose optional `mobileNo` the code check sets. */
  route?: RouteProp<RootStackParamList, 'CreateProfile'>;
}

// Fixed for the life of the module, so that the lists keep their keys.
const USER_TYPES = REFERENCE_LISTS.userTypes();
const GROUPS = REFERENCE_LISTS.groups(0);

/**
 * The personal details form: a new user's profile with a password right after
 * the code check, or the stored profile's details from the profile tab.
 */
export function CreateProfileScreen({ isEdit = false, route }: CreateProfileScreenProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  useNoticesAtTop();
  const saveProfile = useSaveProfile();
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
  const userTypes = useReferenceList(USER_TYPES);
  const groups = useReferenceList(GROUPS);
  // Guards against a second press that arrives before the busy state is drawn.
  const flight = useSingleFlight();

  return (
    <Page isUnderBar={isEdit}>
      {isEdit ? null : <AuthHeader title={t('labels.create_your_profile')} />}
      <Formik<ProfileValues>
        initialValues={withDraft(startValues, draft)}
        validationSchema={isEdit ? editProfileVal : createProfileVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          if (!flight.start()) return;
          // The record is built from the values at the press.
          const data = profileSaveRecord(values as ProfileFormValues, { isEdit, userData, validOTPData });
          // A save answered after a logout fetches and stores nothing, and leaves the screens alone.
          saveProfile(data, {
            onSaved: () => {
              dispatch(clearDraft(draftKey));
              if (!isEdit) navigateTo(navigation, 'ProfilePicUpload');
              else if (navigation.canGoBack()) navigation.goBack();
            },
            onEnded: () => {
              flight.done();
              setSubmitting(false);
            },
          });
        }}
      >
        <ProfileFormBody
          isEdit={isEdit}
          draftKey={draftKey}
          owner={owner}
          draft={draft}
          startValues={startValues}
          userTypes={userTypes}
          groups={groups}
        />
      </Formik>
    </Page>
  );
}
