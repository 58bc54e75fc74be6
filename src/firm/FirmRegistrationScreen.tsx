import { useNavigation } from '@react-navigation/native';
import { Formik } from 'formik';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../kit/AppButton';
import { AppCheckbox } from '../kit/AppCheckbox';
import { AppSelect } from '../kit/AppSelect';
import { AppTextinput } from '../kit/AppTextinput';
import { AuthHeader } from '../kit/AuthHeader';
import { ScreenSpinnerComponent } from '../kit/ScreenSpinnerComponent';
import { MessagesFollowLanguage } from '../kit/MessagesFollowLanguage';
import { useNoticesAtTop } from '../kit/AppAlert';
import { useTranslation } from '../i18n';
import { createFirmIsRegVal, createFirmNoRegVal } from '../kit/validation';
import { DRAFT_KEYS, FormDraft, useOpeningDraft, withDraft } from '../kit/FormDraft';
import { isDeviceOffline } from '../service/connectivity';
import { type FirmData, type FirmForm, firmSaveRecord, insertUpdateFirmApi } from '../service/firm';
import type { UserData } from '../service/profile';
import {
  fetchUserFirm,
  REFERENCE_LISTS,
  type SavedList,
  selectSavedFirm,
  useSavedList,
} from '../service/savedCopies';
import type { Identifier } from '../service/signup';
import { resetTo } from '../shell/navigation/navigate';
import { AppText } from '../shell/AppText';
import {
  clearDraft,
  type Draft,
  forgetFirm,
  isSet,
  selectOwner,
  useAppDispatch,
  useAppSelector,
} from '../shell/store';
import { commonStyles, theme } from '../shell/theme';
import { touchOnEdit } from '../kit/touchOnEdit';

/** The form's values under the service's own keys ("FrimName" included). */
export interface FirmValues extends Omit<FirmForm, 'IsRegistered'> {
  FirmArea?: string;
  FirmUnit?: string;
  FirmGroupId: number;
}

type FieldKey = Exclude<keyof FirmValues, 'FirmArea' | 'FirmUnit' | 'FirmGroupId'>;

const FIELDS = [
  'FrimName',
  'FounderName',
  'RegisterNumber',
  'ContactNumber',
  'FirmType',
  'FirmArea',
  'FirmUnit',
  'StateId',
  'DistrictId',
  'MunVDC',
  'WardNo',
  'Tole',
] as const;

const emptyValues = (): FirmValues => ({
  FrimName: '',
  FounderName: '',
  RegisterNumber: '',
  ContactNumber: '',
  FirmType: '',
  FirmArea: '',
  FirmUnit: '',
  StateId: '',
  DistrictId: '',
  MunVDC: '',
  WardNo: '',
  Tole: '',
  FirmGroupId: 1,
});

/** Edit mode starts from the loaded firm's own fields; a field it lacks stays absent. */
function valuesOf(firm: FirmData | undefined): FirmValues {
  const values: FirmValues = { FirmGroupId: 1 };
  for (const key of FIELDS) {
    const value = firm?.[key];
    if (value !== undefined) (values as unknown as Record<string, unknown>)[key] = value;
  }
  return values;
}

/**
 * The address cascade: a new province empties the district and the local level,
 * a new district the local level, since each lies inside the choice above it.
 * Choosing the same again empties nothing.
 */
