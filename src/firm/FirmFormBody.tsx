import { useFormikContext } from 'formik';
import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { AppCheckbox } from '@/kit/AppCheckbox';
import { AppSelect } from '@/kit/AppSelect';
import { AppTextinput } from '@/kit/AppTextinput';
import { FormDraft } from '@/kit/FormDraft';
import { MessagesFollowLanguage } from '@/kit/MessagesFollowLanguage';
import { useFormFields } from '@/kit/useFormFields';
import type { District, FirmType, Municipality, State } from '@/service/lists';
import type { SavedList } from '@/service/savedCopies';
import type { Identifier } from '@/service/types';
import { AppText } from '@/shell/AppText';
import type { Draft, OwnerId } from '@/shell/store';
import { commonStyles, theme } from '@/shell/theme';
import { chosenId, EMPTIED_BY, type FieldName, type FirmValues } from './FirmRegistrationScreen.helpers';

export interface FirmFormBodyProps {
  isEdit: boolean;
  draftKey: string;
  owner: OwnerId | undefined;
  /** The draft the form opened with, if any. */
  draft: Draft | undefined;
  startValues: FirmValues;
  startChoice: boolean;
  isRegistered: boolean;
  setIsRegistered: (update: boolean | ((ticked: boolean) => boolean)) => void;
  lists: {
    firmTypes: SavedList<FirmType>;
    states: SavedList<State>;
    districts: SavedList<District>;
    municipalities: SavedList<Municipality>;
  };
  /** The state and district whose lists the address cascade shows. */
  cascade: {
    stateId: Identifier | undefined;
    districtId: Identifier | undefined;
    setStateId: (id: Identifier | undefined) => void;
    setDistrictId: (id: Identifier | undefined) => void;
  };
}

/** The firm form's fields: the registered checkbox, the general part and the address cascade. */
export function FirmFormBody({
  isEdit,
  draftKey,
  owner,
  draft,
  startValues,
  startChoice,
  isRegistered,
  setIsRegistered,
  lists: { firmTypes, states, districts, municipalities },
  cascade: { stateId, districtId, setStateId, setDistrictId },
}: FirmFormBodyProps) {
  const { t } = useTranslation();
  const formik = useFormikContext<FirmValues>();
  const { values, isSubmitting, setValues, setFieldTouched, handleSubmit } = formik;
  const ending = isRegistered ? '*' : t('common.optional');
  // A submit attempt marks every field, including those the form holds no value for.
  const { edit, errorOf, textField } = useFormFields(formik, { shouldShowAllAfterSubmit: true });
  // A select of the firm form; `then` runs after the choice is stored (the address cascade).
  // A new province or district empties the fields below it.
  const chosen = (field: FieldName, list: SavedList<unknown>, then?: (value: Identifier) => void) => ({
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
      <AppTextinput label={`${t('labels.firm_name')}${ending}`} {...textField('FrimName')} />
      <AppTextinput label={`${t('labels.owner_name')}*`} {...textField('FounderName')} />
      <AppSelect
        label={`${t('labels.type')}*`}
        options={firmTypes.options}
        optionName="CTypName"
        optionValue="CtypID"
        {...chosen('FirmType', firmTypes)}
      />
      <AppTextinput label={`${t('labels.pan_num')}${ending}`} keyboardType="numeric" {...textField('RegisterNumber')} />
      <AppTextinput label={`${t('labels.contact')}*`} keyboardType="numeric" {...textField('ContactNumber')} />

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
      <AppTextinput label={`${t('labels.ward')}*`} keyboardType="numeric" {...textField('WardNo')} />
      <AppTextinput label={`${t('labels.tole')}*`} {...textField('Tole')} />

      <AppButton loading={isSubmitting} buttonStyle={styles.button} onPress={() => handleSubmit()}>
        {isEdit ? t('common.update') : t('common.continue')}
      </AppButton>
    </>
  );
}

const styles = StyleSheet.create({
  checkRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: theme.spacing.sm,
  },
  checkText: {
    flex: 1,
    fontFamily: theme.fontFamily.medium,
    fontSize: theme.fontSize.large,
    color: theme.colors.brand,
  },
  section: {
    ...StyleSheet.flatten(commonStyles.h3),
    color: theme.colors.brandDeep,
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
  },
  button: {
    marginTop: theme.spacing.xxl,
  },
});
