// The `returns` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const returnsOperations = {} satisfies OperationGroup;
