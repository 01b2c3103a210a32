// The `products` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const productsOperations = {} satisfies OperationGroup;
