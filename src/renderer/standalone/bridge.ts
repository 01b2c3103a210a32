// The standalone bridge assembled: every group over the page's storage, typed by the same contract
// as the back end's bridge (an operation left out or misnamed does not compile).
import type { StandaloneApi } from '../../shared/bridge.js';
import type { UpdateNotice } from '../../shared/answers.js';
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

/**
 * The group with each operation run under the store's writer: a second tab's operation waits until
 * this one has read, changed and written its collections. Where the page has no Web Locks and another
 * tab keeps the store, the operation answers why instead.
 */
/** The operations that change stored records (the others only read them). */
const WRITING = /^(create|update|delete|save|adjustStock|updateTax|updateChequeStatus|uploadLogo|import)/;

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

  const locked = <G extends object>(group: G): G => underWriter(ctx.writer, group);

  // Sign-in waits on the network and writes only its own keys; sync takes the writer for each write itself.
  const api: StandaloneApi = {
    auth: authGroup(ctx),
    dashboard: locked(dashboardGroup(ctx)),
    // Opening an address and handing out a download must run in the click's own turn (a browser blocks them later).
    system: systemGroup(ctx),
    products: locked(productsGroup(ctx)),
    customers: locked(customersGroup(ctx)),
    principals: locked(principalsGroup(ctx)),
    payments: locked(paymentsGroup(ctx)),
    suppliers: locked(suppliersGroup(ctx)),
    invoices: locked(invoicesGroup(ctx)),
    purchases: locked(purchasesGroup(ctx)),
    returns: locked(returnsGroup(ctx)),
    expenses: locked(expensesGroup(ctx)),
    reports: locked(reportsGroup(ctx)),
    settings: locked(settingsGroup(ctx)),
    dataIo: dataIoGroup(ctx),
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
