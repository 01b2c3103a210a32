// Scripts the page tests' fake bridge must refuse, one per `@ts-expect-error`: a mistake that stops
// being an error makes its unused expectation fail the check. Never run; only type-checked.
import type { InvoiceCreated } from '../../src/shared/answers.js';
import type { TarvoloApi } from '../../src/shared/bridge.js';
import type { ProductFilter, RecordKey } from '../../src/shared/requests.js';
import { FakeBridge, offContract } from '../support/fake-bridge.js';
import { aProduct } from '../support/record-fixtures.js';

const bridge = new FakeBridge();

export function rightScripts(): void {
  // What correct scripts look like: each answer is the operation's own.
  bridge.answer('products.list', [aProduct({ product_name: 'Tea' })]);
  bridge.answer('invoices.create', { status: 'success', invoice_id: 1, invoice_uuid: 'INV-1', invoice_number: 'INV-0001' });
  bridge.answer('invoices.create', { status: 'error', message: 'Disk full' });
  bridge.answer('invoices.get', (key) => (key === 'INV-1' ? null : null));
  bridge.answer('sync.trigger', () => ({ status: 'success' }));
  bridge.answer('customers.delete', new Error('database is locked'));
  bridge.answer('invoices.create', () => new Promise<InvoiceCreated>(() => undefined));
  bridge.answerInTurn('auth.getSession', null, null);
  // An answer outside the contract is said so by name.
  bridge.answer('invoices.create', offContract(null));
  const api: TarvoloApi = bridge.api;
  void api;
}

export function wrongScripts(): void {
  // @ts-expect-error an operation the contract does not have
  bridge.answer('invoices.craete', null);
  // @ts-expect-error a record of the wrong shape (a product with its name only)
  bridge.answer('products.list', [{ product_name: 'Tea' }]);
  // @ts-expect-error another operation's answer (a product where a sale's answer is due)
  bridge.answer('invoices.create', aProduct());
  // @ts-expect-error a success without the members it carries
  bridge.answer('invoices.create', { status: 'success' });
  // @ts-expect-error a refusal without its message
  bridge.answer('customers.delete', { status: 'error' });
  // @ts-expect-error no answer where the contract answers a record
  bridge.answer('dashboard.getMetrics', null);
  // @ts-expect-error a member of the wrong type (the stock is a number)
  bridge.answer('products.get', aProduct({ current_stock: '3' }));
  // @ts-expect-error a function answering another shape
  bridge.answer('sync.trigger', () => ({ status: 'done' }));
  // @ts-expect-error a function of another argument (the key is a text or a number)
  bridge.answer('invoices.get', (key: { id: string }) => (key.id ? null : null));
  // @ts-expect-error one wrong answer among those in turn
  bridge.answerInTurn('auth.getOfflineAccounts', [], [{ username: 'sara' }]);
}

export function typedCalls(): void {
  const keys: RecordKey[] = bridge.callsOf('invoices.get');
  const filters: (ProductFilter | null | undefined)[] = bridge.callsOf('products.list');
  void keys;
  void filters;
  // @ts-expect-error the argument of another operation
  const wrong: ProductFilter[] = bridge.callsOf('invoices.get');
  void wrong;
  // @ts-expect-error a question naming an operation the contract does not have
  bridge.callsOf('invoices.craete');
  // @ts-expect-error a notice of the wrong record type
  bridge.emit('sync_state_change', { status: 'syncing' });
}
