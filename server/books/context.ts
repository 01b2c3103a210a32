// Who a push or pull is for: the token's store, user and device, and the device's register code.
export interface StoreContext {
  storeId: number;
  userId: number;
  deviceUuid: string;
  /** "" for the store's first register, then "R2", "R3", … */
  registerCode: string;
}

/**
 * The key a change is applied once under. A register's queue keys are unique on that register only (a
 * product's create is keyed by its six-digit id), so the key is the device's and the change's together.
 */
export function appliedKey(ctx: StoreContext, changeUuid: string): string {
  return `${ctx.deviceUuid}/${changeUuid}`;
}
