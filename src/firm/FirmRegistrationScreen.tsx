import { useNavigation } from '@react-navigation/native';
import { Formik } from 'formik';
import { useEffect, useState } from 'react';

import { useTranslation } from '@/i18n';
import { useNoticesAtTop } from '@/kit/AppAlert';
import { AuthHeader } from '@/kit/AuthHeader';
import { DRAFT_KEYS, useOpeningDraft, withDraft } from '@/kit/FormDraft';
import { Page } from '@/kit/Page';
import { ScreenSpinner } from '@/kit/ScreenSpinner';
import { useSingleFlight } from '@/kit/useSingleFlight';
import { createFirmIsRegVal, createFirmNoRegVal } from '@/validation/formSchemas';
import { isDeviceOffline } from '@/service/deviceOffline';
import { firmSaveRecord, insertUpdateFirmApi } from '@/service/firm';
import { fetchUserFirm, REFERENCE_LISTS, selectSavedFirm, useSavedList } from '@/data/savedCopies';
import type { FirmData, Identifier } from '@/service/types';
import { resetTo } from '@/app/navigation/navigate';
import { clearDraft, forgetFirm, isSet, selectOwner, useAppDispatch, useAppSelector } from '@/store';
import { FirmFormBody } from './FirmFormBody';
import { chosenId, draftChoice, emptyValues, type FirmValues, valuesOf } from './FirmRegistrationScreen.helpers';

export interface FirmRegistrationScreenProps {
  /** True on "EditFirm": load the user's firm and update it. */
  isEdit: boolean;
}

// Fixed for the life of the module, so that the lists keep their keys.
const FIRM_TYPES = REFERENCE_LISTS.kinds(0);
const STATES = REFERENCE_LISTS.states();

/** Registers the user's one firm, or edits it. */
export function FirmRegistrationScreen({ isEdit }: FirmRegistrationScreenProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  useNoticesAtTop();
  const userData = useAppSelector((state) => state.profile.userData);
  const validOTPData = useAppSelector((state) => state.profile.validOTPData);
  const owner = useAppSelector(selectOwner);
  const draftKey = DRAFT_KEYS.firm(isEdit);
  const draft = useOpeningDraft(draftKey, owner);
  const keptFirm = useAppSelector((state) => selectSavedFirm(state, userData?.UserId)?.value ?? undefined);

  // Offline with a kept copy of the firm, the form opens from it at once.
  const [openFromCopy] = useState(() => isEdit && isDeviceOffline() && isSet(keptFirm, 'FId'));
  const [loadedFirm, setLoadedFirm] = useState<FirmData | undefined>(() =>
    openFromCopy ? keptFirm : undefined,
  );
  const [isRegistered, setIsRegistered] = useState(
    () => draftChoice(draft) ?? (loadedFirm ? loadedFirm.IsRegistered === true : true),
  );
  const [isLoading, setIsLoading] = useState(isEdit && !openFromCopy);
  // The state and district whose lists the cascade shows.
  const [stateId, setStateId] = useState<Identifier | undefined>(
    () => chosenId(draft?.values.StateId) ?? chosenId(loadedFirm?.StateId),
  );
  const [districtId, setDistrictId] = useState<Identifier | undefined>(
    () => chosenId(draft?.values.DistrictId) ?? chosenId(loadedFirm?.DistrictId),
  );
  const firmTypes = useSavedList(FIRM_TYPES);
  const states = useSavedList(STATES);
  const districts = useSavedList(stateId === undefined ? undefined : REFERENCE_LISTS.districts(stateId));
  const municipalities = useSavedList(districtId === undefined ? undefined : REFERENCE_LISTS.localLevels(districtId));
  // One save at a time: a second tap on a slow line must not register the firm twice.
  const flight = useSingleFlight();

  /** The loaded firm takes over the form; a draft typed over it still wins. */
  const takeFirm = (firm: FirmData) => {
    setLoadedFirm(firm);
    setIsRegistered(draftChoice(draft) ?? firm.IsRegistered === true);
    setStateId(chosenId(draft?.values.StateId) ?? chosenId(firm.StateId));
    setDistrictId(chosenId(draft?.values.DistrictId) ?? chosenId(firm.DistrictId));
  };

  useEffect(() => {
    if (!isEdit || openFromCopy) return;
    let answered = false;
    dispatch(
      fetchUserFirm({
        userId: userData?.UserId,
        successCallback: (answer) => {
          answered = true;
          takeFirm(answer.FirmDetails[0]);
        },
        noFirmCallback: () => {
          answered = true;
        },
        finalCallback: () => {
          // A request that failed leaves the kept copy, when there is one, to fill the form.
          if (!answered && isSet(keptFirm, 'FId')) takeFirm(keptFirm);
          setIsLoading(false);
        },
      }),
    );
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isLoading) return <ScreenSpinner />;

  const startValues = isEdit ? valuesOf(loadedFirm) : emptyValues();
  const startChoice = isEdit ? loadedFirm?.IsRegistered === true : true;

  return (
    <Page isUnderBar={isEdit}>
      {isEdit ? null : <AuthHeader title={t('labels.firm_registration')} />}
      <Formik<FirmValues>
        initialValues={withDraft(startValues, draft)}
        validationSchema={isRegistered ? createFirmIsRegVal : createFirmNoRegVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          if (!flight.start()) return;
          insertUpdateFirmApi({
            data: firmSaveRecord({ ...values, IsRegistered: isRegistered }, { loadedFirm, userData, validOTPData }),
            successCallback: () => {
              dispatch(clearDraft(draftKey));
              // The kept copy no longer holds: the firm is fetched afresh where it is shown.
              dispatch(forgetFirm());
              resetTo(navigation, 'App');
            },
            finalCallback: () => {
              flight.done();
              setSubmitting(false);
            },
          });
        }}
      >
        <FirmFormBody
          isEdit={isEdit}
          draftKey={draftKey}
          owner={owner}
          draft={draft}
          startValues={startValues}
          startChoice={startChoice}
          isRegistered={isRegistered}
          setIsRegistered={setIsRegistered}
          lists={{ firmTypes, states, districts, municipalities }}
          cascade={{ stateId, districtId, setStateId, setDistrictId }}
        />
      </Formik>
    </Page>
  );
}
