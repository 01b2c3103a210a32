// The store's dues: what its customers owe, the sum of every balance above 0. A customer in credit
// (a balance below 0) lowers no one else's due. One rule for the dashboard, the customers, payments
// and dues screens, on every side; what is unpaid on the invoices is a different figure (an opening
// balance, a credited return or an advance is on the account, not on an invoice).
import { isPositive, sumPaisa, type Paisa } from '../paisa.js';

export function storeDues(balances: Iterable<Paisa>): Paisa {
  return sumPaisa([...balances].filter(isPositive));
}
