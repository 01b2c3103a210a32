// A bill with a due needs a customer whose ledger carries it: the registers and the amendment
// refuse a due for the walk-in customer with the same message.
import { moneyText } from '../../shared/money.js';

export const WALK_IN_NAME = 'Walk-in Customer';

export function dueWithoutCustomerMessage(due: number): string {
  return [
    `Cannot issue a Credit / Udhaar bill for "${WALK_IN_NAME}".`,
    `Remaining Due: ${moneyText(due)}`,
    'Please select or register a customer account so the credit balance can be recorded to their ledger.',
  ].join('\n\n');
}
