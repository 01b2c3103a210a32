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

export interface StandaloneBridge {
  api: StandaloneApi;
  /** Writes the demo records of every collection that holds none; answers the names written. */
  seed(): string[];
}

export function createStandaloneBridge(env: StandaloneEnvironment): StandaloneBridge {
  const ctx: BridgeContext = new BridgeContext(env, (delayMs) => env.later(() => void cloud.trigger(), delayMs));
  const cloud = new CloudSync(ctx);
  ctx.tokensSealed = sealClearTokens(ctx);

  const api: StandaloneApi = {
    auth: authGroup(ctx),
    dashboard: dashboardGroup(ctx),
    system: systemGroup(ctx),
    products: productsGroup(ctx),
    customers: customersGroup(ctx),
    principals: principalsGroup(ctx),
    payments: paymentsGroup(ctx),
    suppliers: suppliersGroup(ctx),
    invoices: invoicesGroup(ctx),
    purchases: purchasesGroup(ctx),
    returns: returnsGroup(ctx),
    expenses: expensesGroup(ctx),
    reports: reportsGroup(ctx),
    settings: settingsGroup(ctx),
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
