// The service bridge the page finds on `window` (the back end's, or the standalone one).
// Read at every call, so a bridge installed after this module loaded is still found.

export type BridgeOperation = (argument?: unknown) => Promise<any>;
export type BridgeGroup = Record<string, BridgeOperation | undefined>;
export type TarvoloApi = Record<string, BridgeGroup | undefined>;

declare global {
  interface Window {
    tarvoloApi?: TarvoloApi;
  }
}

export function bridge(): TarvoloApi {
  const api = window.tarvoloApi;
  if (!api) throw new Error('The service bridge is not available');
  return api;
}

/** Calls one bridge operation; a missing group or operation is a failure like any other. */
export function callBridge(group: string, operation: string, argument?: unknown): Promise<any> {
  const fn = bridge()[group]?.[operation];
  if (typeof fn !== 'function') return Promise.reject(new Error(`The bridge has no operation ${group}.${operation}`));
  return fn(argument);
}

/** Whether the bridge offers the operation (the standalone bridge may lack some). */
export function bridgeOffers(group: string, operation: string): boolean {
  return typeof window.tarvoloApi?.[group]?.[operation] === 'function';
}
