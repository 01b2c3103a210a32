// The `suppliers` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const suppliersOperations = {} satisfies OperationGroup;
