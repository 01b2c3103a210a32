// The service bridge as the screens call it, typed by the contract in src/shared/bridge.ts:
// `await api.invoices.create(sale)` takes a `SaleInput` and answers an `InvoiceCreated`.
// Each call finds the bridge on `window` (the back end's, or the standalone one) when it is made,
// so a bridge installed after this module loaded is still found.
import {
  BRIDGE_MANIFEST, NOTICE_SUBSCRIPTIONS, type GroupName, type TarvoloApi,
} from '../../shared/bridge.js';

/** The bridge as the page may find it: the standalone bridge may lack some operations. */
export type OfferedApi = { readonly [G in GroupName]?: Partial<TarvoloApi[G]> };

declare global {
  interface Window {
    tarvoloApi?: OfferedApi;
  }
}

type Member = (argument?: unknown) => unknown;

function offered(group: string, member: string): Member | null {
  const found = (window.tarvoloApi as Record<string, Record<string, unknown> | undefined> | undefined)?.[group]?.[member];
  return typeof found === 'function' ? (found as Member) : null;
}

/** One operation: a missing bridge or operation is a failed call like any other. */
function operation(group: string, name: string): (argument?: unknown) => Promise<unknown> {
  return (argument) => {
    if (!window.tarvoloApi) return Promise.reject(new Error('The service bridge is not available'));
    const call = offered(group, name);
    if (!call) return Promise.reject(new Error(`The bridge has no operation ${group}.${name}`));
    return Promise.resolve(call(argument));
  };
}

/** A notice subscription; a bridge without it throws (ask `bridgeOffers` first). */
function subscription(name: string): (listener: unknown) => unknown {
  return (listener) => {
    const subscribe = offered('sync', name);
    if (!subscribe) throw new Error(`The bridge has no subscription sync.${name}`);
    return subscribe(listener);
  };
}

function buildApi(): TarvoloApi {
  const groups: Record<string, Record<string, unknown>> = {};
  for (const [group, names] of Object.entries(BRIDGE_MANIFEST) as [string, readonly string[]][]) {
    groups[group] = Object.fromEntries(names.map((name) => [name, operation(group, name)]));
  }
  for (const name of Object.values(NOTICE_SUBSCRIPTIONS)) groups.sync[name] = subscription(name);
  return groups as unknown as TarvoloApi;
}

export const api: TarvoloApi = buildApi();

type MemberName<G extends GroupName> = keyof TarvoloApi[G] & string;

/** Whether the bridge offers the operation or subscription (the standalone bridge may lack some). */
export function bridgeOffers<G extends GroupName>(group: G, member: MemberName<G>): boolean {
  return offered(group, member) !== null;
}
