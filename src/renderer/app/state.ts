// The controller's shared state: every field with the value it has when the page starts.
import type { WorkspaceMeta } from './workspace-catalogue.js';

export type AnyRecord = Record<string, any>;

export interface AppState {
  currentSession: AnyRecord | null;
  activeModule: string;
  availableModules: WorkspaceMeta[];
  deviceInfo: AnyRecord | null;
  categories: AnyRecord[];
  products: AnyRecord[];
  customers: AnyRecord[];
  suppliers: AnyRecord[];
  purchases: AnyRecord[];
  invoices: AnyRecord[];
  cart: AnyRecord[];
  principals: AnyRecord[];
  units: AnyRecord[];
  selectedCategoryId: string;
  selectedPrincipalId: string;
  customerFilter: string;
  activeView: string;
  activeReportTab: string;
  activeCustomerGstRate: number;
  activeCustomerTaxStatus: string;
  activeChargeType: string;
  lastCreatedInvoice: AnyRecord | null;
  dbCart: AnyRecord;
  dbFilter: { search: string; category: string; principal: string; onlyAdded: boolean };
  activeIoTab: string;
  activeSettingsTab: string;
  appSettings: AnyRecord;
  custCsvRows: AnyRecord[] | null;
  prodCsvRows: AnyRecord[] | null;
  activeAmendInvoice: AnyRecord | null;
  amendItems: AnyRecord[];
  activeReturnInvoice: AnyRecord | null;
  authSlideTimer: ReturnType<typeof setInterval> | null;
  authCurrentSlide: number;
  heldBills: AnyRecord[];
  /** Working fields that the register and back-office screens add when they first set them. */
  [extra: string]: unknown;
}

export function createInitialState(): AppState {
  return {
    currentSession: null,
    activeModule: 'wholesale',
    availableModules: [],
    deviceInfo: null,
    categories: [],
    products: [],
    customers: [],
    suppliers: [],
    purchases: [],
    invoices: [],
    cart: [],
    principals: [],
    units: [],
    selectedCategoryId: 'all',
    selectedPrincipalId: 'all',
    customerFilter: 'all',
    activeView: 'dashboard',
    activeReportTab: 'sales',
    activeCustomerGstRate: 18,
    activeCustomerTaxStatus: 'registered',
    activeChargeType: '237h',
    lastCreatedInvoice: null,
    dbCart: {},
    dbFilter: { search: '', category: 'all', principal: 'all', onlyAdded: false },
    activeIoTab: 'cust',
    activeSettingsTab: 'company',
    appSettings: {},
    custCsvRows: null,
    prodCsvRows: null,
    activeAmendInvoice: null,
    amendItems: [],
    activeReturnInvoice: null,
    authSlideTimer: null,
    authCurrentSlide: 0,
    heldBills: [],
  };
}
