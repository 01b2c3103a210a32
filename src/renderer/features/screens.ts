// The page's screens, one line each, in page order: their views, dialogs and styles make up the
// page, their view entries the navigation, their sidebar entries (given here with `listed`) the
// sidebar, their controllers the page's composition (app/composition.ts) and their wiring
// `bindEvents`. A new screen is its folder plus its line here (see README.md).
import { listed } from '../app/screen.js';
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
  listed(workspaces, { group: 'WORKSPACE SELECTION', rank: 1, label: 'All Workspaces', icon: 'fa-table-cells-large' },
    { group: 'SYSTEM & CLOUD', rank: 2, label: 'Customer Portal', icon: 'fa-globe', link: 'link-portal' }),
  listed(dashboard, { group: 'ACTIVE WORKSPACE', rank: 1, label: 'Dashboard', icon: 'fa-gauge-high', workspace: 'wholesale' }),
  listed(pos, { group: 'ACTIVE WORKSPACE', rank: 2, label: 'Retail POS Register', icon: 'fa-cash-register', workspace: 'pos' }),
  listed(directbill, { group: 'ACTIVE WORKSPACE', rank: 3, label: 'Direct Bill (Table)', icon: 'fa-table-list', workspace: 'wholesale' }),
  customerPicker,
  receipt,
  a4Invoice,
  deliveryChallan,
  listed(invoices, { group: 'ACTIVE WORKSPACE', rank: 4, label: 'Sales History', icon: 'fa-receipt' }),
  amendment,
  returns,
  listed(customers, { group: 'ACTIVE WORKSPACE', rank: 6, label: 'Customers Master', icon: 'fa-address-book' }),
  listed(suppliers, { group: 'ACTIVE WORKSPACE', rank: 8, label: 'Suppliers', icon: 'fa-truck-field', workspace: 'wholesale' }),
  listed(products, { group: 'ACTIVE WORKSPACE', rank: 9, label: 'Products Catalog', icon: 'fa-boxes-stacked' }),
  listed(purchases, { group: 'ACTIVE WORKSPACE', rank: 10, label: 'Purchases & Goods', icon: 'fa-dolly', workspace: 'wholesale' }),
  listed(stock, { group: 'REPORTS & INVENTORY', rank: 1, label: 'Stock Valuation', icon: 'fa-warehouse' }),
  listed(reports, { group: 'REPORTS & INVENTORY', rank: 2, label: 'Reports Suite (10)', icon: 'fa-chart-line' }),
  listed(principals, { group: 'ACTIVE WORKSPACE', rank: 7, label: 'Principals / Brands', icon: 'fa-copyright', workspace: 'wholesale' }),
  listed(payments, { group: 'ACTIVE WORKSPACE', rank: 5, label: 'Credit Payments', icon: 'fa-money-check-dollar', workspace: 'wholesale' }),
  paymentVoucher,
  ledgers,
  listed(importexport, { group: 'REPORTS & INVENTORY', rank: 3, label: 'Import & Export', icon: 'fa-file-csv', workspace: 'wholesale' }),
  listed(sync, { group: 'SYSTEM & CLOUD', rank: 1, label: 'Sync Manager', icon: 'fa-cloud-arrow-up', badge: 'badge-pending-count' }),
  listed(settings, { group: 'SYSTEM & CLOUD', rank: 3, label: 'Settings & Tax Configuration', icon: 'fa-gear' }),
  taxConfig,
  listed(hrm, { group: 'ACTIVE WORKSPACE', rank: 12, label: 'HRM & Staff', icon: 'fa-id-badge', workspace: 'hrm', hidden: true }),
  listed(accounting, { group: 'ACTIVE WORKSPACE', rank: 11, label: 'Accounting Ledger', icon: 'fa-book', workspace: 'accounting', hidden: true }),
] as const;
