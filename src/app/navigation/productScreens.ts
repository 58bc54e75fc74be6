// The product list and the product form: one bundle on the web.
export { CreateProductRoute, EditProductRoute } from '@/products/productRoutes';
export { ProductsScreen } from '@/products/ProductsScreen';
