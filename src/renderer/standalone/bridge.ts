// The standalone bridge assembled: every group over the page's storage, typed by the same contract
// as the back end's bridge (an operation left out or misnamed does not compile).
import { declaredChangedKinds, type GroupName, type StandaloneApi } from '../../shared/bridge.js';
import type { UpdateNotice } from '../../shared/answers.js';
import type { ChangeKind } from '../../shared/change-kinds.js';
import { authGroup, sealClearTokens } from './auth.js';
import { principalsGroup, productsGroup } from './catalogue.js';
import { BridgeContext, queueForScreen, readQueue } from './context.js';
import type { StandaloneEnvironment } from './environment.js';
import { announcementsGroup, dashboardGroup, dataIoGroup, settingsGroup, systemGroup } from './office.js';
import { customersGroup, paymentsGroup, suppliersGroup } from './parties.js';
import { reportsGroup } from './reports.js';
import { expensesGroup, invoicesGroup, purchasesGroup, returnsGroup } from './sales.js';
import { seedAbsentCollections } from './seed.js';
import { CloudSync } from './sync.js';
import { SecondTabError, type StoreWriter } from './writer.js';

export interface StandaloneBridge {
  api: StandaloneApi;
  /** Writes the demo records of every collection that holds none; answers the names written. */
  seed(): string[];
}

/** The operations that change stored records (the others only read them). */
const WRITING = /^(create|update|delete|save|adjustStock|updateTax|updateChequeStatus|uploadLogo|import)/;

/** A success of a change with the kinds of record it touched, as the back end's bridge answers it. */
function withChangedKinds(answer: unknown, kinds: readonly ChangeKind[]): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
  if ((answer as { status?: unknown }).status !== 'success') return answer;
  return { ...answer, changed: [...kinds] };
}

/** The group with each change answering the kinds it touched; its other operations are left as they are. */
function announcingChanges<G extends object>(groupName: GroupName, group: G): G {
  const wrapped: Record<string, unknown> = { ...(group as Record<string, unknown>) };
  for (const [name, operation] of Object.entries(group)) {
    const kinds = declaredChangedKinds(groupName, name);
    if (typeof operation !== 'function' || kinds.length === 0) continue;
    wrapped[name] = async (argument: unknown) => withChangedKinds(await (operation as (a: unknown) => unknown).call(group, argument), kinds);
  }
  return wrapped as G;
}

/**
 * The group with each operation run under the store's writer: a second tab's operation waits until
 * this one has read, changed and written its collections. Where the page has no Web Locks and another
 * tab keeps the store, the operation answers why instead.
 */
function underWriter<G extends object>(writer: StoreWriter, group: G): G {
  const wrapped: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(group)) {
    wrapped[name] = typeof operation === 'function'
      ? async (argument: unknown) => {
        try {
          return await writer.exclusive(() => (operation as (a: unknown) => unknown).call(group, argument), WRITING.test(name));
        } catch (error) {
          if (error instanceof SecondTabError) return { status: 'error', success: false, message: error.message };
          throw error;
        }
      }
      : operation;
  }
  return wrapped as G;
}

export function createStandaloneBridge(env: StandaloneEnvironment): StandaloneBridge {
  const ctx: BridgeContext = new BridgeContext(env, (delayMs) => env.later(() => void cloud.trigger(), delayMs));
  const cloud = new CloudSync(ctx);
  ctx.tokensSealed = sealClearTokens(ctx);

  const locked = <G extends object>(name: GroupName, group: G): G => announcingChanges(name, underWriter(ctx.writer, group));

  // Sign-in waits on the network and writes only its own keys; sync takes the writer for each write itself.
  const api: StandaloneApi = {
    auth: authGroup(ctx),
    dashboard: locked('dashboard', dashboardGroup(ctx)),
    // Opening an address and handing out a download must run in the click's own turn (a browser blocks them later).
    system: systemGroup(ctx),
    products: locked('products', productsGroup(ctx)),
    customers: locked('customers', customersGroup(ctx)),
    principals: locked('principals', principalsGroup(ctx)),
    payments: locked('payments', paymentsGroup(ctx)),
    suppliers: locked('suppliers', suppliersGroup(ctx)),
    invoices: locked('invoices', invoicesGroup(ctx)),
    purchases: locked('purchases', purchasesGroup(ctx)),
    returns: locked('returns', returnsGroup(ctx)),
    expenses: locked('expenses', expensesGroup(ctx)),
    reports: locked('reports', reportsGroup(ctx)),
    settings: locked('settings', settingsGroup(ctx)),
    dataIo: announcingChanges('dataIo', dataIoGroup(ctx)),
    sync: {
      trigger: () => cloud.trigger(),
      getQueue: async () => queueForScreen(readQueue(ctx.collections)),
      onStateChange: (listener) => cloud.onStateChange(listener),
      // The standalone bridge learns of no versions: the listener is kept by no one and never called.
      onUpdateAvailable: (_listener: (record: UpdateNotice) => void) => () => undefined,
    },
    announcements: announcementsGroup(ctx),
  };

  return { api, seed: () => seedAbsentCollections(ctx.collections) };
}
