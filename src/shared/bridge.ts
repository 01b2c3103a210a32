// The service bridge between the page and the back end: every group and operation, declared once
// with what it takes, what it answers and how it is run. The page's `tarvoloApi`, the back end's
// registry, the operation lists and the kept lists all follow from this one declaration.
import type * as A from './answers.js';
import type * as Rec from './records.js';
import type * as Req from './requests.js';
import { orderedKinds, type ChangeKind, type TouchedKinds } from './change-kinds.js';
import type * as Imp from './import-steps.js';
import type * as Save from './save-steps.js';

/** When a change starts a sync after it succeeded: when it queued an entry (the default), always, or never. */
export type SyncAfter = 'whenQueued' | 'always' | 'never';

/** Carries an operation's argument and answer types; never set at run time. */
interface Types<Arg, Answer> {
  readonly argument: Arg;
  readonly answer: Answer;
}

/**
 * What a change takes, checked before it writes anything: a record, an id (a text or a number; none
 * at all lets the operation say what is missing), or a list of row records.
 */
export type ArgumentKind = 'record' | 'key' | 'rows';

/** The argument kind that an argument type calls for. */
export type KindOf<Arg> = [Arg] extends [readonly unknown[]] ? 'rows' : [Arg] extends [Req.RecordKey] ? 'key' : 'record';

/** The members of a record type that hold lists: where an operation's lines may stand. */
export type ListMember<Arg> = { [K in keyof Arg]-?: NonNullable<Arg[K]> extends readonly unknown[] ? K : never }[keyof Arg] & string;

/**
 * A change: its rows and queue entries are written in one transaction (a refusal or failure undoes
 * them all), then the file is saved (at once or by the delayed save) and a sync is started.
 */
export interface ChangeSpec<Arg = unknown, Answer = unknown> {
  readonly kind: 'change';
  readonly takes: ArgumentKind;
  /** The member of the record that holds its lines: a list of line records when it is given. */
  readonly lines: string | null;
  readonly saveNow: boolean;
  readonly sync: SyncAfter;
  /** The kinds of record it writes (the sync queue is added when it syncs). */
  readonly touches: TouchedKinds;
  readonly types?: Types<Arg, Answer>;
}

/** A read, or a call that does its own writing (sign-in, sync, saving a file): answered as it runs. */
export interface ReadSpec<Arg = unknown, Answer = unknown, EmptyFilter extends boolean = boolean> {
  readonly kind: 'read';
  /** The argument is a filter record: a call without one is given an empty record. */
  readonly emptyFilter: EmptyFilter;
  /** For a whole list that the page keeps and brings up to date with only what changed: its rows' key. */
  readonly keptKey: string | null;
  readonly types?: Types<Arg, Answer>;
}

export type OperationSpec = ChangeSpec | ReadSpec;

/** The argument type of an operation that takes none. */
export type NoArgument = void;

export function change<Arg, Answer extends A.OperationResult | A.ImportResult>(options: {
  takes: KindOf<Arg>;
  lines?: ListMember<Arg>;
  saveNow?: boolean;
  sync?: SyncAfter;
  touches: TouchedKinds;
}): ChangeSpec<Arg, Answer> {
  return {
    kind: 'change',
    takes: options.takes,
    lines: options.lines ?? null,
    saveNow: options.saveNow ?? false,
    sync: options.sync ?? 'whenQueued',
    touches: options.touches,
  };
}

export function read<Arg, Answer>(): ReadSpec<Arg, Answer, false> {
  return { kind: 'read', emptyFilter: false, keptKey: null };
}

/** A read whose argument is a filter record (an empty one when the caller gives none). */
export function filtered<Filter extends object, Answer>(): ReadSpec<Filter, Answer, true> {
  return { kind: 'read', emptyFilter: true, keptKey: null };
}

/** A filtered list whose whole form (no filter, or only empty members) the page keeps, keyed by `key`. */
export function keptList<Filter extends object, Row>(key: keyof Row & string): ReadSpec<Filter, Row[], true> & { readonly keptKey: string } {
  return { kind: 'read', emptyFilter: true, keptKey: key };
}

type None = NoArgument;

