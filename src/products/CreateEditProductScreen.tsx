/*
 * Shows the product form, fills it and sends the save. When editing, the product is requested
 * first behind a spinner, or taken from the kept list when the device is offline, and Formik is
 * mounted after that because it reads its starting values once. Field values live in Formik, while
 * the availability chosen by hand and the earliest last day live in screen state, since they
 * decide the validation rules and the picker's limit; a draft carries both. A successful save
 * clears the draft and goes back, and a failed one leaves the form as it stands.
 */
import { useNavigation } from '@react-navigation/native';
import { Formik } from 'formik';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../kit/AppButton';
import { AppSelect } from '../kit/AppSelect';
import { ScreenSpinnerComponent } from '../kit/ScreenSpinnerComponent';
import { MessagesFollowLanguage } from '../kit/MessagesFollowLanguage';
import { useNoticesAtTop } from '../kit/AppAlert';
import { useTranslation } from '../i18n';
import { createProductVal, seasonSelCreateProductVal } from '../kit/validation';
import { DRAFT_KEYS, FormDraft, useOpeningDraft, withDraft } from '../kit/FormDraft';
import { isDeviceOffline } from '../service/connectivity';
import {
  getProductsDetailsApi,
  insertUpdateProductApi,
  type ProductData,
  type ProductForm,
  productSaveRecord,
  type ProductSaveRecord,
} from '../service/firm';
import type { UserData } from '../service/profile';
import { REFERENCE_LISTS, selectSavedProducts, selectUserFirm, useSavedList } from '../service/savedCopies';
import type { Identifier } from '../service/signup';
import { clearDraft, selectOwner, useAppDispatch, useAppSelector } from '../shell/store';
import { commonStyles, theme } from '../shell/theme';
import { AppDatepicker } from './AppDatepicker';
import { touchOnEdit } from '../kit/touchOnEdit';

type FieldKey = keyof ProductForm;

interface Choice {
  label: string;
  value: string;
}

const same = (text: string): Choice => ({ label: text, value: text });

/**
 * The text is both the value stored in the product and the key under which the translated name is
 * looked up, so changing it changes what is saved.
 */
export const VOLUME_BANDS: readonly Choice[] = ['10 - 50', '51 - 100', '101 - 200', '201 - 500', '501 - 1000', '1000 Above'].map(
  same,
);
export const UNITS: readonly Choice[] = ['Nos', 'Kg', 'Quintal', 'Metric', 'Ton', 'Ltr'].map(same);
/**
 * These labels are used when the translation table has no name for the value.
 */
export const AVAILABILITIES: readonly Choice[] = [
  { label: 'सिजन', value: 'Season' },
  { label: 'दैनिक', value: 'Daily' },
  { label: 'साप्ताहिक', value: 'Weekly' },
  { label: 'मासिक', value: 'Monthly' },
  { label: 'वार्षिक', value: 'Yearly' },
];

/**
 * The keys the form starts with, in the order valuesOf writes them; other fields of a loaded
 * product, such as PId, do not enter the form values.
 */
const FIELDS: readonly FieldKey[] = [
  'AgroSubTypeId',
  'EstimateProdVolume',
  'EstimatedProductionUnit',
  'ProductAvailableDuration',
  'FromDate',
  'ToDate',
];

/** Edit mode starts from the loaded product's own fields; add mode, and a failed load, from empty text. */
function valuesOf(product: ProductData | undefined, isEdit: boolean): ProductForm {
  // When editing, a key the product lacks stays absent while null is copied, so the day fields
  // below fall back to empty text for both.
  const values: Record<string, unknown> = {};
  for (const key of FIELDS) {
    if (!isEdit) values[key] = '';
    else if (product === undefined) values[key] = '';
    else if (product[key] !== undefined) values[key] = product[key];
  }
  return values as ProductForm;
}


export interface CreateEditProductScreenProps {
  /** True on "EditProduct". */
  isEdit: boolean;
  /** The product's `PId`, on "EditProduct". */
  id?: Identifier;
}

