/*
 * Checks a sale through its life: recording it, deleting it, and amending it. The sale's figures
 * decide the unpaid part, which goes on the invoice and, if there is one, on the customer, while
 * the lines come out of stock. Deletion and amendment start from the stored form of the sale,
 * which storedSaleOf derives from the input. The random tests compare whole ledgers, so an
 * amendment must leave the same books as the amended sale alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  amendmentEffects, combineEffects, hasNoEffects, saleDeletionEffects, saleEffects, saleFigures, saleUndoEffects, storedSaleOf,
  type SaleInput,
} from '../../src/shared/books/index.js';
import type { Paisa } from '../../src/shared/paisa.js';
import { apply, emptyLedger, plain } from './books-model.js';
import { saleArb } from './books-arbitraries.js';
import { PROPERTY_RUNS } from './property-runs.js';

const p = (n: number) => n as Paisa;
/**
 * By default the sale is paid in full and leaves nothing due; tests that need a due override paid.
 */
const sale = (over: Partial<SaleInput> = {}): SaleInput => ({
  invoice: 'INV-A', customer: 'C-1', total: p(100000), paid: p(100000), method: 'cash',
  lines: [{ product: 'P-1', quantity: 2 }], ...over,
});

describe('a sale', () => {
  it('takes every line out of stock, repeated products added together', () => {
    const effects = saleEffects(sale({ lines: [{ product: 'P-1', quantity: 2 }, { product: 'P-2', quantity: 1.5 }, { product: 'P-1', quantity: 3 }, { product: null, quantity: 4 }] }));
    // The two P-1 lines add up to 5, and the line without a product moves no stock.
    expect(plain(effects).stock).toEqual({ 'P-1': -5, 'P-2': -1.5 });
  });

  // An undefined balance means the customer has no entry at all, since zero entries are dropped.
  // The walk-in sale still has 100000 due on its invoice, but there is no account to put it on.
  it.each([
    ['a cash sale paid in full', { paid: p(100000) }, { due: 0, balance: undefined }],
    ['a credit sale', { paid: p(0), method: 'credit' }, { due: 100000, balance: 100000 }],
    ['a part-paid sale', { paid: p(40000) }, { due: 60000, balance: 60000 }],
    ['cash handed over with change', { paid: p(150000) }, { due: 0, balance: undefined }],
    ['a walk-in credit sale', { customer: null, paid: p(0) }, { due: 100000, balance: undefined }],
  ])('%s puts its unpaid part on the invoice and the customer', (_name, over, expected) => {
    const effects = plain(saleEffects(sale(over)));
    expect(effects.invoiceDue['INV-A'] ?? 0).toBe(expected.due);
    expect(effects.customerBalance['C-1']).toBe(expected.balance);
  });

  it.each([
    ['', p(0), 'Credit'],
    ['', p(500), 'Cash'],
    ['  ', p(0), 'Credit'],
    ['card', p(0), 'card'],
  ])('without a method (%j) paid %d is stored as %s', (method, paid, expected) => {
    // Only a blank method is filled in, as Credit when nothing was paid and as Cash otherwise. A
    // given method stays as sent, even with paid 0.
    expect(saleFigures({ total: p(1000), paid, method }).method).toBe(expected);
  });

  it('keeps the change apart from the due', () => {
    // Paid keeps the full 50000 handed over, and the 6790 above the total is change, not a
    // negative due.
    expect(saleFigures({ total: p(43210), paid: p(50000), method: 'cash' })).toEqual({ paid: 50000, due: 0, change: 6790, method: 'cash' });
  });

  it('then its deletion leaves nothing changed', () => {
    fc.assert(
      fc.property(saleArb('INV-A'), (s) => {
        // Here the deletion is told of no returns, so it must reverse the sale in full.
        expect(hasNoEffects(combineEffects(saleEffects(s), saleDeletionEffects(storedSaleOf(s))))).toBe(true);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('deleting a sale', () => {
  it('gives back only what its returns have not given back already', () => {
    const stored = { invoice: 'INV-A', customer: 'C-1', due: p(50000), lines: [{ product: 'P-1', quantity: 3 }, { product: 'P-1', quantity: 2 }, { product: 'P-2', quantity: 1 }] };
    // P-1 was sold 3 + 2 = 5 times and 4 came back, so 1 more returns to stock. Of the 50000 due,
    // 20000 was credited already, which leaves 30000 to take off the balance.
    const effects = plain(saleDeletionEffects(stored, { units: new Map([['P-1', 4]]), credited: p(20000) }));
    expect(effects.stock).toEqual({ 'P-1': 1, 'P-2': 1 });
    expect(effects.customerBalance).toEqual({ 'C-1': -30000 });
  });

  it('takes off only the due that payments left, never more than it put on', () => {
    const stored = { invoice: 'INV-A', customer: 'C-1', due: p(10000), lines: [] };
    // More was credited than is still due, so the remainder stops at zero; going on to 10000 less
    // 25000 would charge the customer 15000 for a deleted sale.
    expect(plain(saleDeletionEffects(stored, { units: new Map(), credited: p(25000) })).customerBalance).toEqual({});
    expect(plain(saleDeletionEffects({ ...stored, due: p(0) })).customerBalance).toEqual({});
  });
});

describe('amending a sale', () => {
  it('moves the due from the old customer to the new one and only the difference of stock', () => {
    const old = storedSaleOf(sale({ paid: p(0) }));
    const next = sale({ customer: 'C-2', paid: p(30000), lines: [{ product: 'P-1', quantity: 5 }] });
    // C-1 loses the old due of 100000 and C-2 gets 100000 less 30000. The invoice changes by the
    // difference of the two dues, and the stock by the difference between 2 and 5 units.
    const effects = plain(amendmentEffects(old, next));
    expect(effects.stock).toEqual({ 'P-1': -3 });
    expect(effects.customerBalance).toEqual({ 'C-1': -100000, 'C-2': 70000 });
    expect(effects.invoiceDue).toEqual({ 'INV-A': -30000 });
  });

  it('leaves the books as if only the amended sale had been made', () => {
    fc.assert(
      fc.property(saleArb('INV-A'), saleArb('INV-A'), (first, amended) => {
        const afterAmendment = apply(emptyLedger(), saleEffects(first), amendmentEffects(storedSaleOf(first), amended));
        // Both sides pass through the same model ledger, so rounding and dropped zero entries are
        // alike and only a real difference fails.
        expect(afterAmendment).toEqual(apply(emptyLedger(), saleEffects(amended)));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('equals undoing the old sale and applying the new', () => {
    fc.assert(
      fc.property(saleArb('INV-A'), saleArb('INV-A'), fc.integer({ min: 0, max: 100000 }), (first, amended, paidSince) => {
        // Payments made since the sale lower its stored due but never below zero, so the amendment
        // must start from the due as it stands and not from the one first recorded.
        const old = { ...storedSaleOf(first), due: p(Math.max(0, storedSaleOf(first).due - paidSince)) };
        expect(plain(amendmentEffects(old, amended))).toEqual(apply(emptyLedger(), saleUndoEffects(old), saleEffects(amended)));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('never moves a fraction of a paisa', () => {
    fc.assert(
      fc.property(saleArb('INV-A'), saleArb('INV-A'), (first, amended) => {
        const effects = amendmentEffects(storedSaleOf(first), amended);
        // Stock is left out because quantities may be fractions, such as 1.5; amounts of money
        // have to stay whole paisa.
        for (const delta of [...effects.customerBalance.values(), ...effects.invoiceDue.values()]) expect(Number.isInteger(delta)).toBe(true);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
