// The `principals` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const principalsOperations = {} satisfies OperationGroup;
