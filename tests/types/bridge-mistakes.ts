// Mistakes the type check must refuse, one per `@ts-expect-error`: a mistake that stops being an
// error makes its unused expectation fail the check. Never run; only type-checked.
import type { ExpenseCreated, InvoiceCreated, OperationResult } from '../../src/shared/answers.js';
import {
  change, type GroupName, type OperationName, type SpecOf, type StandaloneApi, type TarvoloApi,
} from '../../src/shared/bridge.js';
import type { ChangeKind } from '../../src/shared/change-kinds.js';
import type { RecordKey, SaleInput } from '../../src/shared/requests.js';
import type { Expense, Product } from '../../src/shared/records.js';
import type { GroupHandlers } from '../../src/main/bridge/types.js';

declare const api: TarvoloApi;

export async function pageCalls(): Promise<void> {
  // What a correct call looks like: the answer comes typed from the contract.
  const sale: InvoiceCreated = await api.invoices.create({ customer_name: 'Ali', items: [{ product_id: '7', quantity: 2 }] });
  const products: Product[] = await api.products.list();
  void sale;
  void products;

  // @ts-expect-error a misspelt operation
  await api.invoices.craete({});
  // @ts-expect-error a misspelt group
  await api.invoice.create({});
  // @ts-expect-error an argument of the wrong type (the product id is text)
  await api.products.adjustStock({ id: 7, quantity: 1 });
  // @ts-expect-error a member the argument does not have
  await api.customers.create({ customer_nmae: 'Ali' });
  // @ts-expect-error an operation that needs its argument
  await api.invoices.get();
  // @ts-expect-error an operation that takes none
  await api.dashboard.getMetrics({ today: true });
  // @ts-expect-error the answer is the contract's, not any list
  const wrong: Product[] = await api.invoices.create({});
  void wrong;
  // @ts-expect-error a notice handler of the wrong record type
  api.sync.onStateChange((notice: number) => notice);
}

type Handlers = GroupHandlers<'expenses'>;

export const misspeltOperation = {
  create: (_arg: unknown): ExpenseCreated => ({ status: 'success', expense_uuid: 'EXP-1' }),
  list: (_filter: unknown): Expense[] => [],
  delete: (): OperationResult => ({ status: 'success' }),
  // @ts-expect-error an operation the contract does not have
  remove: (): OperationResult => ({ status: 'success' }),
} satisfies Handlers;

export const missingOperation = {
  create: (_arg: unknown): ExpenseCreated => ({ status: 'success', expense_uuid: 'EXP-1' }),
  list: (_filter: unknown): Expense[] => [],
  // @ts-expect-error an operation left out (`delete`)
} satisfies Handlers;

export const wrongArgument = {
  // @ts-expect-error a handler that takes something else than the contract's argument
  create: (amount: number): ExpenseCreated => ({ status: 'success', expense_uuid: String(amount) }),
  list: (_filter: unknown): Expense[] => [],
  delete: (): OperationResult => ({ status: 'success' }),
} satisfies Handlers;

export const wrongAnswer = {
  // @ts-expect-error a handler whose answer is not the contract's
  create: (): OperationResult<{ expense_id: number }> => ({ status: 'success', expense_id: 1 }),
  list: (_filter: unknown): Expense[] => [],
  delete: (): OperationResult => ({ status: 'success' }),
} satisfies Handlers;

// A change declares the kind of argument its type calls for, checked at the bridge before any write.
export const rightKinds = [
  change<SaleInput, InvoiceCreated>({ takes: 'record', lines: 'items', touches: ['invoices', 'products'] }),
  change<RecordKey, OperationResult>({ takes: 'key', touches: ['customers'] }),
];
// @ts-expect-error a record declared as taking an id
export const recordAsKey = change<SaleInput, InvoiceCreated>({ takes: 'key', touches: ['invoices'] });
// @ts-expect-error lines under a member that holds no list
export const linesNotAList = change<SaleInput, InvoiceCreated>({ takes: 'record', lines: 'customer_name', touches: ['invoices'] });
// @ts-expect-error a change that does not say what it takes
export const kindLeftOut = change<SaleInput, InvoiceCreated>({ saveNow: true, touches: ['invoices'] });

// A change declares the kinds of record it touches, so the page knows what to reload.
// @ts-expect-error a change that does not say what it touches
export const touchesLeftOut = change<SaleInput, InvoiceCreated>({ takes: 'record' });
// @ts-expect-error a change that says it touches nothing
export const touchesNothing = change<SaleInput, InvoiceCreated>({ takes: 'record', touches: [] });
// @ts-expect-error a kind of record the page does not know
export const touchesUnknownKind = change<SaleInput, InvoiceCreated>({ takes: 'record', touches: ['invoice'] });

/** Every change of the contract, as "group.operation", whose declaration names no kind: none. */
type ChangesWithoutKinds = {
  [G in GroupName]: {
    [O in OperationName<G>]: SpecOf<G, O> extends { readonly kind: 'change' }
      ? SpecOf<G, O> extends { readonly touches: readonly [ChangeKind, ...ChangeKind[]] } ? never : `${G}.${O}`
      : never;
  }[OperationName<G>];
}[GroupName];
export const everyChangeDeclaresItsKinds: [ChangesWithoutKinds] extends [never] ? true : ChangesWithoutKinds = true;

// The standalone bridge is held to the same contract, less the operations it leaves out.
declare const standalone: StandaloneApi;

export async function standaloneCalls(): Promise<void> {
  await standalone.auth.login({ username: 'ali', password: 'secret' });
  // @ts-expect-error an operation the standalone bridge leaves out
  await standalone.auth.getSsoToken({});
}

export const standaloneExpenses = {
  create: async (): Promise<ExpenseCreated> => ({ status: 'success', expense_uuid: 'EXP-1' }),
  list: async (): Promise<Expense[]> => [],
  // @ts-expect-error a misnamed operation (`delete`)
  remove: async (): Promise<OperationResult> => ({ status: 'success' }),
} satisfies StandaloneApi['expenses'];

export const standaloneExpensesMissing = {
  create: async (): Promise<ExpenseCreated> => ({ status: 'success', expense_uuid: 'EXP-1' }),
  list: async (): Promise<Expense[]> => [],
  // @ts-expect-error an operation left out (`delete`)
} satisfies StandaloneApi['expenses'];