// The groups and their operations, in the bridge object's order.
export const BRIDGE_OPERATIONS = {
  auth: {
    login: read<Req.Credentials, A.LoginResult>(),
    getSsoToken: read<Req.SsoTokenRequest, A.ServerAnswer>(),
    register: read<Req.RegistrationForm, A.ServerAnswer>(),
    logout: read<None, { status: 'success' }>(),
    getSession: read<None, Rec.Session | null>(),
    getOfflineAccounts: read<None, Rec.OfflineAccount[]>(),
  },
  dashboard: {
    getMetrics: read<None, A.DashboardMetrics>(),
  },
  system: {
    getDeviceInfo: read<None, Rec.DeviceInfo>(),
    /** Opens an http(s) address in the system's browser; false when the address is not one. */
    openExternal: read<string, boolean>(),
  },
  products: {
    list: keptList<Req.ProductFilter, Rec.Product>('product_id'),
    get: read<Req.RecordKey, Rec.Product | null>(),
    create: change<Req.ProductInput, A.ProductCreated>({ takes: 'record', touches: ['products'] }),
    update: change<Req.ProductUpdate, A.ProductChanged>({ takes: 'record', touches: ['products'] }),
    delete: change<Req.RecordKey, A.ProductChanged>({ takes: 'key', touches: ['products'] }),
    adjustStock: change<Req.StockAdjustment, A.StockAdjusted>({ takes: 'record', touches: ['products'] }),
    stockReport: read<None, A.StockReport>(),
    categories: read<None, Rec.Category[]>(),
    principals: read<None, Rec.PickerPrincipal[]>(),
    units: read<None, Rec.PickerUnit[]>(),
  },
  customers: {
    list: keptList<Req.CustomerFilter, Rec.Customer>('customer_id'),
    create: change<Req.CustomerInput, A.CustomerCreated>({ takes: 'record', saveNow: true, touches: ['customers'] }),
    update: change<Req.CustomerUpdate, A.OperationResult>({ takes: 'record', saveNow: true, touches: ['customers'] }),
    delete: change<Req.RecordKey, A.OperationResult>({ takes: 'key', saveNow: true, touches: ['customers'] }),
    /** A customer's id (the whole history), or the id with a period. */
    ledger: read<Req.RecordKey | Req.LedgerRequest, A.CustomerLedger>(),
    /** The tax profile set from the billing screens: stays on the workstation. */
    updateTax: change<Req.CustomerTaxUpdate, A.OperationResult>({ takes: 'record', saveNow: true, sync: 'never', touches: ['customers'] }),
  },
  principals: {
    list: filtered<Req.PrincipalFilter, Rec.PrincipalListEntry[]>(),
    create: change<Req.PrincipalInput, A.PrincipalCreated>({ takes: 'record', touches: ['principals'] }),
    update: change<Req.PrincipalUpdate, A.OperationResult>({ takes: 'record', touches: ['principals'] }),
    /** Saves at once when the principal is removed (one that products name is only set inactive). */
    delete: change<Req.RecordKey, A.OperationResult>({ takes: 'key', touches: ['principals'] }),
  },
  payments: {
    list: filtered<Req.PaymentFilter, Rec.Payment[]>(),
    create: change<Req.PaymentInput, A.PaymentCreated>({ takes: 'record', saveNow: true, touches: ['payments', 'invoices', 'customers'] }),
    updateChequeStatus: change<Req.ChequeStatusChange, A.OperationResult>({ takes: 'record', touches: ['payments', 'invoices', 'customers'] }),
    getVoucher: read<Req.RecordKey, A.PaymentVoucher | null>(),
    metrics: read<None, A.PaymentMetrics>(),
  },
  suppliers: {
    list: filtered<Req.SearchFilter, Rec.Supplier[]>(),
    create: change<Req.SupplierInput, A.SupplierCreated>({ takes: 'record', touches: ['suppliers'] }),
    update: change<Req.SupplierUpdate, A.OperationResult>({ takes: 'record', saveNow: true, touches: ['suppliers'] }),
    delete: change<Req.RecordKey, A.OperationResult>({ takes: 'key', saveNow: true, touches: ['suppliers'] }),
    /** A supplier's id (the whole history), or the id with a period. */
    ledger: read<Req.RecordKey | Req.LedgerRequest, A.SupplierLedger>(),
    /** A payment to the supplier against what the store owes it: queued and synced. */
    pay: change<Req.SupplierPaymentInput, A.SupplierPaymentCreated>({ takes: 'record', saveNow: true, touches: ['suppliers'] }),
  },
  invoices: {
    create: change<Req.SaleInput, A.InvoiceCreated>({ takes: 'record', lines: 'items', touches: ['invoices', 'products', 'customers'] }),
    update: change<Req.InvoiceAmendment, A.InvoiceAmended>({ takes: 'record', lines: 'items', saveNow: true, touches: ['invoices', 'products', 'customers'] }),
    delete: change<Req.RecordKey, A.OperationResult>({ takes: 'key', saveNow: true, touches: ['invoices', 'products', 'customers'] }),
    list: filtered<Req.InvoiceFilter, Rec.Invoice[]>(),
    get: read<Req.RecordKey, Rec.InvoiceWithLines | null>(),
    previewNumber: read<None, A.InvoiceNumberPreview>(),
    exportItemized: filtered<Req.ItemizedExportFilter, Rec.ItemizedSaleLine[]>(),
  },
  purchases: {
    list: filtered<Req.PurchaseFilter, Rec.Purchase[]>(),
    create: change<Req.PurchaseInput, A.PurchaseCreated>({ takes: 'record', lines: 'items', touches: ['purchases', 'products', 'suppliers'] }),
    update: change<Req.PurchaseAmendment, A.OperationResult>({ takes: 'record', lines: 'items', saveNow: true, touches: ['purchases', 'products', 'suppliers'] }),
    delete: change<Req.RecordKey, A.OperationResult>({ takes: 'key', saveNow: true, touches: ['purchases', 'products', 'suppliers'] }),
    get: read<Req.RecordKey, Rec.PurchaseWithLines | null>(),
  },
  returns: {
    create: change<Req.ReturnInput, A.ReturnCreated>({ takes: 'record', lines: 'items', saveNow: true, touches: ['returns', 'invoices', 'products', 'customers'] }),
    list: filtered<Req.ReturnFilter, Rec.SalesReturn[]>(),
    get: read<Req.RecordKey, Rec.SalesReturnWithLines | null>(),
  },
  expenses: {
    // Expenses stay on this workstation: never queued, never synced.
    create: change<Req.ExpenseInput, A.ExpenseCreated>({ takes: 'record', saveNow: true, sync: 'never', touches: ['expenses'] }),
    list: filtered<Req.ExpenseFilter, Rec.Expense[]>(),
    delete: change<Req.RecordKey, A.OperationResult>({ takes: 'key', saveNow: true, sync: 'never', touches: ['expenses'] }),
  },
  reports: {
    /** The period's totals and the page of its invoices asked for (every invoice without a limit). */
    sales: filtered<Req.PagedRange, A.SalesReport>(),
    /** The total owed and the page of customers who owe asked for (every one without a limit). */
    dues: filtered<Req.RowPageRequest, A.DuesReport>(),
    purchases: filtered<Req.PagedRange, A.PurchasesReport>(),
    /** The day as YYYY-MM-DD (every row of its lists), or with the page of each list asked for; today (UTC) when none is given. */
    daily: read<string | Req.DailyRequest | None, A.DailyReport>(),
    productwise: filtered<Req.PagedRange, A.ProductwiseReport>(),
    categorywise: filtered<Req.PagedRange, A.CategorywiseReport>(),
    brandwise: filtered<Req.PagedRange, A.BrandwiseReport>(),
    profit: filtered<Req.PagedRange, A.ProfitReport>(),
    tax: filtered<Req.PagedRange, A.TaxReport>(),
    /** The period's customer payments, their totals and the page asked for (every one without a limit). */
    payments: filtered<Req.PagedRange, A.PaymentsReport>(),
    /** The period's invoice lines, their totals and the page asked for (every one without a limit). */
    itemized: filtered<Req.PagedRange, A.ItemizedReport>(),
    /** Asks for a file name and writes the report's every row there as CSV, as the rows are read. */
    exportCsv: read<Req.ReportExportRequest, A.SaveFileResult>(),
  },
  settings: {
    getAll: read<None, A.AllSettings>(),
    // Settings and the logo stay on the workstation: never queued, no sync, the delayed save writes them.
    save: change<Req.SettingsInput, A.OperationResult>({ takes: 'record', sync: 'never', touches: ['settings'] }),
    uploadLogo: change<Req.LogoUpload, A.LogoUploaded>({ takes: 'record', sync: 'never', touches: ['settings'] }),
  },
  dataIo: {
    // One sync after the last row, whatever the rows held; a failed import undoes every row and starts none.
    importCustomers: change<Req.ImportRow[], A.ImportResult>({ takes: 'rows', sync: 'always', touches: ['customers'] }),
    importProducts: change<Req.ImportRow[], A.ImportResult>({ takes: 'rows', sync: 'always', touches: ['products'] }),
    // The stepped import: rows are sent in steps and only read (nothing is written) until the commit,
    // which writes every previewed row in one transaction or none.
    importStart: read<Imp.ImportStartRequest, Imp.ImportStarted>(),
    importAddRows: read<Imp.ImportRowsStep, Imp.ImportStepAnswer>(),
    importPreview: read<Imp.ImportPreviewRequest, Imp.ImportPreview>(),
    importCommit: change<Imp.ImportCommitRequest, A.ImportResult>({ takes: 'record', sync: 'always', touches: ['customers', 'products'] }),
    importCancel: read<Imp.ImportSessionRef, A.OperationResult>(),
    /** Asks for a file name and writes the text there as UTF-8. */
    saveFile: read<Req.SaveFileRequest, A.SaveFileResult>(),
    // A long export saved in steps: the dialog once, then the text part by part; the file takes its place at the end.
    saveFileStart: read<Save.SaveStartRequest, Save.SaveStarted>(),
    saveFileAppend: read<Save.SavePart, A.OperationResult>(),
    saveFileFinish: read<Save.SaveRef, A.SaveFileResult>(),
    saveFileAbort: read<Save.SaveRef, A.OperationResult>(),
    /** A consistent copy of the database file, saved where the user chooses. */
    backupDatabase: read<None, A.SaveFileResult>(),
    /** The daily copies kept in the data folder, newest first. */
    listBackups: read<None, A.DatabaseBackupEntry[]>(),
    /** Replaces the database file with a checked copy; the current file is kept aside. */
    restoreDatabase: read<Req.DatabaseRestoreRequest, A.DatabaseRestored>(),
  },
  sync: {
    trigger: read<None, A.SyncRunResult>(),
    getQueue: read<None, Rec.QueueEntry[]>(),
  },
  announcements: {
    list: read<None, Rec.Announcement[]>(),
  },
} as const satisfies Record<string, Record<string, OperationSpec>>;

