/*
 * Checks what an amended sale stores as paid and due when payments have already settled part of
 * it. The random test amends such a sale, bounces the cheque behind the settlement and adds up the
 * effects of both steps. The table pins single amendments, and the last group amends one sale
 * twice, feeding the stored result of the first amendment into the second. Effects are
 * differences, so the tests add them to the earlier figures before comparing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amendedSaleFigures, amendmentEffects, chequeStatusEffects, combineEffects } from '../../src/shared/books/index.js';
import { addPaisa, atLeastZero, minPaisa, subPaisa, ZERO_PAISA, type Paisa } from '../../src/shared/paisa.js';

/**
 * Any non-empty value of the variable, even 0, selects the 2000 runs.
 */
const RUNS = process.env.TARVOLO_LONG ? 2000 : 60;
const paisa = (max: number) => fc.integer({ min: 0, max }).map((n) => n as Paisa);

describe('amending a sale that a payment settled in part, then the payment bounces', () => {
  it('keeps the due between 0 and the total, paid at 0 or more, and the balance at what the amended sale alone owes', () => {
    fc.assert(
      fc.property(paisa(500_000), fc.double({ min: 0, max: 1, noNaN: true }), paisa(500_000), paisa(600_000), (oldTotal, part, total, paid) => {
        // Rounding down keeps the settled part in whole paisa and no larger than the old total, so
        // the old due can't be negative: half of 101 settles 50 and leaves 51.
        const settled = Math.floor(oldTotal * part) as Paisa;
        // A credit sale of oldTotal, a cheque that settled `settled` of it.
        const old = { invoice: 'I', customer: 'C', due: subPaisa(oldTotal, settled), lines: [], settled };
        const balanceBefore = subPaisa(oldTotal, settled);
        const figures = amendedSaleFigures({ total, paid, method: '' }, settled);
        const amendment = amendmentEffects(old, { invoice: 'I', customer: 'C', total, paid, method: '', lines: [] });
        expect(addPaisa(old.due, amendment.invoiceDue.get('I') ?? ZERO_PAISA)).toBe(figures.due);

        // The room is how far the due can rise before it passes the amended total. With a total of
        // 200 sent unpaid and 300 settled, the due is 0 and the room 200, so the bounce adds 200
        // to the due and not 300.
        const bounce = chequeStatusEffects({
          customer: 'C', amount: settled, shares: [{ invoice: 'I', amount: settled }], from: 'pending', to: 'bounced', openInvoices: [],
          dueRoom: new Map([['I', subPaisa(total, figures.due)]]),
        });
        const all = combineEffects(amendment, bounce.effects);
        const due = addPaisa(old.due, all.invoiceDue.get('I') ?? ZERO_PAISA);
        // Whatever the bounce adds to the due comes off the stored paid: in the same example paid
        // falls from 200 to 0.
        const paidAfter = subPaisa(figures.paid, subPaisa(due, figures.due));
        expect(due).toBeGreaterThanOrEqual(0);
        expect(due).toBeLessThanOrEqual(total);
        expect(paidAfter).toBeGreaterThanOrEqual(0);
        // The part of paid above the settled amount is what was paid apart from the cheque. A
        // total of 400 with paid 350 and 300 settled leaves 50 of that kind, so 350 is owed once
        // the cheque bounces.
        const owed = atLeastZero(subPaisa(total, atLeastZero(subPaisa(paid, settled))));
        expect(addPaisa(balanceBefore, all.customerBalance.get('C') ?? ZERO_PAISA)).toBe(owed);
        expect(due).toBe(addPaisa(figures.due, minPaisa(settled, subPaisa(total, figures.due))));
      }),
      { numRuns: RUNS },
    );
  });

  // In the first row the sent paid of 0 is raised to the 300 already settled; in the third that
  // rise stops at the total of 200.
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

describe('amending a sale again after it was amended below what payments settled on it', () => {
  it.each([
    // [first amended total, second amended total]: a cheque of 300 settled a credit sale of 1000.
    [200, 200],
    [200, 150],
    [0, 0],
    [200, 900],
  ])('from 1000 to %i and then to %i, the account holds what the last bill owes less the cheque', (first, second) => {
    const settled = 30_000 as Paisa;
    let stored = { invoice: 'I', customer: 'C', due: 70_000 as Paisa, total: 100_000 as Paisa, paid: settled, lines: [], settled };
    // The 1000 sale less the 300 cheque. This balance may go below zero: amending to 200 twice has
    // to end at -100, a credit for the customer.
    let balance = 70_000 as Paisa;
    for (const total of [first * 100, second * 100] as Paisa[]) {
      const figures = amendedSaleFigures({ total, paid: ZERO_PAISA, method: '' }, settled);
      const effects = amendmentEffects(stored, { invoice: 'I', customer: 'C', total, paid: ZERO_PAISA, method: '', lines: [] });
      balance = addPaisa(balance, effects.customerBalance.get('C') ?? ZERO_PAISA);
      // The next amendment takes its differences from this record, so it must hold the figures
      // just stored; with the old ones the second round would repeat the first change.
      stored = { ...stored, due: figures.due, total, paid: figures.paid };
    }
    // The amendment sends no counter payment: the whole bill is on the account, the cheque's 300 off it.
    expect(balance).toBe(subPaisa((second * 100) as Paisa, settled));
  });
});