/** A text a draft kept, or none. */
const keptText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Adds a product to the user's firm, or edits one. */
export function CreateEditProductScreen({ isEdit, id }: CreateEditProductScreenProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  useNoticesAtTop();
  // The fixed choices keep their values; their shown names follow the language.
  const named = (choices: readonly Choice[], table: 'volume' | 'unit' | 'duration') => {
    const names = t(`choices.${table}`, { returnObjects: true }) as Record<string, string>;
    return choices.map((choice) => ({ label: names[choice.value] ?? choice.label, value: choice.value }));
  };
  const userData = useAppSelector((state) => state.profile.userData) as UserData | null;
  const firmData = useAppSelector(selectUserFirm);
  const owner = useAppSelector(selectOwner);
  // An edit draft is kept under the product's id and an add draft under the key for no id, so the
  // two do not mix.
  const draftKey = DRAFT_KEYS.product(isEdit ? id : undefined);
  const draft = useOpeningDraft(draftKey, owner);
  // The product as the kept list of the firm's products holds it.
  const keptProduct = useAppSelector((state) => {
    // The kept list is read for this user and firm; when there is none, or the product is not in
    // it, the result is undefined and the form has no copy to open from.
    const list = selectSavedProducts(state, userData?.UserId, firmData?.FId)?.value as ProductData[] | undefined;
    return isEdit && id !== undefined ? list?.find((product) => product.PId === id) : undefined;
  });

  // Offline with a kept copy of the product, the form opens from it at once.
  const [openFromCopy] = useState(() => isEdit && id !== undefined && isDeviceOffline() && keptProduct !== undefined);
  // This must match the condition of the effect that sends the request: the end of that request is
  // what clears loading, so a spinner shown without one would never go away.
  const [loading, setLoading] = useState(isEdit && id !== undefined && !openFromCopy);
  const [loadedProduct, setLoadedProduct] = useState<ProductData | undefined>(() =>
    openFromCopy ? keptProduct : undefined,
  );
  // Set by a choice or a draft, not by the loaded product. A product loaded as Season with empty
  // days is therefore checked by the plain rules and can be saved until the availability is chosen
  // again.
  const [chosenAvailability, setChosenAvailability] = useState<string | undefined>(() =>
    keptText(draft?.extra?.chosenAvailability),
  );
  // Likewise follows a picked first day or a draft; a loaded FromDate sets no limit on the last
  // day.
  const [earliestToDate, setEarliestToDate] = useState<string | undefined>(() => keptText(draft?.extra?.earliestToDate));
  // One save at a time: a second tap on a slow line must not add the product twice.
  const saving = useRef(false);

  // The options list's refresh, for the product's answer (the list is set up below, so that it is asked for second).
  const refreshOptions = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (isEdit && id !== undefined && !openFromCopy) {
      getProductsDetailsApi({
        id,
        // An empty ProductDetails list gives undefined here, which leaves the kept copy to be used
        // when the request ends. The options are asked for again through the ref, so the refresh
        // called is the current one.
        successCallback: (answer) => {
          setLoadedProduct(answer.ProductDetails[0]);
          refreshOptions.current();
        },
        // The updater reads the latest state, so a product that arrived is not overwritten;
        // keptProduct is the one from the first drawing, because the effect runs once.
        finalCallback: () => {
          // A request that failed leaves the kept copy, when there is one, to fill the form.
          setLoadedProduct((loaded) => loaded ?? keptProduct);
          setLoading(false);
        },
      });
    }
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The products offered are always those of the firm's own kind; asked for
  // after the product itself, as the form opens.
  const options = useSavedList(
    firmData?.FirmType === undefined || firmData.FirmType === null ? undefined : REFERENCE_LISTS.products(firmData.FirmType),
  );
  // Without a dependency list this runs after each drawing, and layout effects run before the
  // effect that requests the product, so its answer finds the current refresh.
  useLayoutEffect(() => {
    refreshOptions.current = options.refresh;
  });

  // Stays below the hooks, as React needs the same hooks in each drawing, and above Formik, which
  // would otherwise mount with empty values and ignore the product arriving later.
  if (loading) return <ScreenSpinnerComponent />;

  const startValues = valuesOf(loadedProduct, isEdit);

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={commonStyles.pageContainer}>
          <Formik<ProductForm>
            initialValues={withDraft(startValues, draft)}
            validationSchema={chosenAvailability === 'Season' ? seasonSelCreateProductVal : createProductVal}
            validateOnChange
            validateOnBlur={false}
            onSubmit={(values, { setSubmitting }) => {
              // A ref changes at once, whereas isSubmitting is seen only after the next drawing,
              // so two quick taps could both pass a check on state.
              if (saving.current) return;
              saving.current = true;
              const record = productSaveRecord(values, { loadedProduct, userData, firmData });
              let data: ProductSaveRecord = record;
              if (isEdit && loadedProduct === undefined) {
                // The product to edit never arrived: send no PId, so nothing new is inserted in its place.
                const { PId: _none, ...rest } = record;
                data = rest as ProductSaveRecord;
              }
              insertUpdateProductApi({
                data,
                successCallback: () => {
                  dispatch(clearDraft(draftKey));
                  navigation.goBack();
                },
                // Frees the lock however the save ends; without this, a refused save could not be
                // tried again and the button would stay busy.
                finalCallback: () => {
                  saving.current = false;
                  setSubmitting(false);
                },
              });
            }}
          >
            {({ values, errors, touched, submitCount, isSubmitting, setFieldValue, setFieldTouched, handleSubmit }) => {
              const edit = touchOnEdit<ProductForm>({ setFieldValue, setFieldTouched });
              const choose = (field: FieldKey, value: unknown) => edit(field)(value);
              // A submit attempt marks every field, including those the form holds no value for.
              const errorOf = (field: FieldKey) => (touched[field] || submitCount > 0 ? errors[field] : undefined);
              // What every select shares; `then` runs after the choice is stored.
              const chosen = (field: FieldKey, then?: (value: unknown) => void) => ({
                testID: field,
                placeholder: t('common.selectOne'),
                value: values[field],
                onChange: (value: unknown) => {
                  choose(field, value);
                  then?.(value);
                },
                errors: errorOf(field),
              });
              // A choice of volume, unit or availability asks for the crop list again, while a
              // choice of crop does not; the crop select calls onOpen instead.
              const fetchOptions = options.refresh;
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
                      // These two live outside Formik, so discarding the draft must reset them as
                      // well, or the Season rules and the old day limit would remain.
                      setChosenAvailability(undefined);
                      setEarliestToDate(undefined);
                    }}
                  />
                  <MessagesFollowLanguage />
                  <AppSelect
                    label={`${t('labels.agr_subtype')}*`}
                    options={options.options}
                    optionName="cropName"
                    optionValue="cropID"
                    onOpen={options.onOpen}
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
                      // Switches validationSchema for the drawings that follow: Season brings in
                      // the rules that require both days, another value brings back the plain
                      // ones. The days already picked stay in the form.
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
                          // Picking 2024-06-01 stores it in the form and also makes it the minDate
                          // of the second picker. Before a first day is picked, minDate is
                          // undefined and sets no limit.
                          choose('FromDate', day);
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
            }}
          </Formik>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the height while longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
  },
  scroll: {
    flexGrow: 1,
    paddingVertical: 20,
  },
  button: {
    marginTop: 20,
  },
});

export default CreateEditProductScreen;