const EMPTIED_BY: Partial<Record<FieldKey, readonly FieldKey[]>> = {
  StateId: ['DistrictId', 'MunVDC'],
  DistrictId: ['MunVDC'],
};

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A chosen identifier, or none for an empty choice. */
const chosenId = (value: unknown): Identifier | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/** The checkbox as a draft kept it. */
const draftChoice = (draft: Draft | undefined): boolean | undefined =>
  typeof draft?.extra?.IsRegistered === 'boolean' ? draft.extra.IsRegistered : undefined;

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
  const userData = useAppSelector((state) => state.profile.userData) as UserData | null;
  const validOTPData = useAppSelector((state) => state.profile.validOTPData);
  const owner = useAppSelector(selectOwner);
  const draftKey = DRAFT_KEYS.firm(isEdit);
  const draft = useOpeningDraft(draftKey, owner);
  const keptFirm = useAppSelector((state) => selectSavedFirm(state, userData?.UserId)?.value ?? undefined);

  // Offline with a kept copy of the firm, the form opens from it at once.
  const [openFromCopy] = useState(() => isEdit && isDeviceOffline() && isSet(keptFirm, 'FId'));
  const [loadedFirm, setLoadedFirm] = useState<FirmData | undefined>(() =>
    openFromCopy ? (keptFirm as FirmData) : undefined,
  );
  const [isRegistered, setIsRegistered] = useState(
    () => draftChoice(draft) ?? (loadedFirm ? loadedFirm.IsRegistered === true : true),
  );
  const [loading, setLoading] = useState(isEdit && !openFromCopy);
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
  const saving = useRef(false);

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
          if (!answered && isSet(keptFirm, 'FId')) takeFirm(keptFirm as FirmData);
          setLoading(false);
        },
      }),
    );
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) return <ScreenSpinnerComponent />;

  const ending = isRegistered ? '*' : t('common.optional');
  const startValues = isEdit ? valuesOf(loadedFirm) : emptyValues();
  const startChoice = isEdit ? loadedFirm?.IsRegistered === true : true;

  return (
    <SafeAreaView style={styles.screen} edges={isEdit ? ['bottom', 'left', 'right'] : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={commonStyles.pageContainer}>
          {isEdit ? null : <AuthHeader title={t('labels.firm_registration')} />}
          <Formik<FirmValues>
            initialValues={withDraft(startValues, draft)}
            validationSchema={isRegistered ? createFirmIsRegVal : createFirmNoRegVal}
            validateOnChange
            validateOnBlur={false}
            onSubmit={(values, { setSubmitting }) => {
              if (saving.current) return;
              saving.current = true;
              insertUpdateFirmApi({
                data: firmSaveRecord({ ...values, IsRegistered: isRegistered }, { loadedFirm, userData, validOTPData }),
                successCallback: () => {
                  dispatch(clearDraft(draftKey));
                  // The kept copy no longer holds: the firm is fetched afresh where it is shown.
                  dispatch(forgetFirm());
                  resetTo(navigation, 'App');
                },
                finalCallback: () => {
                  saving.current = false;
                  setSubmitting(false);
                },
              });
            }}
          >
            {({ values, errors, touched, submitCount, isSubmitting, setFieldValue, setFieldTouched, setValues, handleSubmit }) => {
              const edit = touchOnEdit<FirmValues>({ setFieldValue, setFieldTouched });
              // A submit attempt marks every field, including those the form holds no value for.
              const errorOf = (field: FieldKey) => (touched[field] || submitCount > 0 ? errors[field] : undefined);
              // What every typed field shares: its key as testID, its value, its message, and no typing while a save runs.
              const typed = (field: FieldKey) => ({
                testID: field,
                value: asText(values[field]),
                onChangeText: edit(field),
                errors: errorOf(field),
                editable: !isSubmitting,
              });
              // What every select shares; `then` runs after the choice is stored (the address cascade).
              // A new province or district empties the fields below it.
              const chosen = (field: FieldKey, list: SavedList<unknown>, then?: (value: Identifier) => void) => ({
                testID: field,
                value: values[field],
                onChange: (value: unknown) => {
                  const emptied = value !== values[field] ? (EMPTIED_BY[field] ?? []) : [];
                  if (emptied.length > 0) {
                    // One change of the values, so that the validation sees the emptied fields as well.
                    const cleared = Object.fromEntries(emptied.map((below) => [below, '']));
                    void setValues({ ...values, ...cleared, [field]: value });
                    void setFieldTouched(field, true, false);
                  } else {
                    edit(field)(value);
                  }
                  then?.(value as Identifier);
                },
                errors: errorOf(field),
                disabled: list.busy,
                onOpen: list.onOpen,
              });
              // A choice shows the kept list below it and asks for it afresh; the same choice again asks afresh.
              const stateChosen = (id: Identifier) => {
                if (id === stateId) districts.refresh();
                else {
                  setStateId(id);
                  setDistrictId(undefined);
                }
              };
              const districtChosen = (id: Identifier) => {
                if (id === districtId) municipalities.refresh();
                else setDistrictId(id);
              };
              return (
                <>
                  <FormDraft
                    draftKey={draftKey}
                    owner={owner}
                    base={startValues}
                    extra={{ IsRegistered: isRegistered }}
                    baseExtra={{ IsRegistered: startChoice }}
                    restored={!!draft}
                    onDiscard={() => {
                      setIsRegistered(startChoice);
                      setStateId(chosenId(startValues.StateId));
                      setDistrictId(chosenId(startValues.DistrictId));
                    }}
                  />
                  <MessagesFollowLanguage />
                  {/* The whole row is the checkbox's touch area, and its text the checkbox's name. */}
                  <Pressable
                    accessible={false}
                    onPress={() => setIsRegistered((ticked) => !ticked)}
                    style={styles.checkRow}
                  >
                    <AppText style={styles.checkText}>{t('firm.isRegistered')}</AppText>
                    <AppCheckbox
                      testID="IsRegistered"
                      label={t('firm.isRegistered')}
                      value={isRegistered}
                      onValueChange={setIsRegistered}
                    />
                  </Pressable>

                  <AppText accessibilityRole="header" style={styles.section}>{t('labels.general_info')}</AppText>
                  <AppTextinput label={`${t('labels.firm_name')}${ending}`} {...typed('FrimName')} />
                  <AppTextinput label={`${t('labels.owner_name')}*`} {...typed('FounderName')} />
                  <AppSelect
                    label={`${t('labels.type')}*`}
                    options={firmTypes.options}
                    optionName="CTypName"
                    optionValue="CtypID"
                    {...chosen('FirmType', firmTypes)}
                  />
                  <AppTextinput label={`${t('labels.pan_num')}${ending}`} keyboardType="numeric" {...typed('RegisterNumber')} />
                  <AppTextinput label={`${t('labels.contact')}*`} keyboardType="numeric" {...typed('ContactNumber')} />

                  <AppText accessibilityRole="header" style={styles.section}>{t('labels.address')}</AppText>
                  <AppSelect
                    label={`${t('labels.state')}*`}
                    options={states.options}
                    optionName="StateName"
                    optionValue="StateId"
                    {...chosen('StateId', states, stateChosen)}
                  />
                  <AppSelect
                    label={`${t('labels.district')}*`}
                    options={districts.options}
                    optionName="District"
                    optionValue="DId"
                    {...chosen('DistrictId', districts, districtChosen)}
                  />
                  <AppSelect
                    label={`${t('labels.mun')}*`}
                    options={municipalities.options}
                    optionName="Name"
                    optionValue="VdcID"
                    {...chosen('MunVDC', municipalities)}
                  />
                  <AppTextinput label={`${t('labels.ward')}*`} keyboardType="numeric" {...typed('WardNo')} />
                  <AppTextinput label={`${t('labels.tole')}*`} {...typed('Tole')} />

                  <AppButton loading={isSubmitting} buttonStyle={styles.button} onPress={() => handleSubmit()}>
                    {isEdit ? t('common.update') : t('common.continue')}
                  </AppButton>
                </>
              );
            }}
          </Formik>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
  },
  scroll: {
    flexGrow: 1,
    paddingVertical: 20,
  },
  checkRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 8,
  },
  checkText: {
    flex: 1,
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large,
    color: theme.colors.secondary,
  },
  section: {
    ...StyleSheet.flatten(commonStyles.h3),
    color: theme.colors.primaryGrad[900],
    marginTop: 12,
    marginBottom: 8,
  },
  button: {
    marginTop: 20,
  },
});

export default FirmRegistrationScreen;
