/*
 * Checks the account statement built from dated moves, then the small rules for what a sale or a
 * supplier bill leaves owing. The statement tests run on random moves, first over the whole
 * history and then split at a date, where both parts must agree with each other and with the
 * whole. The remaining tests use fixed amounts for sales owed, supplier dues, payment methods and
 * the grouping for the daily closing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  invoiceOwed, ledgerStatement, paidOutByMethod, supplierDue, supplierPaymentEffects, supplierPaymentMethod, LEDGER_KINDS, type LedgerMove,
} from '../../src/shared/books/index.js';
import { addPaisa, sumPaisa, type Paisa } from '../../src/shared/paisa.js';
import { PROPERTY_RUNS } from './property-runs.js';

const p = (n: number) => n as Paisa;
/**
 * Padding to two digits makes text order the same as date order, and stopping at 28 keeps each day
 * valid in February.
 */
const day = fc.integer({ min: 1, max: 28 }).map((d) => `2026-02-${String(d).padStart(2, '0')}`);
/**
 * Moves may lack a date, share one, carry both a debit and a credit, or have negative amounts.
 */
const move: fc.Arbitrary<LedgerMove> = fc.record({
  date: fc.oneof(day, fc.constant('')),
  order: fc.string({ maxLength: 3 }),
  kind: fc.constantFrom(...LEDGER_KINDS),
  reference: fc.constant('R'),
  description: fc.constant('D'),
  debit: fc.integer({ min: -100_000, max: 10_000_000 }).map(p),
  credit: fc.integer({ min: -100_000, max: 10_000_000 }).map(p),
});
const balance = fc.integer({ min: -10_000_000, max: 10_000_000 }).map(p);

describe('a ledger statement', () => {
  it('over the whole history closes on the stored figure, each line the one before it plus its debit less its credit', () => {
    fc.assert(fc.property(fc.array(move, { maxLength: 30 }), balance, (moves, current) => {
      const statement = ledgerStatement(moves, { from: '', to: '' }, current);
      expect(statement.closing).toBe(current);
      expect(statement.lines).toHaveLength(moves.length);
      // The closing is pinned to the current figure, so the opening follows from it: with a
      // current figure of 500 and one move of debit 200 and credit 50, the opening is 350 and the
      // line ends on 500.
      let running = statement.opening;
      for (const line of statement.lines) {
        running = addPaisa(running, p(line.debit - line.credit));
        expect(line.balance).toBe(running);
      }
      // An empty date sorts before the others as text, so undated moves must lead the statement.
      // The second map makes a fresh array, because sort changes the array it works on.
      expect(statement.lines.map((l) => l.date)).toEqual(statement.lines.map((l) => l.date).sort());
    }), { numRuns: PROPERTY_RUNS });
  });

  it('split at a date, opens the later part where the earlier part closed', () => {
    // The current figure may also be null here, and the two parts still have to meet.
    fc.assert(fc.property(fc.array(move, { maxLength: 30 }), fc.option(balance, { nil: null }), day, (moves, current, split) => {
      const whole = ledgerStatement(moves, { from: '', to: '' }, current);
      const before = ledgerStatement(moves, { from: '', to: split }, current);
      const after = ledgerStatement(moves, { from: split, to: '' }, current);
      const onSplit = sumPaisa(moves.filter((m) => m.date === split).map((m) => p(m.debit - m.credit)));
      // The split day's lines are in both parts: the later part opens before them.
      expect(addPaisa(after.opening, onSplit)).toBe(before.closing);
      expect(after.closing).toBe(whole.closing);
      // Moves on the split day are listed twice and taken off once. With 1 move before it, 2 on it
      // and 2 after, the parts hold 3 and 4 lines, and 7 less 2 gives the 5 moves.
      expect(before.lines.length + after.lines.length - moves.filter((m) => m.date === split).length).toBe(moves.length);
      expect(after.closing).toBe(addPaisa(after.opening, p(after.debit - after.credit)));
    }), { numRuns: PROPERTY_RUNS });
  });
});

describe('what a sale put on the account', () => {
  it.each([
    // [total, stored paid, settled by payments, owed]
    [1000_00, 400_00, 0, 600_00],
    [1000_00, 700_00, 300_00, 600_00],
    [1000_00, 1200_00, 0, 0],
    [200_00, 200_00, 300_00, 200_00],
    [0, 0, 1, 0],
  ])('a bill of %i paid %i of which payments settled %i owes %i', (total, paid, settled, owed) => {
    // Payments settled later don't lower what the sale itself put on the account. In the second
    // row 700 paid less 300 settled leaves 400, so 600 of 1000 is owed; in the fourth, settled
    // exceeds paid and the whole 200 is owed.
    expect(invoiceOwed({ total: p(total), paid: p(paid), settled: p(settled) })).toBe(owed);
  });
});

describe('a payment to a supplier', () => {
  it('lowers that supplier\'s due by its amount, and the due is the bills left unpaid less every payment', () => {
    expect([...supplierPaymentEffects({ supplier: 'S-1', amount: p(2500_00) }).supplierDue]).toEqual([['S-1', -2500_00]]);
    expect(supplierPaymentEffects({ supplier: null, amount: p(5) }).supplierDue.size).toBe(0);
    // An overpaid bill counts against the others: 6000 less 50 from the two bills, less the
    // payment of 2500, gives 3450.
    expect(supplierDue([{ total: p(8000_00), paid: p(2000_00) }, { total: p(100_00), paid: p(150_00) }], [p(2500_00)])).toBe(3450_00);
  });

  // Case and outer spaces are ignored, while an unknown name, a missing value or a number falls
  // back to Cash.
  it.each([['cash', 'Cash'], [' BANK TRANSFER ', 'Bank Transfer'], ['Mobile Wallet', 'Mobile Wallet'], ['cheque', 'Cheque'], ['gold', 'Cash'], [undefined, 'Cash'], [7, 'Cash']])(
    'reads the method %j as %j', (sent, method) => expect(supplierPaymentMethod(sent)).toBe(method),
  );

  it('is grouped by method for the daily closing, to the paisa', () => {
    // The cash group comes first although the cheque was passed first, and the two cash payments
    // of 1 and 2 become one entry of 3.
    expect(paidOutByMethod([{ method: 'Cheque', amount: p(10) }, { method: 'Cash', amount: p(1) }, { method: 'Cash', amount: p(2) }])).toEqual({
      byMethod: [{ method: 'Cash', amount: 3, count: 2 }, { method: 'Cheque', amount: 10, count: 1 }], total: 13,
    });
  });
});
