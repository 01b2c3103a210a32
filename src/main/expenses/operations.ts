// The `expenses` group of the service bridge: the store's expenses, kept on this workstation only.
import type { ChangeScope } from '../bridge/change.js';
import type { GroupHandlers, ReadScope, Sent } from '../bridge/types.js';
import type { ExpenseCreated, OperationResult } from '../../shared/answers.js';
import type { Expense } from '../../shared/records.js';
import type { ExpenseFilter, ExpenseInput } from '../../shared/requests.js';
import { todayUtc } from '../clock.js';
import { errorMessage, log } from '../log.js';
import { newPrefixedUuid } from '../records/record-keys.js';
import { SqlConditions, addDateBounds } from '../records/sql-conditions.js';
import { textOr } from '../records/values.js';
import { toAmount } from '../../shared/numbers.js';

/**
 * Stores, lists and deletes expenses in the local `expenses` table and exports the three functions
 * as one handler group. The two writes go through the change scope's database, and neither queues
 * an entry as the invoice operations do. Listing takes a read scope and returns at most this many
 * rows.
 */
const LIST_LIMIT = 200;

function createExpense(arg: Sent<ExpenseInput> | null | undefined, scope: ChangeScope): ExpenseCreated {
  const record = arg ?? {};
  const { db, now } = scope;
  // Made before the insert because the same value is stored in the row and returned to the caller.
  const expenseUuid = newPrefixedUuid(db, 'EXP-', 'expenses', 'expense_uuid');
  // Nine columns take eight parameters, since the status is a literal; keep the array below in
  // column order.
  db.run(
    `INSERT INTO expenses (expense_uuid, expense_date, category, amount, payment_method, reference_no, notes, created_at, sync_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
    [
      expenseUuid,
      textOr(record.expense_date, todayUtc()),
      textOr(record.category, 'General Expense'),
      toAmount(record.amount),
      textOr(record.payment_method, 'Cash'),
      textOr(record.reference_no),
      textOr(record.notes),
      now,
    ],
  );
  return { status: 'success', expense_uuid: expenseUuid, message: 'Expense recorded successfully!' };
}

function deleteExpense(key: unknown, scope: ChangeScope): OperationResult {
  // Null, undefined and object keys skip the delete, while a key of 0 passes and becomes '0'.
  if (key !== null && key !== undefined && typeof key !== 'object') {
    const text = String(key);
    // One key serves both columns: 12 is bound as '12' and tried as the id and as the uuid.
    scope.db.run('DELETE FROM expenses WHERE id = ? OR expense_uuid = ?', [text, text]);
  }
  return { status: 'success', message: 'Expense deleted successfully!' };
}

function listExpenses(filter: Sent<ExpenseFilter>, scope: ReadScope): Expense[] {
  try {
    const conditions = new SqlConditions();
    addDateBounds(conditions, 'expense_date', filter.from_date, filter.to_date);
    // The limit applies after sorting, so the latest dates survive it; `id` orders expenses of one
    // day.
    return scope.db.all<Expense>(`SELECT * FROM expenses${conditions.where} ORDER BY expense_date DESC, id DESC LIMIT ${LIST_LIMIT}`, conditions.params);
  } catch (error) {
    log.error('Could not list the expenses:', errorMessage(error));
    // A failed read is logged and answered like an empty list, so callers get an array either way.
    return [];
  }
}

export const expensesOperations = {
  create: createExpense,
  list: listExpenses,
  delete: deleteExpense,
} satisfies GroupHandlers<'expenses'>;