export type BridgeOperations = typeof BRIDGE_OPERATIONS;
export type GroupName = keyof BridgeOperations;
export type OperationName<G extends GroupName> = keyof BridgeOperations[G] & string;
export type SpecOf<G extends GroupName, O extends OperationName<G>> = BridgeOperations[G][O];

type TypesOf<S> = S extends { readonly types?: Types<infer Arg, infer Answer> } ? { argument: Arg; answer: Answer } : never;

/** The kept lists, as "group.operation". */
export type KeptListName = {
  [G in GroupName]: { [O in OperationName<G>]: SpecOf<G, O> extends { readonly keptKey: string } ? `${G}.${O}` : never }[OperationName<G>];
}[GroupName];

/** What the operation takes. */
export type ArgumentOf<G extends GroupName, O extends OperationName<G>> = TypesOf<SpecOf<G, O>>['argument'];
/** What the operation answers. */
export type AnswerOf<G extends GroupName, O extends OperationName<G>> = TypesOf<SpecOf<G, O>>['answer'];


/** The notices the back end sends to the page, and the `sync` members that subscribe to them. */
export const NOTICE_SUBSCRIPTIONS = { sync_state_change: 'onStateChange', update_available: 'onUpdateAvailable' } as const;
export type NoticeChannel = keyof typeof NOTICE_SUBSCRIPTIONS;

