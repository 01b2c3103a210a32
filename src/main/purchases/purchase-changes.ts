// Recording, amending and deleting purchase bills; the purchase rule gives the stock they move.
import { linesWithProductUuids } from '../products/product-uuid.js';
import type { ChangeScope } from '../bridge/change.js';
import { uniqueQueueUuid, upperUuid } from '../bridge/ids.js';
import { refuse, type Sent } from '../bridge/types.js';
import type { OperationResult, PurchaseCreated } from '../../shared/answers.js';
import type { PurchaseAmendment, PurchaseInput } from '../../shared/requests.js';
import { todayUtc } from '../clock.js';
import { uniqueClockNumber } from '../records/clock-numbers.js';
import { newPrefixedUuid, newRecordId } from '../records/record-keys.js';
import { textOr } from '../records/values.js';
import { purchaseAmendmentEffects, purchaseDeletionEffects, purchaseDue, purchaseEffects } from '../../shared/books/purchase.js';
import { fromPaisa, toPaisa } from '../../shared/paisa.js';
import { applyBookEffects } from '../records/book-effects.js';
import { deletePurchaseLines, findPurchase, storedPurchaseOf, writePurchaseLines } from './purchase-records.js';

/**
 * Each change works in the same pattern: purchase row and lines are written or removed, the shared
 * purchase rule turns them into book effects, those are applied to the local tables, and an entry
 * is queued for sync. Amounts pass through paisa, so the row and the effects rest on the same
 * figures. Effects that undo or replace a stored purchase need its old lines, so these must be
 * read before they are deleted.
 */
const PURCHASE_NOT_FOUND = 'Purchase record not found.';

/**
 * A missing argument is treated as an empty record: the bill gets supplier '1' named 'Supplier',
 * today's UTC date, a generated chalan number and no lines.
 */
