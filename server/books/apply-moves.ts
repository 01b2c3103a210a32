// Writing a change's moves into the records they touch: a product's stock, a customer's balance, a
// supplier's due, an invoice's paid and due. Each kind is read in one statement.
import type { ChangeSession } from './change-session.js';
import { cleanQuantity, paisaOf, rupeesOf, type BookMoves } from './effects.js';
import type { RecordKind } from './record-store.js';
import { numberOf } from './values.js';

async function moveEach(
  s: ChangeSession, kind: RecordKind, moves: Map<string, number>, change: (body: Record<string, unknown>, delta: number) => Record<string, unknown>,
): Promise<void> {
  if (moves.size === 0) return;
  const records = await s.getMany(kind, moves.keys());
  for (const [key, delta] of moves) {
    const record = records.get(key);
    // A record gone (deleted, or never pushed) has no figure to move.
    if (!record || record.deleted || delta === 0) continue;
    s.update(record, change(record.body, delta));
  }
}

export async function applyMoves(s: ChangeSession, moves: BookMoves): Promise<void> {
  await moveEach(s, 'product', moves.stock, (body, delta) => ({ ...body, stock: cleanQuantity((numberOf(body.stock) ?? 0) + delta) }));
  await moveEach(s, 'customer', moves.customers, (body, delta) => ({ ...body, balance: rupeesOf(paisaOf(body.balance) + delta) }));
  await moveEach(s, 'supplier', moves.suppliers, (body, delta) => ({ ...body, balance: rupeesOf(paisaOf(body.balance) + delta) }));
  await moveEach(s, 'invoice', moves.settled, (body, delta) => ({
    ...body,
    paid_amount: rupeesOf(paisaOf(body.paid_amount) + delta),
    due_amount: rupeesOf(paisaOf(body.due_amount) - delta),
  }));
}
