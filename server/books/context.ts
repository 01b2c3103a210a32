// Who a push or pull is for: the token's store, user and device, and the device's register code.
export interface StoreContext {
  storeId: number;
  userId: number;
  deviceUuid: string;
  /** "" for the store's first register, then "R2", "R3", … */
  registerCode: string;
}
