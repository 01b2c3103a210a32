// The `purchases` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const purchasesOperations = {} satisfies OperationGroup;
