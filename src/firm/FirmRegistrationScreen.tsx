import { useNavigation } from '@react-navigation/native';
import ExpoCheckbox from 'expo-checkbox';
import { Formik } from 'formik';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../kit/AppButton';
import { AppSelect } from '../kit/AppSelect';
import { AppTextinput } from '../kit/AppTextinput';
import { AuthHeader } from '../kit/AuthHeader';
import { ScreenSpinnerComponent } from '../kit/ScreenSpinnerComponent';
import { translation } from '../kit/translation';
import { createFirmIsRegVal, createFirmNoRegVal } from '../kit/validation';
import { type FirmData, type FirmForm, firmSaveRecord, getFirmByUserIdApi, insertUpdateFirmApi } from '../service/firm';
import {
  type District,
  type FirmType,
  getAgriTypeApi,
  getDistrictListApi,
  getStateListApi,
  getVDCListApi,
  type Municipality,
  type State,
} from '../service/lists';
import type { UserData } from '../service/profile';
import type { Identifier } from '../service/signup';
import { resetTo } from '../shell/navigation/navigate';
import { AppText } from '../shell/AppText';
import { isSet, useAppSelector } from '../shell/store';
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

export interface FirmRegistrationScreenProps {
  /** True on "EditFirm": load the user's firm and update it. */
  isEdit: boolean;
}

