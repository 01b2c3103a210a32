// The `expenses` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const expensesOperations = {} satisfies OperationGroup;
