// `App`: the one screen controller, assembled from the state and one module per feature area.
import { createInitialState, type AppState } from './state.js';
import { shellMethods, type ShellMethods } from './shell.js';
import { sharedLoaderMethods, type SharedLoaderMethods } from './shared-loaders.js';
import { signinMethods, type SigninMethods } from './signin.js';
import { workspaceMethods, type WorkspaceMethods } from './workspaces.js';
import { syncScreenMethods, type SyncScreenMethods } from './sync-screen.js';
import { dashboardMethods, type DashboardMethods } from './dashboard.js';
import { sharedMethods, type SharedMethods } from './shared-methods.js';
import { posMethods, type PosMethods } from './pos.js';
import { directBillMethods, type DirectBillMethods } from './directbill.js';
import { customerPickerMethods, type CustomerPickerMethods } from './customer-picker.js';
import { documentMethods, type DocumentMethods } from './documents.js';
import { historyMethods, type HistoryMethods } from './history.js';
import { customerMethods, type CustomerMethods } from './customers.js';
import { supplierMethods, type SupplierMethods } from './suppliers.js';
import { productMethods, type ProductMethods } from './products.js';
import { principalMethods, type PrincipalMethods } from './principals.js';
import { purchaseMethods, type PurchaseMethods } from './purchases.js';
import { paymentMethods, type PaymentMethods } from './payments.js';
import { reportMethods, type ReportMethods } from './reports.js';
import { ioMethods, type IoMethods } from './io.js';
import { settingsMethods, type SettingsMethods } from './settings.js';
import { taxConfigMethods, type TaxConfigMethods } from './tax-config.js';
import { wiringMethods, type WiringMethods } from './wiring.js';

/** Every feature module of the controller; no two define a method of the same name. */
export const FEATURE_MODULES = {
  shell: shellMethods,
  sharedLoaders: sharedLoaderMethods,
  signin: signinMethods,
  workspaces: workspaceMethods,
  syncScreen: syncScreenMethods,
  dashboard: dashboardMethods,
  shared: sharedMethods,
  pos: posMethods,
  directBill: directBillMethods,
  customerPicker: customerPickerMethods,
  documents: documentMethods,
  history: historyMethods,
  customers: customerMethods,
  suppliers: supplierMethods,
  products: productMethods,
  principals: principalMethods,
  purchases: purchaseMethods,
  payments: paymentMethods,
  reports: reportMethods,
  io: ioMethods,
  settings: settingsMethods,
  taxConfig: taxConfigMethods,
  wiring: wiringMethods,
};

export type App = AppState &
  ShellMethods & SharedLoaderMethods & SigninMethods & WorkspaceMethods & SyncScreenMethods & DashboardMethods &
  SharedMethods & PosMethods & DirectBillMethods & CustomerPickerMethods & DocumentMethods & HistoryMethods &
  CustomerMethods & SupplierMethods & ProductMethods & PrincipalMethods & PurchaseMethods & PaymentMethods &
  ReportMethods & IoMethods & SettingsMethods & TaxConfigMethods & WiringMethods;

export function createApp(): App {
  return Object.assign(createInitialState(), ...Object.values(FEATURE_MODULES)) as App;
}