/** Registers the user's one firm, or edits it. */
export function FirmRegistrationScreen({ isEdit }: FirmRegistrationScreenProps) {
  const navigation = useNavigation();
  const userData = useAppSelector((state) => state.profile.userData) as UserData | null;
  const validOTPData = useAppSelector((state) => state.profile.validOTPData);

  const [isRegistered, setIsRegistered] = useState(true);
  const [loadedFirm, setLoadedFirm] = useState<FirmData | undefined>(undefined);
  const [loading, setLoading] = useState(isEdit);
  // Each list is being fetched from the moment the screen opens.
  const [firmTypes, setFirmTypes] = useState<FirmType[]>([]);
  const [typesBusy, setTypesBusy] = useState(true);
  const [states, setStates] = useState<State[]>([]);
  const [statesBusy, setStatesBusy] = useState(true);
  const [districts, setDistricts] = useState<District[]>([]);
  const [districtsBusy, setDistrictsBusy] = useState(false);
  const [municipalities, setMunicipalities] = useState<Municipality[]>([]);
  const [municipalitiesBusy, setMunicipalitiesBusy] = useState(false);
  // One save at a time: a second tap on a slow line must not register the firm twice.
  const saving = useRef(false);

  // Only the answer to the latest lookup of a list fills it: a slower answer to an
  // earlier choice belongs to another province or district.
  const districtsAsked = useRef(0);
  const municipalitiesAsked = useRef(0);

  const loadDistricts = (stateId: Identifier) => {
    const asked = ++districtsAsked.current;
    setDistrictsBusy(true);
    getDistrictListApi({
      stateId,
      successCallback: (answer) => {
        if (asked === districtsAsked.current) setDistricts(answer.District);
      },
      finalCallback: () => {
        if (asked === districtsAsked.current) setDistrictsBusy(false);
      },
    });
  };

  const loadMunicipalities = (districtId: Identifier) => {
    const asked = ++municipalitiesAsked.current;
    setMunicipalitiesBusy(true);
    getVDCListApi({
      districtId,
      successCallback: (answer) => {
        if (asked === municipalitiesAsked.current) setMunicipalities(answer.VDCList);
      },
      finalCallback: () => {
        if (asked === municipalitiesAsked.current) setMunicipalitiesBusy(false);
      },
    });
  };

  /** The local levels of the district that was chosen are no choice any more; a lookup on its way is dropped. */
  const forgetMunicipalities = () => {
    municipalitiesAsked.current += 1;
    setMunicipalities([]);
    setMunicipalitiesBusy(false);
  };

  useEffect(() => {
    getAgriTypeApi({
      aId: 0,
      successCallback: (answer) => setFirmTypes(answer.AgriTypes),
      finalCallback: () => setTypesBusy(false),
    });
    getStateListApi({
      successCallback: (answer) => setStates(answer.StateList),
      finalCallback: () => setStatesBusy(false),
    });
    if (isEdit) {
      getFirmByUserIdApi({
        userId: userData?.UserId,
        successCallback: (answer) => {
          const firm = answer.FirmDetails[0];
          setLoadedFirm(firm);
          setIsRegistered(firm.IsRegistered === true);
          if (isSet(firm, 'StateId')) loadDistricts(firm.StateId!);
          if (isSet(firm, 'DistrictId')) loadMunicipalities(firm.DistrictId!);
        },
        finalCallback: () => setLoading(false),
      });
    }
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) return <ScreenSpinnerComponent />;

  const ending = isRegistered ? '*' : '(Optional)';

  return (
    <SafeAreaView style={styles.screen} edges={isEdit ? ['bottom', 'left', 'right'] : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={commonStyles.pageContainer}>
          {isEdit ? null : <AuthHeader title={translation.firm_registration} />}
          <Formik<FirmValues>
            initialValues={isEdit ? valuesOf(loadedFirm) : emptyValues()}
            validationSchema={isRegistered ? createFirmIsRegVal : createFirmNoRegVal}
            validateOnChange
            validateOnBlur={false}
            onSubmit={(values, { setSubmitting }) => {
              if (saving.current) return;
              saving.current = true;
              insertUpdateFirmApi({
                data: firmSaveRecord({ ...values, IsRegistered: isRegistered }, { loadedFirm, userData, validOTPData }),
                successCallback: () => resetTo(navigation, 'App'),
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
              // What every select shares; `then` runs after the choice is stored and learns
              // whether it emptied the fields below (the address cascade).
              const chosen = (field: FieldKey, then?: (value: Identifier, emptied: boolean) => void) => ({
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
                  then?.(value as Identifier, emptied.length > 0);
                },
                errors: errorOf(field),
              });
              const stateChosen = (stateId: Identifier, emptied: boolean) => {
                if (emptied) {
                  setDistricts([]);
                  forgetMunicipalities();
                }
                loadDistricts(stateId);
              };
              const districtChosen = (districtId: Identifier, emptied: boolean) => {
                if (emptied) forgetMunicipalities();
                loadMunicipalities(districtId);
              };
              return (
                <>
                  <View style={styles.checkRow}>
                    <AppText style={styles.checkText}>Is your business registered?</AppText>
                    <ExpoCheckbox
                      accessibilityLabel="This is a dummy checkbox"
                      value={isRegistered}
                      onValueChange={setIsRegistered}
                      color={theme.colors.secondary}
                      style={styles.checkbox}
                    />
                  </View>

                  <AppText style={styles.section}>{translation.general_info}</AppText>
                  <AppTextinput label={`${translation.firm_name}${ending}`} {...typed('FrimName')} />
                  <AppTextinput label={`${translation.owner_name}*`} {...typed('FounderName')} />
                  <AppSelect
                    label={`${translation.type}*`}
                    options={firmTypes}
                    optionName="CTypName"
                    optionValue="CtypID"
                    disabled={typesBusy}
                    {...chosen('FirmType')}
                  />
                  <AppTextinput label={`${translation.pan_num}${ending}`} keyboardType="numeric" {...typed('RegisterNumber')} />
                  <AppTextinput label={`${translation.contact}*`} keyboardType="numeric" {...typed('ContactNumber')} />

                  <AppText style={styles.section}>{translation.address}</AppText>
                  <AppSelect
                    label={`${translation.state}*`}
                    options={states}
                    optionName="StateName"
                    optionValue="StateId"
                    disabled={statesBusy}
                    {...chosen('StateId', stateChosen)}
                  />
                  <AppSelect
                    label={`${translation.district}*`}
                    options={districts}
                    optionName="District"
                    optionValue="DId"
                    disabled={districtsBusy}
                    {...chosen('DistrictId', districtChosen)}
                  />
                  <AppSelect
                    label={`${translation.mun}*`}
                    options={municipalities}
                    optionName="Name"
                    optionValue="VdcID"
                    disabled={municipalitiesBusy}
                    {...chosen('MunVDC')}
                  />
                  <AppTextinput label={`${translation.ward}*`} {...typed('WardNo')} />
                  <AppTextinput label={`${translation.tole}*`} {...typed('Tole')} />

                  <AppButton buttonStyle={styles.button} onPress={() => handleSubmit()}>
                    {isEdit ? 'Update' : 'Continue'}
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
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 4,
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
