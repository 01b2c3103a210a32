// The page's screens, one line each, in page order: their views, dialogs and styles make up the
// page, their view entries the navigation, their methods and state the `App` object and their
// wiring `bindEvents`. A new screen is its folder plus its line here (see README.md).
import { shell } from './shell/index.js';
import { signin } from './signin/index.js';
import { workspaces } from './workspaces/index.js';
import { dashboard } from './dashboard/index.js';
import { pos } from './pos/index.js';
import { directbill } from './directbill/index.js';
import { customerPicker } from './customer-picker/index.js';
import { receipt } from './receipt/index.js';
import { a4Invoice } from './a4-invoice/index.js';
import { deliveryChallan } from './delivery-challan/index.js';
import { invoices } from './invoices/index.js';
import { amendment } from './amendment/index.js';
import { returns } from './returns/index.js';
import { customers } from './customers/index.js';
import { suppliers } from './suppliers/index.js';
import { products } from './products/index.js';
import { purchases } from './purchases/index.js';
import { stock } from './stock/index.js';
import { reports } from './reports/index.js';
import { principals } from './principals/index.js';
import { payments } from './payments/index.js';
import { paymentVoucher } from './payment-voucher/index.js';
import { ledgers } from './ledgers/index.js';
import { importexport } from './importexport/index.js';
import { sync } from './sync/index.js';
import { settings } from './settings/index.js';
import { taxConfig } from './tax-config/index.js';
import { hrm } from './hrm/index.js';
import { accounting } from './accounting/index.js';

export const SCREENS = [
  shell,
  signin,
  workspaces,
  dashboard,
  pos,
  directbill,
  customerPicker,
  receipt,
  a4Invoice,
  deliveryChallan,
  invoices,
  amendment,
  returns,
  customers,
  suppliers,
  products,
  purchases,
  stock,
  reports,
  principals,
  payments,
  paymentVoucher,
  ledgers,
  importexport,
  sync,
  settings,
  taxConfig,
  hrm,
  accounting,
] as const;
