// The `dataIo` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const dataIoOperations = {} satisfies OperationGroup;
