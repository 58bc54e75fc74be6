import { useFormikContext } from 'formik';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { AppSelect } from '@/kit/AppSelect';
import { AppTextinput } from '@/kit/AppTextinput';
import { FormDraft } from '@/kit/FormDraft';
import { MessagesFollowLanguage } from '@/kit/MessagesFollowLanguage';
import { useFormFields } from '@/kit/useFormFields';
import type { District, FirmType, Municipality, State } from '@/service/lists';
import { choicesState, type ReferenceList } from '@/data/referenceLists';
import type { Identifier } from '@/service/types';
import { AppText } from '@/kit/AppText';
import type { Draft, OwnerId } from '@/store';
import { commonStyles, theme } from '@/theme';
import { ListedChoice, RegisteredChoice } from './FirmChoices';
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
  /** Whether buyers find the firm's products, and what the form opened with. */
  listing: { isListed: boolean; setIsListed: (ticked: boolean) => void; startListed: boolean };
  lists: {
    firmTypes: ReferenceList<FirmType>;
    states: ReferenceList<State>;
    districts: ReferenceList<District>;
    municipalities: ReferenceList<Municipality>;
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
  listing: { isListed, setIsListed, startListed },
  lists: { firmTypes, states, districts, municipalities },
  cascade: { stateId, districtId, setStateId, setDistrictId },
}: FirmFormBodyProps) {
  const { t } = useTranslation();
  const formik = useFormikContext<FirmValues>();
  const { values, isSubmitting, setValues, setFieldTouched, handleSubmit } = formik;
  const ending = isRegistered ? '*' : t('common.optional');
  // A submit attempt marks every field, including those the form holds no value for.
  const { edit, errorOf, textField, submitted } = useFormFields(formik, { shouldShowAllAfterSubmit: true });
  // A choice shows the kept list below it and asks for it afresh; the same choice again asks afresh.
  const stateChosen = (id: Identifier) => {
    if (id === stateId) void districts.refetch();
    else {
      setStateId(id);
      setDistrictId(undefined);
    }
  };
  const districtChosen = (id: Identifier) => {
    if (id === districtId) void municipalities.refetch();
    else setDistrictId(id);
  };
  // The selects' handlers keep their identity while the form lives and act on the latest draw,
  // so that a keystroke in a text field does not draw the selects again.
  const latest = useRef({ values, setValues, setFieldTouched, edit, stateChosen, districtChosen });
  useLayoutEffect(() => {
    latest.current = { values, setValues, setFieldTouched, edit, stateChosen, districtChosen };
  });
  // A new province or district empties the fields below it; the cascade follows after the choice is stored.
  const choose = useCallback((field: FieldName, value: unknown) => {
    const now = latest.current;
    const emptied = value !== now.values[field] ? (EMPTIED_BY[field] ?? []) : [];
    if (emptied.length > 0) {
      // One change of the values, so that the validation sees the emptied fields as well.
      const cleared = Object.fromEntries(emptied.map((below) => [below, '']));
      void now.setValues({ ...now.values, ...cleared, [field]: value });
      void now.setFieldTouched(field, true, false);
    } else {
      now.edit(field)(value);
    }
    if (field === 'StateId') now.stateChosen(value as Identifier);
    if (field === 'DistrictId') now.districtChosen(value as Identifier);
  }, []);
  const onFirmType = useCallback((value: unknown) => choose('FirmType', value), [choose]);
  const onState = useCallback((value: unknown) => choose('StateId', value), [choose]);
  const onDistrict = useCallback((value: unknown) => choose('DistrictId', value), [choose]);
  const onMunicipality = useCallback((value: unknown) => choose('MunVDC', value), [choose]);
  // A select of the firm form.
  const chosen = (field: FieldName, list: ReferenceList<unknown>) => ({
    testID: field,
    value: values[field],
    errors: errorOf(field),
    ...choicesState(list),
    submitted,
  });
  return (
    <>
      <FormDraft
        draftKey={draftKey}
        owner={owner}
        base={startValues}
        extra={{ IsRegistered: isRegistered, IsListed: isListed }}
        baseExtra={{ IsRegistered: startChoice, IsListed: startListed }}
        restored={!!draft}
        onDiscard={() => {
          setIsRegistered(startChoice);
          setIsListed(startListed);
          setStateId(chosenId(startValues.StateId));
          setDistrictId(chosenId(startValues.DistrictId));
        }}
      />
      <MessagesFollowLanguage />
      <RegisteredChoice isRegistered={isRegistered} setIsRegistered={setIsRegistered} />

      <Section title={t('labels.general_info')} />
      <AppTextinput label={`${t('labels.firm_name')}${ending}`} {...textField('FrimName')} />
      <AppTextinput label={`${t('labels.owner_name')}*`} {...textField('FounderName')} />
      <AppSelect
        label={`${t('labels.type')}*`}
        options={firmTypes.data}
        optionName="CTypName"
        optionValue="CtypID"
        {...chosen('FirmType', firmTypes)}
        onChange={onFirmType}
      />
      <AppTextinput label={`${t('labels.pan_num')}${ending}`} keyboardType="numeric" {...textField('RegisterNumber')} />
      <AppTextinput label={`${t('labels.contact')}*`} keyboardType="numeric" {...textField('ContactNumber')} />

      <Section title={t('labels.address')} />
      <AppSelect
        label={`${t('labels.state')}*`}
        options={states.data}
        optionName="StateName"
        optionValue="StateId"
        {...chosen('StateId', states)}
        onChange={onState}
      />
      <AppSelect
        label={`${t('labels.district')}*`}
        options={districts.data}
        optionName="District"
        optionValue="DId"
        {...chosen('DistrictId', districts)}
        onChange={onDistrict}
      />
      <AppSelect
        label={`${t('labels.mun')}*`}
        options={municipalities.data}
        optionName="Name"
        optionValue="VdcID"
        {...chosen('MunVDC', municipalities)}
        onChange={onMunicipality}
      />
      <AppTextinput label={`${t('labels.ward')}*`} keyboardType="numeric" {...textField('WardNo')} />
      <AppTextinput label={`${t('labels.tole')}*`} {...textField('Tole')} />
      <ListedChoice isListed={isListed} setIsListed={setIsListed} />

      <SubmitButton isEdit={isEdit} isSubmitting={isSubmitting} submit={handleSubmit} />
    </>
  );
}

// The parts of the form that no keystroke changes are drawn again only when their own inputs change.

const Section = memo(function Section({ title }: { title: string }) {
  return (
    <AppText accessibilityRole="header" style={styles.section}>
      {title}
    </AppText>
  );
});

const SubmitButton = memo(function SubmitButton({
  isEdit,
  isSubmitting,
  submit,
}: {
  isEdit: boolean;
  isSubmitting: boolean;
  submit: () => void;
}) {
  const { t } = useTranslation();
  return (
    <AppButton loading={isSubmitting} buttonStyle={styles.button} onPress={() => submit()}>
      {isEdit ? t('common.update') : t('common.continue')}
    </AppButton>
  );
});

const styles = StyleSheet.create({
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
