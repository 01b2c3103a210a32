// A store's sale numbers: never two sales under one number. A sale that arrives with a number another
// sale holds is kept under a readable variant of it (the register's code, then -2, -3, …).
import { QueryShape, valueAt } from '../database/query-shapes.js';
import type { ChangeSession } from './change-session.js';

/** The numbers tried, in order, for a sale whose own number is taken. */
export function numberCandidates(sent: string, registerCode: string): string[] {
  const out: string[] = [];
  if (registerCode !== '' && !sent.includes(registerCode)) out.push(`${sent}-${registerCode}`);
  for (let n = 2; n <= 60; n += 1) out.push(`${sent}-${n}`);
  return out;
}

async function holders(s: ChangeSession, numbers: readonly string[]): Promise<Map<string, string>> {
  const rows = await s.trx
    .selectFrom('invoice_numbers')
    .select(['invoice_number', 'invoice_key'])
    .where('store_id', '=', s.storeId)
    .where('invoice_number', 'in', [...numbers])
    .execute();
  return new Map(rows.map((row) => [row.invoice_number, row.invoice_key]));
}

const CLAIM = new QueryShape(3, (db) => db
  .insertInto('invoice_numbers')
  .values({ store_id: valueAt(0), invoice_number: valueAt(1), invoice_key: valueAt(2) })
  .onConflict((oc) => oc.columns(['store_id', 'invoice_number']).doNothing())
  .returning('invoice_number'));

async function claim(s: ChangeSession, number: string, invoiceKey: string): Promise<boolean> {
  const inserted = await CLAIM.rows(s.trx, [s.storeId, number, invoiceKey]);
  return inserted.length > 0;
}

/** Takes `sent` for the sale `invoiceKey`, or the first free variant; answers the number kept. */
export async function keepInvoiceNumber(s: ChangeSession, sent: string, invoiceKey: string, registerCode: string): Promise<string> {
  // Mostly the number is free: taken by the write of the records, and the sale applied again in full when it is not.
  if (s.claimsAtWrite) {
    s.claimAtWrite(sent, invoiceKey);
    return sent;
  }
  if (await claim(s, sent, invoiceKey)) return sent;
  const held = await holders(s, [sent]);
  if (held.get(sent) === invoiceKey) return sent;
  const candidates = numberCandidates(sent, registerCode);
  const taken = await holders(s, candidates);
  const kept = candidates.find((candidate) => !taken.has(candidate)) ?? `${sent}-${invoiceKey}`;
  await s.trx.insertInto('invoice_numbers').values({ store_id: s.storeId, invoice_number: kept, invoice_key: invoiceKey }).execute();
  return kept;
}
