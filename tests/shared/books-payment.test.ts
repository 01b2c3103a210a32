/*
 * Checks how a customer payment is spread over open invoices and how a cheque's status reverses or
 * repeats that. Sharing out yields a list of invoice shares plus an unallocated rest; the effects
 * lower the balance by the whole amount and each invoice by its share. Undoing needs the same
 * amount and shares, so the tests pass the outcome of a payment on to the undo or to the cheque
 * change. Effects are compared as plain ledgers or combined and expected to cancel out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  chequeStatusEffects, combineEffects, hasNoEffects, paymentEffects, paymentUndoEffects, readChequeStatus, shareOut, type OpenInvoice,
} from '../../src/shared/books/index.js';
import type { Paisa } from '../../src/shared/paisa.js';
import { apply, emptyLedger, plain } from './books-model.js';
import { paisaArb } from './books-arbitraries.js';
import { PROPERTY_RUNS } from './property-runs.js';

const p = (n: number) => n as Paisa;
/**
 * The order key defaults to the invoice key and decides between invoices of the same date.
 */
const open = (invoice: string, due: number, date: string, order = invoice): OpenInvoice => ({ invoice, due: p(due), date, order });

/**
 * Deliberately out of order. INV-A comes before INV-B on their shared date because the text 10
 * sorts before the text 9, which a numeric comparison would turn round.
 */
const invoices = [open('INV-C', 30000, '2026-03-02'), open('INV-A', 50000, '2026-03-01', '10'), open('INV-B', 20000, '2026-03-01', '9'), open('INV-PAID', 0, '2026-01-01')];

