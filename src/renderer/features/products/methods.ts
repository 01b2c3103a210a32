// The products screen and the product form.
import { closeDialog } from '../../app/controls.js';
import { placeholders } from '../../app/placeholders.js';

interface ProductBuiltMethods {
  closeProductModal(): void;
}

const built: ProductBuiltMethods = {
  closeProductModal(): void { closeDialog('modal-product'); },
};

export const productMethods = {
  ...placeholders([
    'openProductModal', 'openEditProductModal', 'handleSaveProduct', 'deleteProduct', 'renderProductsTable',
  ] as const),
  ...built,
};
export type ProductMethods = typeof productMethods;
