// The `suppliers` group of the service bridge: suppliers and their statements.
import type { ChangeScope } from '../bridge/change.js';
import { newPrefixedUuid, uniqueMsQueueUuid } from '../bridge/ids.js';
import { refuse, type GroupHandlers, type ReadScope, type Sent } from '../bridge/types.js';
import type { Row } from '../database/local-database.js';
import type { OperationResult, SupplierCreated } from '../../shared/answers.js';
import { supplierLedger } from './supplier-ledger.js';
import { paySupplier } from './supplier-payment.js';
import type { Supplier } from '../../shared/records.js';
import type { SearchFilter, SupplierInput, SupplierUpdate } from '../../shared/requests.js';
import { newSixDigitId } from '../records/record-ids.js';
import { asRecord, idText, msOf, textValue } from '../records/record-fields.js';
import { nonEmptyOrStored, sentOrStored } from '../records/merge-fields.js';
import { likePattern } from '../records/values.js';

/**
 * Answers the supplier requests. The three writes here share one path: read what was sent, change
 * the `suppliers` row, queue an entry for it through the same scope, then answer. Update and
 * delete look the row up first, since the queued entry carries the stored id and uuid and a
 * missing row is refused before anything is written. Statements and payments are handed on to
 * their own modules.
 */
function listSuppliers(filter: Sent<SearchFilter>, { db }: ReadScope): Supplier[] {
  const search = idText(filter.search);
  if (search === '') return db.all<Supplier>('SELECT * FROM suppliers ORDER BY supplier_name');
  // A match in any one of the three columns is enough, so the same pattern is bound once for each.
  const pattern = likePattern(search);
  return db.all<Supplier>(
    'SELECT * FROM suppliers WHERE supplier_name LIKE ? OR mobile LIKE ? OR address LIKE ? ORDER BY supplier_name',
    [pattern, pattern, pattern],
  );
}

function findSupplier(scope: ChangeScope, id: string): Row | null {
  // An empty id names no supplier and is answered without a query.
  return id === '' ? null : scope.db.get('SELECT * FROM suppliers WHERE supplier_id = ?', [id]);
}

function createSupplier(arg: unknown, scope: ChangeScope): SupplierCreated {
  const sent = asRecord<SupplierInput>(arg);
  // The id travels as a number in the queue entry and the answer, but is bound as text in the
  // insert.
  const supplierId = newSixDigitId(scope.db, 'suppliers', 'supplier_id');
  const supplierUuid = newPrefixedUuid(scope.db, 'SUP-', 'suppliers', 'supplier_uuid');
  // Mobile, address and details fall back to empty text; the name has no such fallback. This one
  // object feeds both the insert and the queue payload, so the two carry the same values.
  const row = {
    supplier_name: textValue(sent.supplier_name),
    mobile: textValue(sent.mobile) ?? '',
    address: textValue(sent.address) ?? '',
    details: textValue(sent.details) ?? '',
  };
  scope.db.run(
    `INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name, mobile, address, details, status, is_synced, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 0, ?, ?)`,
    [String(supplierId), supplierUuid, row.supplier_name, row.mobile, row.address, row.details, scope.now, scope.now],
  );
  // A supplier is created once, so its own uuid can name the entry; updates and deletions need a
  // key with the time in it.
  scope.queue({
    uuid: supplierUuid,
    entity_type: 'supplier',
    operation: 'create',
    payload: { supplier_id: supplierId, supplier_uuid: supplierUuid, ...row },
  });
  return { status: 'success', supplier_id: supplierId, message: 'Supplier saved locally and queued for sync' };
}

function updateSupplier(arg: unknown, scope: ChangeScope): OperationResult {
  const sent = asRecord<SupplierUpdate>(arg);
  const id = idText(sent.supplier_id);
  if (id === '') return refuse('Supplier ID required');
  const stored = findSupplier(scope, id);
  if (!stored) return refuse('Supplier not found');
  // Each field is settled from the sent record and the stored row, and the result goes to both the
  // row and the queue. The queued update thus carries all four fields, also those the screen did
  // not send.
  const merged = {
    supplier_name: nonEmptyOrStored(sent, stored, 'supplier_name'),
    mobile: sentOrStored(sent, stored, 'mobile'),
    address: sentOrStored(sent, stored, 'address'),
    details: sentOrStored(sent, stored, 'details'),
  };
  scope.db.run('UPDATE suppliers SET supplier_name = ?, mobile = ?, address = ?, details = ?, updated_at = ? WHERE supplier_id = ?', [
    merged.supplier_name, merged.mobile, merged.address, merged.details, scope.now, id,
  ]);
  // One supplier may be updated many times, so the key joins its id and a millisecond: id 123456
  // at 1000 gives UPDSUP-123456-1000. The helper gets a function, not a finished text, so that it
  // settles the millisecond.
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `UPDSUP-${id}-${ms}`, msOf(scope.now)),
    entity_type: 'supplier',
    operation: 'update',
    payload: { supplier_id: stored.supplier_id, supplier_uuid: stored.supplier_uuid, ...merged },
  });
  return { status: 'success', message: 'Supplier updated successfully' };
}

function deleteSupplier(arg: unknown, scope: ChangeScope): OperationResult {
  const id = idText(arg);
  if (id === '') return refuse('Supplier ID required');
  const stored = findSupplier(scope, id);
  if (!stored) return refuse('Supplier not found');
  // Two purchases and one payment give n = 3; one record of either kind is enough to keep the row.
  const records = scope.db.get<{ n: number }>(
    'SELECT (SELECT COUNT(*) FROM purchases WHERE supplier_id = ?) + (SELECT COUNT(*) FROM supplier_payments WHERE supplier_id = ?) AS n', [id, id],
  )?.n ?? 0;
  if (records > 0) {
    // Its purchases or the payments made to it still name it: the row stays, inactive.
    scope.db.run('UPDATE suppliers SET status = 0, updated_at = ? WHERE supplier_id = ?', [scope.now, id]);
  } else {
    scope.db.run('DELETE FROM suppliers WHERE supplier_id = ?', [id]);
  }
  // Queued as a deletion in both cases, also when the row only went inactive. `stored` was read
  // before the delete, so its uuid is still at hand here.
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `DELSUP-${id}-${ms}`, msOf(scope.now)),
    entity_type: 'supplier',
    operation: 'delete',
    payload: { supplier_id: stored.supplier_id, supplier_uuid: stored.supplier_uuid },
  });
  return { status: 'success', message: 'Supplier deleted successfully' };
}

export const suppliersOperations = {
  list: listSuppliers,
  create: createSupplier,
  update: updateSupplier,
  delete: deleteSupplier,
  ledger: supplierLedger,
  pay: paySupplier,
} satisfies GroupHandlers<'suppliers'>;