export interface NoticeRecords {
  sync_state_change: A.SyncStateNotice;
  update_available: A.UpdateNotice;
}

/** Each subscription answers the function that ends it. */
export type NoticeSubscriptions = {
  readonly [C in NoticeChannel as (typeof NOTICE_SUBSCRIPTIONS)[C]]: (listener: (record: NoticeRecords[C]) => void) => () => void;
};

/** One operation as the page calls it: a filter may be left out, an operation without an argument takes none. */
export type PageCall<S> =
  TypesOf<S> extends { argument: infer Arg; answer: infer Answer }
    ? [Arg] extends [NoArgument]
      ? () => Promise<Answer>
      : S extends { readonly emptyFilter: true }
        ? (filter?: Arg | null) => Promise<Answer>
        : (argument: Arg) => Promise<Answer>
    : never;

export type PageGroup<G extends GroupName> = { readonly [O in OperationName<G>]: PageCall<SpecOf<G, O>> };

/** The service bridge as the page finds it on `window.tarvoloApi`. */
export type TarvoloApi = { readonly [G in GroupName]: G extends 'sync' ? PageGroup<G> & NoticeSubscriptions : PageGroup<G> };

/** The operations that the standalone bridge (builds without the back end) does not offer. */
export const STANDALONE_LEAVES_OUT = { auth: ['getSsoToken'] } as const satisfies { readonly [G in GroupName]?: readonly OperationName<G>[] };

