// The `dashboard` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const dashboardOperations = {} satisfies OperationGroup;
