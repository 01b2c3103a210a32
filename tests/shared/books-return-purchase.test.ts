/*
 * Checks the effects of sales returns and of purchases on stock, customer balances and supplier
 * dues, and the sum of the store's dues. Fixed cases pin the signs and the amounts. Random cases
 * then combine an entry with its deletion, which must cancel, or apply an amendment to a model
 * ledger, which must match recording the amended purchase alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  combineEffects, hasNoEffects, purchaseAmendmentEffects, purchaseDeletionEffects, purchaseEffects, returnCreditsAccountByDefault,
  returnDeletionEffects, returnEffects, storeDues, type PurchaseInput,
} from '../../src/shared/books/index.js';
import type { Paisa } from '../../src/shared/paisa.js';
import { apply, emptyLedger, plain } from './books-model.js';
import { linesArb, paisaArb } from './books-arbitraries.js';
import { PROPERTY_RUNS } from './property-runs.js';

const p = (n: number) => n as Paisa;

describe('a sales return', () => {
  it.each([
    ['a fully paid sale', 0, false],
    ['a sale with change given', 0, false],
    ['a credit sale', 725000, true],
    ['a part-paid sale', 1, true],
  ])('of %s is credited to the account by default: %s', (_name, due, expected) => {
    // The choice rests on the due alone, and a single unpaid paisa is enough to credit the
    // account.
    expect(returnCreditsAccountByDefault(p(due))).toBe(expected);
  });

  it('puts every line back and, when credited, takes the refund off the balance', () => {
    const effects = plain(returnEffects({ customer: 'C-1', refund: p(725000), creditsAccount: true, lines: [{ product: 'P-1', quantity: 2 }, { product: 'P-1', quantity: 1.5 }] }));
    expect(effects.stock).toEqual({ 'P-1': 3.5 });
    expect(effects.customerBalance).toEqual({ 'C-1': -725000 });
  });

  // The balance moves only when there is a customer and the return is credited; each row takes
  // away one of the two conditions.
  it.each([
    ['not credited', { customer: 'C-1', creditsAccount: false }],
    ['of a walk-in sale', { customer: null, creditsAccount: true }],
  ])('%s leaves the balance as it was while the stock rises', (_name, over) => {
    const effects = plain(returnEffects({ refund: p(5000), lines: [{ product: 'P-1', quantity: 1 }], ...over }));
    expect(effects.customerBalance).toEqual({});
    expect(effects.stock).toEqual({ 'P-1': 1 });
  });

  it('then its deletion leaves nothing changed', () => {
    fc.assert(
      fc.property(linesArb, paisaArb(), fc.boolean(), (lines, refund, creditsAccount) => {
        const r = { customer: 'C-1', refund, creditsAccount, lines };
        expect(hasNoEffects(combineEffects(returnEffects(r), returnDeletionEffects(r)))).toBe(true);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('a purchase', () => {
  // Overrides are spread last and replace the defaults. Both default lines name P-1, so the stock
  // must rise by 10 + 5 = 15.
  const purchase = (over: Partial<PurchaseInput> = {}): PurchaseInput => ({
    purchase: 'PUR-A', supplier: 'S-1', total: p(500000), paid: p(200000), lines: [{ product: 'P-1', quantity: 10 }, { product: 'P-1', quantity: 5 }], ...over,
  });

  it('puts every line into stock and owes the supplier its unpaid part', () => {
    expect(plain(purchaseEffects(purchase()))).toEqual({ stock: { 'P-1': 15 }, supplierDue: { 'S-1': 300000 }, customerBalance: {}, invoiceDue: {} });
  });

  it('paid beyond its total leaves the supplier owing the store', () => {
    // The unpaid part isn't held at zero: 500000 less 600000 puts -100000 on the supplier.
    expect(plain(purchaseEffects(purchase({ paid: p(600000) }))).supplierDue).toEqual({ 'S-1': -100000 });
  });

  // The supplier may be missing, and two purchases drawn for an amendment may name different
  // suppliers, so the due may have to move from one to the other.
  const purchaseArb = fc.record({
    purchase: fc.constant('PUR-A'), supplier: fc.option(fc.constantFrom('S-1', 'S-2')), total: paisaArb(), paid: paisaArb(), lines: linesArb,
  });

  it('then its deletion leaves nothing changed', () => {
    fc.assert(
      fc.property(purchaseArb, (pur) => {
        expect(hasNoEffects(combineEffects(purchaseEffects(pur), purchaseDeletionEffects(pur)))).toBe(true);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('amended leaves the books as if only the amended bill had been recorded', () => {
    fc.assert(
      fc.property(purchaseArb, purchaseArb, (first, amended) => {
        // Applying effects rounds to six decimals and drops zero entries. Fractional quantities
        // such as 0.1 and 0.2 therefore compare equal, and a supplier amended away leaves no zero
        // entry behind.
        expect(apply(emptyLedger(), purchaseEffects(first), purchaseAmendmentEffects(first, amended))).toEqual(apply(emptyLedger(), purchaseEffects(amended)));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('the store\'s dues', () => {
  it.each([
    [[], 0],
    [[25000, -50000, 8000], 33000],
    [[0, -1], 0],
  ])('of the balances %j are %d paisa', (balances, expected) => {
    // Customers in credit don't reduce what the others owe: 25000 and 8000 make 33000, and the
    // -50000 is ignored.
    expect(storeDues(balances.map(p))).toBe(expected);
  });
});
