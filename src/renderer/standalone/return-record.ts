// A sales return in the form every screen and device reads: each line with its quantity, rate and
// amount (the return screen sends them as `return_quantity`, `refund_rate` and `refund_subtotal`), the
// refund under both its names, and whether it went to the customer's account, by the shared rule.
import { returnCreditsAccountByDefault } from '../../shared/books/index.js';
import { toQuantity } from '../../shared/numbers.js';
import { rupees, times, toPaisa, type Paisa } from '../../shared/paisa.js';
import { isStored, type Stored } from './storage.js';

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function lineOf(line: Stored): Stored {
  const quantity = toQuantity(given(line.quantity) ? line.quantity : line.return_quantity);
  const rate = toPaisa(given(line.rate) ? line.rate : line.refund_rate);
  const amount = given(line.total_amount) ? toPaisa(line.total_amount) : given(line.refund_subtotal) ? toPaisa(line.refund_subtotal) : times(rate, quantity);
  return { ...line, quantity, rate: rupees(rate), total_amount: rupees(amount) };
}

/** Whether the choice sent credits the account; without one, only when the sale left a due (or is not known here). */
function creditsAccount(sent: Stored, saleDue: Paisa | null): boolean {
  const chosen = given(sent.deduct_balance) ? sent.deduct_balance : sent.deduct_from_balance;
  if (!given(chosen)) return saleDue === null || returnCreditsAccountByDefault(saleDue);
  return chosen !== 0 && chosen !== false && chosen !== '0' && chosen !== 'false';
}

export function returnRecordOf(sent: Stored, saleDue: Paisa | null): Stored {
  const refund = toPaisa(given(sent.total_refund) ? sent.total_refund : sent.total_refund_amount);
  const date = given(sent.date) ? sent.date : sent.return_date;
  const credits = creditsAccount(sent, saleDue);
  // The choice is always sent along, so the cloud and every register apply the same one.
  const record: Stored = {
    ...sent,
    total_refund: rupees(refund),
    total_refund_amount: rupees(refund),
    deduct_balance: credits ? 1 : 0,
    deduct_from_balance: credits ? 1 : 0,
  };
  if (given(date)) Object.assign(record, { date, return_date: date });
  if (Array.isArray(sent.items)) record.items = sent.items.filter(isStored).map(lineOf);
  return record;
}
