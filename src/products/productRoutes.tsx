import type { RootStackScreenProps } from '@/app/navigation/types';
import { CreateEditProductScreen } from './CreateEditProductScreen';

/** "CreateProduct": the product form in add mode. */
export function CreateProductRoute() {
  return <CreateEditProductScreen isEdit={false} />;
}

/** "EditProduct": the product form for the product whose `PId` the route carries. */
export function EditProductRoute({ route }: RootStackScreenProps<'EditProduct'>) {
  return <CreateEditProductScreen isEdit id={route.params?.id} />;
}
