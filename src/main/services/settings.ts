// The `settings` group of the service bridge.
import type { OperationGroup } from '../bridge/types.js';

export const settingsOperations = {} satisfies OperationGroup;