describe('a payment', () => {
  it('settles the open invoices oldest first, one date ordered by the invoice key as text', () => {
    // INV-PAID is the oldest but has nothing due, so it gets no share. INV-A takes its full 50000
    // and the remaining 10000 goes to INV-B.
    expect(shareOut(p(60000), invoices)).toEqual([{ invoice: 'INV-A', amount: 50000 }, { invoice: 'INV-B', amount: 10000 }]);
  });

  it.each([
    ['as read', [open('SALE-7', 5000, '2026-03-01', '7'), open('SALE-18', 5000, '2026-03-01', '7')]],
    ['read the other way', [open('SALE-18', 5000, '2026-03-01', '7'), open('SALE-7', 5000, '2026-03-01', '7')]],
  ])('settles two invoices of one date and one order key by their own keys, whatever the order they were read in (%s)', (_, sameDay) => {
    // With date and order key equal, the invoice key decides, again as text: SALE-18 precedes
    // SALE-7 in both reading orders. Without this last rule the shares would depend on how the
    // rows happened to be read.
    expect(shareOut(p(6000), sameDay)).toEqual([{ invoice: 'SALE-18', amount: 5000 }, { invoice: 'SALE-7', amount: 1000 }]);
  });

  it('lowers the balance by the whole amount and each settled invoice by its share', () => {
    const outcome = paymentEffects({ customer: 'C-1', amount: p(60000), openInvoices: invoices });
    expect(plain(outcome.effects)).toEqual({
      stock: {}, supplierDue: {}, customerBalance: { 'C-1': -60000 }, invoiceDue: { 'INV-A': -50000, 'INV-B': -10000 },
    });
    expect(outcome.unallocated).toBe(0);
  });

  it('keeps what no invoice takes on the account as credit', () => {
    const outcome = paymentEffects({ customer: 'C-1', amount: p(150000), openInvoices: invoices });
    // The open dues add up to 100000, so 50000 of the 150000 is left over. The balance still falls
    // by the whole 150000.
    expect(outcome.shares.map((s) => s.amount)).toEqual([50000, 20000, 30000]);
    expect(outcome.unallocated).toBe(50000);
    expect(plain(outcome.effects).customerBalance).toEqual({ 'C-1': -150000 });
  });

  it('never takes an invoice below a zero due, and its shares never exceed the amount', () => {
    fc.assert(
      fc.property(paisaArb(), fc.array(fc.tuple(paisaArb(100000), fc.constantFrom('2026-01-01', '2026-01-02')), { maxLength: 6 }), (amount, rows) => {
        // Numbering the invoices keeps their keys distinct, so none overwrites another when the
        // starting ledger is built from them.
        const openInvoices = rows.map(([due, date], i) => open(`INV-${i}`, due, date));
        const outcome = paymentEffects({ customer: 'C-1', amount, openInvoices });
        const after = apply(Object.assign(emptyLedger(), { invoiceDue: Object.fromEntries(openInvoices.map((o) => [o.invoice, o.due])) }), outcome.effects);
        // The model ledger drops an entry that reaches zero, so a fully settled invoice is absent
        // here, while one taken too far would remain as a negative number.
        for (const due of Object.values(after.invoiceDue)) expect(due).toBeGreaterThanOrEqual(0);
        expect(outcome.shares.reduce((sum, s) => sum + s.amount, 0) + outcome.unallocated).toBe(amount);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('a cheque', () => {
  const payment = paymentEffects({ customer: 'C-1', amount: p(60000), openInvoices: invoices });
  const cheque = { customer: 'C-1', amount: p(60000), shares: payment.shares, openInvoices: invoices };

  it('bounced undoes the payment: its invoices due again and the balance back', () => {
    const bounce = chequeStatusEffects({ ...cheque, from: 'pending', to: 'bounced' });
    // The returned shares are those the cheque settles from now on, and a bounced one settles
    // none.
    expect(bounce.shares).toEqual([]);
    expect(hasNoEffects(combineEffects(payment.effects, bounce.effects))).toBe(true);
  });

  // A pending cheque already counts as settling its invoices, so clearing it moves nothing. A
  // repeated bounce must not give the amounts back a second time.
  it.each([
    ['pending', 'cleared'],
    ['cleared', 'pending'],
    ['bounced', 'bounced'],
  ] as const)('moving from %s to %s changes no figure', (from, to) => {
    const change = chequeStatusEffects({ ...cheque, from, to });
    expect(hasNoEffects(change.effects)).toBe(true);
    expect(change.shares).toEqual(payment.shares);
  });

  it('cleared after bouncing settles what is open now', () => {
    const nowOpen = [open('INV-B', 20000, '2026-03-01', '9'), open('INV-D', 90000, '2026-04-01')];
    // After the bounce the cheque holds no shares, so they are worked out afresh from the invoices
    // open now: 20000 goes to INV-B and the other 40000 to INV-D.
    const cleared = chequeStatusEffects({ ...cheque, shares: [], from: 'bounced', to: 'cleared', openInvoices: nowOpen });
    expect(cleared.shares).toEqual([{ invoice: 'INV-B', amount: 20000 }, { invoice: 'INV-D', amount: 40000 }]);
    expect(plain(cleared.effects).customerBalance).toEqual({ 'C-1': -60000 });
  });

  it('a payment then its undoing leaves nothing changed', () => {
    fc.assert(
      fc.property(paisaArb(), fc.array(paisaArb(100000), { maxLength: 5 }), (amount, dues) => {
        const outcome = paymentEffects({ customer: 'C-1', amount, openInvoices: dues.map((due, i) => open(`INV-${i}`, due, '2026-01-01')) });
        // Both the amount and the shares are needed: when the payment exceeds the dues, its
        // unallocated part is in the balance but in no share.
        expect(hasNoEffects(combineEffects(outcome.effects, paymentUndoEffects({ customer: 'C-1', amount, shares: outcome.shares })))).toBe(true);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  // Unknown or missing text gives null and isn't taken for one of the statuses.
  it.each([
    ['Bounced', 'bounced'],
    [' pending ', 'pending'],
    ['CLEARED', 'cleared'],
    ['lost', null],
    [null, null],
  ])('reads the status %j as %j', (text, expected) => {
    expect(readChequeStatus(text)).toBe(expected);
  });
});

describe('undoing a payment whose sale was deleted since', () => {
  const shares = [{ invoice: 'INV-LIVE', amount: p(40000) }, { invoice: 'INV-GONE', amount: p(20000) }];
  it.each([
    ['its invoices known: the deleted sale share is not owed again', new Map([['INV-LIVE', p(40000)]]), { 'C-1': 40000 }, { 'INV-LIVE': 40000 }],
    ['its invoices unknown: the whole amount and every share go back', undefined, { 'C-1': 60000 }, { 'INV-LIVE': 40000, 'INV-GONE': 20000 }],
  ])('%s', (_case, dueRoom, balance, dues) => {
    // INV-GONE has no entry in the room map, so its 20000 is dropped from the dues and from the
    // balance alike, and 40000 of the 60000 comes back. Without a map nothing is held back.
    const effects = plain(paymentUndoEffects({ customer: 'C-1', amount: p(60000), shares, dueRoom }));
    expect(effects.customerBalance).toEqual(balance);
    expect(effects.invoiceDue).toEqual(dues);
  });
});
