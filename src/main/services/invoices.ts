// The `invoices` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const invoicesOperations = {} satisfies OperationGroup;
