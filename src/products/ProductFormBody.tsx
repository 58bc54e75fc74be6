/*
 * Lays out the product form inside a Formik context that a parent must provide; the field values
 * live there. A choice in a select goes through `chosen`, which stores it and may then run a
 * follow-up, such as fetching the product options again. `chosenAvailability` and `earliestToDate`
 * are the parent's state and go to the draft beside the Formik values. The two dates are drawn for
 * a seasonal product, and the first sets the lower limit of the second.
 */
import { useFormikContext } from 'formik';
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppButton } from '@/kit/AppButton';
import { AppSelect } from '@/kit/AppSelect';
import { FormDraft } from '@/kit/FormDraft';
import { MessagesFollowLanguage } from '@/kit/MessagesFollowLanguage';
import { useFormFields } from '@/kit/useFormFields';
import type { AgroProduct } from '@/service/lists';
import type { ProductValues } from '@/service/products';
import { listFailure, type ReferenceList } from '@/data/referenceLists';
import type { Draft, OwnerId } from '@/store';
import { theme } from '@/theme';
import { AppDatepicker } from './AppDatepicker';
import { AVAILABILITIES, type Choice, type FieldName, UNITS, VOLUME_BANDS } from './CreateEditProductScreen.helpers';

export interface ProductFormBodyProps {
  isEdit: boolean;
  draftKey: string;
  owner: OwnerId | undefined;
  /** The draft the form opened with, if any. */
  draft: Draft | undefined;
  startValues: ProductValues;
  /** The products of the firm's kind. */
  options: ReferenceList<AgroProduct>;
  /**
   * Passed through to the draft here. Whether the dates are drawn depends on Formik's
   * `ProductAvailableDuration`, not on this.
   */
  chosenAvailability: string | undefined;
  setChosenAvailability: (value: string | undefined) => void;
  /**
   * Lower limit for `ToDate`; undefined sets no limit.
   */
  earliestToDate: string | undefined;
  setEarliestToDate: (value: string | undefined) => void;
}

/** The product form's fields: the product, its volume band and unit, and when it is available. */
export function ProductFormBody({
  isEdit,
  draftKey,
  owner,
  draft,
  startValues,
  options,
  chosenAvailability,
  setChosenAvailability,
  earliestToDate,
  setEarliestToDate,
}: ProductFormBodyProps) {
  const { t } = useTranslation();
  // The fixed choices keep their values; their shown names follow the language.
  const named = (choices: readonly Choice[], table: 'volume' | 'unit' | 'duration') => {
    // `returnObjects` fetches the whole table in one call, to be looked up by the choice's value.
    const names = t(`choices.${table}`, { returnObjects: true }) as Record<string, string>;
    // A choice without a name in the table keeps its own label. The value is passed on
    // untranslated, so what the form stores does not depend on the language.
    return choices.map((choice) => ({ label: names[choice.value] ?? choice.label, value: choice.value }));
  };
  const formik = useFormikContext<ProductValues>();
  const { values, isSubmitting, handleSubmit } = formik;
  // A submit attempt marks every field, including those the form holds no value for.
  const { edit, errorOf, submitted } = useFormFields(formik, { shouldShowAllAfterSubmit: true });
  // The date pickers use this directly, so their changes take the same path through `edit` as
  // those of the selects.
  const choose = (field: FieldName, value: unknown) => edit(field)(value);
  // What every select shares; `then` runs after the choice is stored.
  const chosen = (field: FieldName, then?: (value: unknown) => void) => ({
    testID: field,
    placeholder: t('common.selectOne'),
    value: values[field],
    onChange: (value: unknown) => {
      choose(field, value);
      // A select without a follow-up, such as `AgroSubTypeId`, ends with the value stored.
      then?.(value);
    },
    errors: errorOf(field),
    submitted,
  });
  // The volume and unit selects hand this straight to `chosen`, so it is called with the chosen
  // value there, and with no argument after an availability choice.
  const fetchOptions = options.refetch;
  return (
    <>
      <FormDraft
        draftKey={draftKey}
        owner={owner}
        base={startValues}
        extra={{ chosenAvailability: chosenAvailability ?? '', earliestToDate: earliestToDate ?? '' }}
        baseExtra={{ chosenAvailability: '', earliestToDate: '' }}
        restored={!!draft}
        onDiscard={() => {
          // Both go back to undefined, which `extra` turns into '' and so makes equal to
          // `baseExtra` again.
          setChosenAvailability(undefined);
          setEarliestToDate(undefined);
        }}
      />
      <MessagesFollowLanguage />
      <AppSelect
        label={`${t('labels.agr_subtype')}*`}
        options={options.data}
        optionName="cropName"
        optionValue="cropID"
        onOpen={options.onOpen}
        {...listFailure(options)}
        {...chosen('AgroSubTypeId')}
      />
      <AppSelect
        label={`${t('labels.est_prod_vol')}*`}
        options={named(VOLUME_BANDS, 'volume')}
        optionName="label"
        optionValue="value"
        {...chosen('EstimateProdVolume', fetchOptions)}
      />
      <AppSelect
        label={`${t('labels.est_prod_unit')}*`}
        options={named(UNITS, 'unit')}
        optionName="label"
        optionValue="value"
        {...chosen('EstimatedProductionUnit', fetchOptions)}
      />
      <AppSelect
        label={`${t('labels.availble_dur')}*`}
        options={named(AVAILABILITIES, 'duration')}
        optionName="label"
        optionValue="value"
        {...chosen('ProductAvailableDuration', (value) => {
          // Gives the parent its own copy of the choice; the Formik value was already set by
          // `choose`.
          setChosenAvailability(value as string);
          fetchOptions();
        })}
      />
      {values.ProductAvailableDuration === 'Season' ? (
        <>
          <AppDatepicker
            testID="FromDate"
            label={t('labels.from_date')}
            mode="date"
            value={values.FromDate ?? ''}
            onChange={(day) => {
              choose('FromDate', day);
              // Picking 1 June here makes 1 June the `minDate` of the second picker at the next
              // render. `ToDate` keeps the value it had.
              setEarliestToDate(day);
            }}
            isDisabled={isSubmitting}
            errors={errorOf('FromDate')}
          />
          <AppDatepicker
            testID="ToDate"
            label={t('labels.to_date')}
            mode="date"
            value={values.ToDate ?? ''}
            minDate={earliestToDate}
            onChange={(day) => choose('ToDate', day)}
            isDisabled={isSubmitting}
            errors={errorOf('ToDate')}
          />
        </>
      ) : null}
      <AppButton loading={isSubmitting} buttonStyle={styles.button} onPress={() => handleSubmit()}>
        {isEdit ? t('common.update') : t('common.add')}
      </AppButton>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: theme.spacing.xxl,
  },
});
