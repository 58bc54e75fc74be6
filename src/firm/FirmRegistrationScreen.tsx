import { useNavigation } from '@react-navigation/native';
import { Formik } from 'formik';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { useTranslation } from '@/i18n';
import { useNoticesAtTop } from '@/kit/AppAlertHost';
import { AuthHeader } from '@/kit/AuthHeader';
import { DRAFT_KEYS, useOpeningDraft, withDraft } from '@/kit/FormDraft';
import { Page } from '@/kit/Page';
import { ScreenSpinner } from '@/kit/ScreenSpinner';
import { useSingleFlight } from '@/kit/useSingleFlight';
import { createFirmIsRegVal, createFirmNoRegVal } from '@/validation/formSchemas';
import { isDeviceOffline } from '@/service/deviceOffline';
import { firmSaveRecord } from '@/service/firm';
import { selectUserFirm, useFirm, useSaveFirm } from '@/data/firm';
import { REFERENCE_LISTS, useReferenceList } from '@/data/referenceLists';
import type { FirmData, Identifier } from '@/service/types';
import { resetTo } from '@/app/navigation/navigate';
import { clearDraft, type RootState, selectOwner, useAppDispatch, useAppSelector } from '@/store';
import { FirmFormBody } from './FirmFormBody';
import {
  chosenId,
  draftChoice,
  draftListed,
  emptyValues,
  type FirmValues,
  valuesOf,
} from './FirmRegistrationScreen.helpers';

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
  const store = useStore<RootState>();
  const keptFirm = useAppSelector(selectUserFirm);
  const saveFirm = useSaveFirm();

  // Offline with a kept copy of the firm, the form opens from it at once; else the firm is asked for.
  const [openFromCopy] = useState(() => isEdit && isDeviceOffline() && keptFirm !== undefined);
  const [loadedFirm, setLoadedFirm] = useState<FirmData | undefined>(() => (openFromCopy ? keptFirm : undefined));
  const [isRegistered, setIsRegistered] = useState(
    () => draftChoice(draft) ?? (loadedFirm ? loadedFirm.IsRegistered === true : true),
  );
  // Buyers find the firm only once its owner says so.
  const [isListed, setIsListed] = useState(() => draftListed(draft) ?? loadedFirm?.IsListed === true);
  // The form waits for the firm, and opens with it in one step.
  const [isLoading, setIsLoading] = useState(isEdit && !openFromCopy);
  const [fetchAtOpen] = useState(isLoading);
  const { refetch: refetchFirm } = useFirm({ loadingAtOpen: fetchAtOpen });
  // The state and district whose lists the cascade shows.
  const [stateId, setStateId] = useState<Identifier | undefined>(
    () => chosenId(draft?.values.StateId) ?? chosenId(loadedFirm?.StateId),
  );
  const [districtId, setDistrictId] = useState<Identifier | undefined>(
    () => chosenId(draft?.values.DistrictId) ?? chosenId(loadedFirm?.DistrictId),
  );
  const firmTypes = useReferenceList(FIRM_TYPES);
  const states = useReferenceList(STATES);
  const districts = useReferenceList(stateId === undefined ? undefined : REFERENCE_LISTS.districts(stateId));
  const municipalities = useReferenceList(districtId === undefined ? undefined : REFERENCE_LISTS.localLevels(districtId));
  // One save at a time: a second tap on a slow line must not register the firm twice.
  const flight = useSingleFlight();

  /** The loaded firm takes over the form; a draft typed over it still wins. */
  const takeFirm = useCallback(
    (firm: FirmData | undefined) => {
      setLoadedFirm(firm);
      if (firm) {
        setIsRegistered(draftChoice(draft) ?? firm.IsRegistered === true);
        setIsListed(draftListed(draft) ?? firm.IsListed === true);
        setStateId(chosenId(draft?.values.StateId) ?? chosenId(firm.StateId));
        setDistrictId(chosenId(draft?.values.DistrictId) ?? chosenId(firm.DistrictId));
      }
      setIsLoading(false);
    },
    [draft],
  );

  useEffect(() => {
    if (!fetchAtOpen) return;
    void refetchFirm().then((outcome) =>
      // A request that failed leaves what the app holds, the kept copy when there is one, to fill the form.
      takeFirm(outcome === undefined ? selectUserFirm(store.getState()) : (outcome ?? undefined)),
    );
  }, [fetchAtOpen, refetchFirm, store, takeFirm]);

  if (isLoading) return <ScreenSpinner />;

  const startValues = isEdit ? valuesOf(loadedFirm) : emptyValues();
  const startChoice = isEdit ? loadedFirm?.IsRegistered === true : true;
  const startListed = isEdit && loadedFirm?.IsListed === true;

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
          const record = firmSaveRecord(
            { ...values, IsRegistered: isRegistered, IsListed: isListed },
            { loadedFirm, userData, validOTPData },
          );
          saveFirm(record, {
            onSaved: () => {
              dispatch(clearDraft(draftKey));
              resetTo(navigation, 'App');
            },
            onEnded: () => {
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
          listing={{ isListed, setIsListed, startListed }}
          lists={{ firmTypes, states, districts, municipalities }}
          cascade={{ stateId, districtId, setStateId, setDistrictId }}
        />
      </Formik>
    </Page>
  );
}
