import { useNavigation } from '@react-navigation/native';
import { Formik } from 'formik';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useNoticesAtTop } from '@/kit/AppAlertHost';
import { DRAFT_KEYS, useOpeningDraft, withDraft } from '@/kit/FormDraft';
import { Page } from '@/kit/Page';
import { ScreenSpinner } from '@/kit/ScreenSpinner';
import { useSingleFlight } from '@/kit/useSingleFlight';
import { createProductVal, seasonSelCreateProductVal } from '@/validation/formSchemas';
import { isDeviceOffline } from '@/service/deviceOffline';
import { productSaveRecord, type ProductSaveRecord, type ProductValues } from '@/service/products';
import { selectUserFirm } from '@/data/firm';
import { useProduct, useSaveProduct } from '@/data/products';
import { REFERENCE_LISTS, useReferenceList } from '@/data/referenceLists';
import type { Identifier, ProductData } from '@/service/types';
import { clearDraft, selectOwner, useAppDispatch, useAppSelector } from '@/store';
import { keptText, valuesOf } from './CreateEditProductScreen.helpers';
import { ProductFormBody } from './ProductFormBody';

export interface CreateEditProductScreenProps {
  /** True on "EditProduct". */
  isEdit: boolean;
  /** The product's `PId`, on "EditProduct". */
  id?: Identifier;
}

/** Adds a product to the user's firm, or edits one. */
export function CreateEditProductScreen({ isEdit, id }: CreateEditProductScreenProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  useNoticesAtTop();
  const userData = useAppSelector((state) => state.profile.userData);
  const firmData = useAppSelector(selectUserFirm);
  const owner = useAppSelector(selectOwner);
  const draftKey = DRAFT_KEYS.product(isEdit ? id : undefined);
  const draft = useOpeningDraft(draftKey, owner);
  // The product as the service sends it, else as the kept list of the firm's products holds it.
  const { data: keptProduct, refetch: refetchProduct } = useProduct(isEdit ? id : undefined);
  const saveProduct = useSaveProduct();

  // Offline with a kept copy of the product, the form opens from it at once.
  const [openFromCopy] = useState(() => isEdit && id !== undefined && isDeviceOffline() && keptProduct !== undefined);
  // The form waits for the product, and opens with it in one step.
  const [isLoading, setIsLoading] = useState(isEdit && id !== undefined && !openFromCopy);
  const [loadedProduct, setLoadedProduct] = useState<ProductData | undefined>(() =>
    openFromCopy ? keptProduct : undefined,
  );
  const [chosenAvailability, setChosenAvailability] = useState<string | undefined>(() =>
    keptText(draft?.extra?.chosenAvailability),
  );
  const [earliestToDate, setEarliestToDate] = useState<string | undefined>(() => keptText(draft?.extra?.earliestToDate));
  // One save at a time: a second tap on a slow line must not add the product twice.
  const flight = useSingleFlight();

  // The options list's refresh, for the product's answer (the list is set up below, so that it is asked for second).
  const refreshOptions = useRef<() => void>(() => undefined);
  const [fetchAtOpen] = useState(isLoading);
  // The kept copy as the form opened is the one to fall back on.
  const [keptAtOpen] = useState(keptProduct);
  useEffect(() => {
    if (!fetchAtOpen) return;
    void refetchProduct().then((found) => {
      // A request that failed leaves the kept copy, when there is one, to fill the form.
      setLoadedProduct(found ?? keptAtOpen);
      setIsLoading(false);
      if (found) refreshOptions.current();
    });
  }, [fetchAtOpen, keptAtOpen, refetchProduct]);

  // The products offered are always those of the firm's own kind; asked for
  // after the product itself, as the form opens.
  const options = useReferenceList(
    firmData?.FirmType === undefined || firmData.FirmType === null ? undefined : REFERENCE_LISTS.products(firmData.FirmType),
  );
  useLayoutEffect(() => {
    refreshOptions.current = () => void options.refetch();
  });

  if (isLoading) return <ScreenSpinner />;

  const startValues = valuesOf(loadedProduct, isEdit);

  return (
    <Page isUnderBar>
      <Formik<ProductValues>
        initialValues={withDraft(startValues, draft)}
        validationSchema={chosenAvailability === 'Season' ? seasonSelCreateProductVal : createProductVal}
        validateOnChange
        validateOnBlur={false}
        onSubmit={(values, { setSubmitting }) => {
          if (!flight.start()) return;
          const record = productSaveRecord(values, { loadedProduct, userData, firmData });
          let data: ProductSaveRecord = record;
          if (isEdit && loadedProduct === undefined) {
            // The product to edit never arrived: send no PId, so nothing new is inserted in its place.
            const { PId: _none, ...rest } = record;
            data = rest as ProductSaveRecord;
          }
          saveProduct(data, {
            onSaved: () => {
              dispatch(clearDraft(draftKey));
              navigation.goBack();
            },
            onEnded: () => {
              flight.done();
              setSubmitting(false);
            },
          });
        }}
      >
        <ProductFormBody
          isEdit={isEdit}
          draftKey={draftKey}
          owner={owner}
          draft={draft}
          startValues={startValues}
          options={options}
          chosenAvailability={chosenAvailability}
          setChosenAvailability={setChosenAvailability}
          earliestToDate={earliestToDate}
          setEarliestToDate={setEarliestToDate}
        />
      </Formik>
    </Page>
  );
}
