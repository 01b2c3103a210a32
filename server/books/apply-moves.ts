// Writing a change's effects into the records they touch: a product's stock, a customer's balance, a
// supplier's due, an invoice's paid and due. Each kind is read in one statement.
import { addQuantities } from '../../src/shared/books/index.js';
import { addPaisa, subPaisa } from '../../src/shared/paisa.js';
import type { ChangeSession } from './change-session.js';
import { rupees, toPaisa, type BookEffects } from './effects.js';
import type { RecordKind } from './record-store.js';
import { numberOf, type Body } from './values.js';

async function moveEach<V extends number>(
  s: ChangeSession, kind: RecordKind, moves: ReadonlyMap<string, V>, skip: string | null, change: (body: Body, delta: V) => Body,
): Promise<void> {
  if (moves.size === 0) return;
  const records = await s.getMany(kind, [...moves.keys()].filter((key) => key !== skip));
  for (const [key, delta] of moves) {
    const record = records.get(key);
    // A record gone (deleted, or never pushed) has no figure to move.
    if (!record || record.deleted || key === skip) continue;
    s.update(record, change(record.body, delta));
  }
}

/**
 * Applies the effects. `ownInvoice` is the sale being written or deleted: its own paid and due are
 * written with the record, so its entry among the invoice dues is not added again.
 */
export async function applyEffects(s: ChangeSession, effects: BookEffects, ownInvoice: string | null = null): Promise<void> {
  await moveEach(s, 'product', effects.stock, null, (body, delta) => ({ ...body, stock: addQuantities(numberOf(body.stock) ?? 0, delta) }));
  await moveEach(s, 'customer', effects.customerBalance, null, (body, delta) => ({ ...body, balance: rupees(addPaisa(toPaisa(body.balance), delta)) }));
  await moveEach(s, 'supplier', effects.supplierDue, null, (body, delta) => ({ ...body, balance: rupees(addPaisa(toPaisa(body.balance), delta)) }));
  await moveEach(s, 'invoice', effects.invoiceDue, ownInvoice, (body, delta) => ({
    ...body,
    due_amount: rupees(addPaisa(toPaisa(body.due_amount), delta)),
    paid_amount: rupees(subPaisa(toPaisa(body.paid_amount), delta)),
  }));
}
