// The `payments` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const paymentsOperations = {} satisfies OperationGroup;
