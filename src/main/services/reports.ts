// The `reports` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const reportsOperations = {} satisfies OperationGroup;
