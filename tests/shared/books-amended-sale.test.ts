import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amendedSaleFigures, amendmentEffects, chequeStatusEffects, combineEffects } from '../../src/shared/books/index.js';
import { addPaisa, atLeastZero, minPaisa, subPaisa, ZERO_PAISA, type Paisa } from '../../src/shared/paisa.js';

const RUNS = process.env.TARVOLO_LONG ? 2000 : 60;
const paisa = (max: number) => fc.integer({ min: 0, max }).map((n) => n as Paisa);

describe('amending a sale that a payment settled in part, then the payment bounces', () => {
  it('keeps the due between 0 and the total, paid at 0 or more, and the balance at what the amended sale alone owes', () => {
    fc.assert(
      fc.property(paisa(500_000), fc.double({ min: 0, max: 1, noNaN: true }), paisa(500_000), paisa(600_000), (oldTotal, part, total, paid) => {
        const settled = Math.floor(oldTotal * part) as Paisa;
        // A credit sale of oldTotal, a cheque that settled `settled` of it.
        const old = { invoice: 'I', customer: 'C', due: subPaisa(oldTotal, settled), lines: [], settled };
        const balanceBefore = subPaisa(oldTotal, settled);
        const figures = amendedSaleFigures({ total, paid, method: '' }, settled);
        const amendment = amendmentEffects(old, { invoice: 'I', customer: 'C', total, paid, method: '', lines: [] });
        expect(addPaisa(old.due, amendment.invoiceDue.get('I') ?? ZERO_PAISA)).toBe(figures.due);

        const bounce = chequeStatusEffects({
          customer: 'C', amount: settled, shares: [{ invoice: 'I', amount: settled }], from: 'pending', to: 'bounced', openInvoices: [],
          dueRoom: new Map([['I', subPaisa(total, figures.due)]]),
        });
        const all = combineEffects(amendment, bounce.effects);
        const due = addPaisa(old.due, all.invoiceDue.get('I') ?? ZERO_PAISA);
        const paidAfter = subPaisa(figures.paid, subPaisa(due, figures.due));
        expect(due).toBeGreaterThanOrEqual(0);
        expect(due).toBeLessThanOrEqual(total);
        expect(paidAfter).toBeGreaterThanOrEqual(0);
        const owed = atLeastZero(subPaisa(total, atLeastZero(subPaisa(paid, settled))));
        expect(addPaisa(balanceBefore, all.customerBalance.get('C') ?? ZERO_PAISA)).toBe(owed);
        expect(due).toBe(addPaisa(figures.due, minPaisa(settled, subPaisa(total, figures.due))));
      }),
      { numRuns: RUNS },
    );
  });

  it.each([
    // [amended total, amended paid, settled, stored paid, due]
    [400, 0, 300, 300, 100],
    [400, 350, 300, 350, 50],
    [200, 0, 300, 200, 0],
    [400, 0, 0, 0, 400],
  ])('an amended total of %d sent with paid %d, %d settled by payments: stored paid %d, due %d', (total, paid, settled, storedPaid, due) => {
    const figures = amendedSaleFigures({ total: (total * 100) as Paisa, paid: (paid * 100) as Paisa, method: '' }, (settled * 100) as Paisa);
    expect([figures.paid / 100, figures.due / 100]).toEqual([storedPaid, due]);
  });
});