type LeftOut<G extends GroupName> = G extends keyof typeof STANDALONE_LEAVES_OUT ? (typeof STANDALONE_LEAVES_OUT)[G][number] : never;

/** The standalone bridge: the groups, operations and types of `TarvoloApi`, less what it leaves out. */
export type StandaloneApi = { readonly [G in GroupName]: Omit<TarvoloApi[G], LeftOut<G>> };

function groupEntries<T>(pick: (group: GroupName, name: string, spec: OperationSpec) => T | null): [GroupName, T[]][] {
  return (Object.entries(BRIDGE_OPERATIONS) as [GroupName, Record<string, OperationSpec>][]).map(([group, operations]) => [
    group,
    Object.entries(operations).flatMap(([name, spec]) => {
      const picked = pick(group, name, spec);
      return picked === null ? [] : [picked];
    }),
  ]);
}

/** Every group and its operations' names, in the bridge object's order. */
// Built from the declaration's own keys, so each group's list holds exactly its operation names.
export const BRIDGE_MANIFEST = Object.fromEntries(groupEntries((_group, name) => name)) as unknown as {
  readonly [G in GroupName]: readonly OperationName<G>[];
};

/** Operations that take a filter record; a call without one is given an empty record. */
export const FILTER_OPERATIONS: Readonly<Partial<Record<GroupName, readonly string[]>>> = Object.fromEntries(
  groupEntries((_group, name, spec) => (spec.kind === 'read' && spec.emptyFilter ? name : null)).filter(([, names]) => names.length > 0),
);

/** The whole lists the page keeps (by "group.operation"), and the key of their rows. */
export const KEPT_LIST_KEYS: Readonly<Record<string, string>> = Object.fromEntries(
  groupEntries<[string, string]>((group, name, spec) => (spec.kind === 'read' && spec.keptKey !== null ? [`${group}.${name}`, spec.keptKey] : null)).flatMap(
    ([, entries]) => entries,
  ),
);

/** The declaration of `group.operation`, or null when the bridge has no such operation. */
export function operationSpec(group: string, operation: string): OperationSpec | null {
  if (!Object.hasOwn(BRIDGE_OPERATIONS, group)) return null;
  const operations: Record<string, OperationSpec> = BRIDGE_OPERATIONS[group as GroupName];
  return Object.hasOwn(operations, operation) ? operations[operation] : null;
}

/** A filter that asks for the whole list: none, or one whose members are all empty. */
export function isWholeListFilter(filter: unknown): boolean {
  if (filter === null || filter === undefined) return true;
  if (typeof filter !== 'object' || Array.isArray(filter)) return false;
  return Object.values(filter as Record<string, unknown>).every((v) => v === null || v === undefined || v === '');
}

/** The row key of a call that asks for a whole list the page keeps, else null. */
export function keptListKey(group: string, operation: string, argument: unknown): string | null {
  const name = `${group}.${operation}`;
  return Object.hasOwn(KEPT_LIST_KEYS, name) && isWholeListFilter(argument) ? KEPT_LIST_KEYS[name] : null;
}

/** The kinds a change answers it touched: what it declares, and the sync queue unless it never syncs. */
export function changedKindsOf(spec: ChangeSpec): ChangeKind[] {
  return orderedKinds(spec.sync === 'never' ? spec.touches : [...spec.touches, 'queue']);
}

/** The kinds that `group.operation` touches; none for a read or an unknown operation. */
export function declaredChangedKinds(group: string, operation: string): ChangeKind[] {
  const spec = operationSpec(group, operation);
  return spec?.kind === 'change' ? changedKindsOf(spec) : [];
}