export function createPurchase(arg: Sent<PurchaseInput> | null | undefined, scope: ChangeScope): PurchaseCreated {
  const record = arg ?? {};
  const { db, now } = scope;
  const purchaseId = newRecordId(db, 'purchases', 'purchase_id');
  const purchaseUuid = newPrefixedUuid(db, 'PUR-', 'purchases', 'purchase_uuid');
  const chalanNo = textOr(record.chalan_no) || uniqueClockNumber(db, 'CH-', 'purchases', 'chalan_no');
  const figures = { total: toPaisa(record.grand_total_amount), paid: toPaisa(record.paid_amount) };
  // The due is worked out in whole paisa and converted back only for storing, so float error does
  // not enter the subtraction; a total of 1500.50 is handled as 150050.
  const [grandTotal, paid, due] = [fromPaisa(figures.total), fromPaisa(figures.paid), fromPaisa(purchaseDue(figures))];
  const supplierId = textOr(record.supplier_id, '1');
  const purchaseDate = textOr(record.purchase_date, todayUtc());
  const notes = textOr(record.purchase_details);

  db.run(
    `INSERT INTO purchases (purchase_id, purchase_uuid, chalan_no, supplier_id, supplier_name, purchase_date, grand_total_amount,
       paid_amount, due_amount, purchase_details, sync_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    [String(purchaseId), purchaseUuid, chalanNo, supplierId, textOr(record.supplier_name, 'Supplier'), purchaseDate, grandTotal, paid, due, notes, now],
  );
  // The lines come back as stored, with product ids and quantities already normalised, and it is
  // these, not the raw sent items, that move stock.
  const lines = writePurchaseLines(db, { purchase_id: String(purchaseId), purchase_uuid: purchaseUuid }, record.items);
  // With `invoiceDues` false, applying stops after stock and customer balances and leaves the
  // invoices table alone.
  applyBookEffects(db, purchaseEffects({ purchase: purchaseUuid, supplier: supplierId, ...figures, lines }), { invoiceDues: false });

  scope.queue({
    uuid: purchaseUuid,
    entity_type: 'purchase',
    operation: 'create',
    payload: {
      purchase_id: purchaseId,
      purchase_uuid: purchaseUuid,
      chalan_no: chalanNo,
      supplier_id: textOr(record.supplier_id) ? record.supplier_id : 1,
      supplier_name: textOr(record.supplier_name, 'Supplier'),
      grand_total_amount: grandTotal,
      paid_amount: paid,
      due_amount: due,
      purchase_date: purchaseDate,
      purchase_details: notes,
      items: Array.isArray(record.items) ? linesWithProductUuids(db, record.items) : [],
    },
  });
  return { status: 'success', purchase_id: purchaseId, chalan_no: chalanNo, message: 'Purchase recorded locally!' };
}

/**
 * Replaces the bill's lines and amounts outright, while supplier, supplier name and date keep
 * their stored values when sent blank. Amounts, notes and items have no such fall-back, so the
 * caller has to send them complete. An empty or unknown key ends in the refusal before anything is
 * written.
 */
export function amendPurchase(arg: Sent<PurchaseAmendment> | null | undefined, scope: ChangeScope): OperationResult {
  const record = arg ?? {};
  const { db } = scope;
  const purchase = findPurchase(db, textOr(record.purchase_uuid) || record.purchase_id);
  if (!purchase) return refuse(PURCHASE_NOT_FOUND);
  // Both keys come from the found row, so lines and queue entry carry the stored pair even when
  // the caller sent only one of them.
  const keys = { purchase_id: purchase.purchase_id, purchase_uuid: purchase.purchase_uuid };

  // This has to run before the lines are deleted, as it reads them from the table. If product 7
  // was bought as 10 and becomes 12, the rule needs the old 10; read later, the old purchase would
  // seem to have no lines.
  const stored = storedPurchaseOf(db, purchase);
  deletePurchaseLines(db, keys);
  const figures = { total: toPaisa(record.grand_total_amount), paid: toPaisa(record.paid_amount) };
  const [grandTotal, paid] = [fromPaisa(figures.total), fromPaisa(figures.paid)];
  const supplierId = textOr(record.supplier_id) || purchase.supplier_id;
  db.run(
    `UPDATE purchases SET supplier_id = ?, supplier_name = ?, purchase_date = ?, grand_total_amount = ?, paid_amount = ?,
       due_amount = ?, purchase_details = ?, sync_status = 'pending'
     WHERE purchase_id = ?`,
    [
      supplierId,
      textOr(record.supplier_name) || purchase.supplier_name,
      textOr(record.purchase_date) || purchase.purchase_date,
      grandTotal,
      paid,
      fromPaisa(purchaseDue(figures)),
      textOr(record.purchase_details),
      purchase.purchase_id,
    ],
  );
  const lines = writePurchaseLines(db, keys, record.items);
  // The supplier is made a string or null just as `storedPurchaseOf` does, and the purchase key is
  // reused, so the rule compares like with like.
  const next = { purchase: stored.purchase, supplier: supplierId === null ? null : String(supplierId), ...figures, lines };
  applyBookEffects(db, purchaseAmendmentEffects(stored, next), { invoiceDues: false });

  const { purchase_id: _sentId, purchase_uuid: _sentUuid, ...sent } = record;
  // A purchase can be amended repeatedly, so each amendment gets a fresh queue uuid, whereas
  // creation uses the purchase's own. In the payload the stored keys are spread last and win, and
  // items that were not sent stay absent.
  scope.queue({
    uuid: uniqueQueueUuid(db, () => `UPD-PUR-${upperUuid()}`),
    entity_type: 'purchase',
    operation: 'update',
    payload: { ...sent, ...(sent.items !== undefined ? { items: linesWithProductUuids(db, sent.items) } : {}), ...keys },
  });
  return { status: 'success', message: 'Purchase chalan amended successfully!' };
}

export function deletePurchase(key: unknown, scope: ChangeScope): OperationResult {
  const { db } = scope;
  const purchase = findPurchase(db, key);
  if (!purchase) return refuse(PURCHASE_NOT_FOUND);
  const keys = { purchase_id: purchase.purchase_id, purchase_uuid: purchase.purchase_uuid };

  // The effects are worked out first because they depend on lines that the next statement removes.
  applyBookEffects(db, purchaseDeletionEffects(storedPurchaseOf(db, purchase)), { invoiceDues: false });
  deletePurchaseLines(db, keys);
  db.run('DELETE FROM purchases WHERE purchase_id = ?', [purchase.purchase_id]);

  // The row is gone by now, so the entry carries just the two keys taken from it earlier.
  scope.queue({
    uuid: uniqueQueueUuid(db, () => `DEL-PUR-${upperUuid()}`),
    entity_type: 'purchase',
    operation: 'delete',
    payload: keys,
  });
  return { status: 'success', message: `Purchase #${purchase.chalan_no ?? ''} deleted successfully. Stock deducted.` };
}
