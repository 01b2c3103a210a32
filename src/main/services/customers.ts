// The `customers` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const customersOperations = {} satisfies OperationGroup;
