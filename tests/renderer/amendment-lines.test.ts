/*
 * Pins the arithmetic behind changing a stored invoice, from loading its lines to the record that
 * is sent. Lines come from lineFromStored or addProductLine, amendTotals works out the line
 * totals, subtotal, net and due, and amendRecord turns form and lines into either a record or a
 * message of refusal. The form holds amounts as typed text, so unreadable or negative input has to
 * read as 0. Lines are changed in place: amendTotals and addProductLine both write to the array or
 * the objects they are given.
 */
import { describe, expect, it } from 'vitest';
import {
  addProductLine, amendRecord, amendTotals, lineFromStored, quickAddMatches, type AmendForm, type AmendLine,
} from '../../src/renderer/features/amendment/amend-lines.js';

/**
 * The total starts at −1, which no worked-out line can have, so a line that amendTotals passed
 * over is noticed.
 */
const line = (quantity: number, unit_rate: number, discount = 0, extra: Partial<AmendLine> = {}): AmendLine => ({
  product_id: 'P1', product_name: 'Tea', product_model: '', quantity, unit_rate, discount, total_amount: -1, current_stock: 0, supplier_rate: 0, ...extra,
});

const form = (extra: Partial<AmendForm> = {}): AmendForm => ({
  customerId: 'C1', customerName: 'Ali', date: '2026-03-01', paymentMethod: 'Cash', discount: '0', tax: '0', paid: '0', ...extra,
});

describe('amendment totals', () => {
  // The first row runs 2 × 50 + (30 − 5) = 125, then − 10 + 5 = 120, then − 20 = 100 due. The
  // floor of 0 applies to each line by itself: 10 − 25 counts as 0 and takes nothing from the
  // other line's 40. It applies to the net as well, where 100 − 150 + 20 would be −30.
  it.each([
    { name: 'plain lines', lines: [line(2, 50), line(1, 30, 5)], typed: { discount: '10', tax: '5', paid: '20' }, want: { subtotal: 125, net: 120, due: 100 } },
    { name: 'a line discount above quantity × rate gives 0, not less', lines: [line(1, 10, 25), line(1, 40)], typed: { discount: '', tax: '', paid: '' }, want: { subtotal: 40, net: 40, due: 40 } },
    { name: 'negative discount, tax and paid read as 0', lines: [line(1, 100)], typed: { discount: '-30', tax: '-5', paid: '-50' }, want: { subtotal: 100, net: 100, due: 100, discount: 0, tax: 0, paid: 0 } },
    { name: 'unreadable amounts read as 0', lines: [line(1, 100)], typed: { discount: 'abc', tax: undefined, paid: 'x' }, want: { net: 100, due: 100 } },
    { name: 'a bill discount above the subtotal gives a net of 0', lines: [line(1, 100)], typed: { discount: '150', tax: '20', paid: '0' }, want: { net: 0, due: 0 } },
    { name: 'paid above the net leaves no due', lines: [line(1, 100)], typed: { discount: '0', tax: '0', paid: '500' }, want: { net: 100, due: 0 } },
  ])('$name', ({ lines, typed, want }) => {
    const totals = amendTotals(lines, typed);
    expect(totals).toMatchObject(want);
    expect(lines.every((l) => l.total_amount === Math.max(0, l.quantity * l.unit_rate - l.discount))).toBe(true);
  });
});

describe('loading and adding lines', () => {
  it('loads a stored line with its fallbacks and the catalogue stock', () => {
    const catalogue = { product_id: 7, product_name: 'Catalogue Tea', product_model: 'T-7', current_stock: 12 };
    // A quantity of 0 is loaded as 1, so the total is 1 × 40 − 2 = 38. The id becomes text, and
    // the name, model and stock missing from the stored line come from the catalogue.
    expect(lineFromStored({ product_id: 7, quantity: 0, unit_rate: '40', item_discount: 2, supplier_rate: 30 }, catalogue)).toEqual({
      product_id: '7', product_name: 'Catalogue Tea', product_model: 'T-7', quantity: 1, unit_rate: 40, discount: 2, total_amount: 38, current_stock: 12, supplier_rate: 30,
    });
    // Unlike the quantity, a rate of 0 is kept as a real rate and is not replaced by the price of
    // 99.
    expect(lineFromStored({ product_id: 'GONE', product_name: 'Old Soap', quantity: 3, rate: 0, price: 99 }, undefined))
      .toMatchObject({ product_name: 'Old Soap', product_model: '', quantity: 3, unit_rate: 0, total_amount: 0, current_stock: 0 });
    expect(lineFromStored({ product_id: 'X' }, undefined).product_name).toBe('Product #X');
  });

  it('adds one to a product already on the bill, keeping its rate and discount; a new one goes last', () => {
    const lines = [line(2, 50, 5, { product_id: '9' })];
    // Ids are compared as text, so 9 finds the line with '9'. Its quantity goes from 2 to 3 at the
    // old rate, 3 × 50 − 5 = 145, and the price of 70 is left unused.
    addProductLine(lines, { product_id: 9, price: 70 });
    addProductLine(lines, { product_id: 'P2', product_name: 'Sugar', price: '80', purchase_price: 60, current_stock: -1 });
    expect(lines).toEqual([
      expect.objectContaining({ product_id: '9', quantity: 3, unit_rate: 50, discount: 5, total_amount: 145 }),
      expect.objectContaining({ product_id: 'P2', product_name: 'Sugar', quantity: 1, unit_rate: 80, discount: 0, total_amount: 80, current_stock: -1, supplier_rate: 60 }),
    ]);
  });

  it('finds products holding every term in any order and case, at most 15', () => {
    const catalogue = [
      { product_id: 1, product_name: 'Green Tea', product_model: 'GT-1', barcode: '8960001' },
      { product_id: 2, product_name: 'Black Tea', product_model: 'BT-2', barcode: '' },
      ...Array.from({ length: 20 }, (_, n) => ({ product_id: 100 + n, product_name: `Soap ${n}` })),
    ];
    // Null means that nothing was typed, while the empty list at the end means that nothing was
    // found.
    expect(quickAddMatches(catalogue, '  ')).toBeNull();
    // Both products match "tea"; "gt" is found in the model GT-1, which leaves the first.
    expect(quickAddMatches(catalogue, 'TEA gt')!.map((p) => p.product_id)).toEqual([1]);
    expect(quickAddMatches(catalogue, '8960001')!.map((p) => p.product_id)).toEqual([1]);
    expect(quickAddMatches(catalogue, 'soap')).toHaveLength(15);
    expect(quickAddMatches(catalogue, 'coffee')).toEqual([]);
  });
});

describe('the amend record', () => {
  it('sends the worked-out totals and every line, a zero line total as 0', () => {
    // The second line's 10 − 20 counts as 0, so the total is 100 − 5 + 2.5 = 97.5. The 100 paid is
    // sent as typed although it exceeds that, and the due stops at 0.
    const check = amendRecord('INV-U1', form({ discount: '5', tax: '2.5', paid: '100', paymentMethod: '' }), [line(2, 50, 0, { supplier_rate: 40 }), line(1, 10, 20, { product_id: 'P2' })]);
    expect(check).toEqual({
      ok: true,
      record: {
        invoice_uuid: 'INV-U1', customer_id: 'C1', customer_name: 'Ali', date: '2026-03-01', payment_method: '',
        total_amount: 97.5, invoice_discount: 5, total_vat: 2.5, paid_amount: 100, due_amount: 0,
        items: [
          { product_id: 'P1', product_name: 'Tea', quantity: 2, rate: 50, discount: 0, total_price: 100, supplier_rate: 40 },
          { product_id: 'P2', product_name: 'Tea', quantity: 1, rate: 10, discount: 20, total_price: 0, supplier_rate: 0 },
        ],
      },
    });
  });

  // The second case owes 3 × 100 − 50 = 250, and an empty customer id leaves no ledger to record
  // it in.
  it.each([
    { name: 'no lines', lines: [] as AmendLine[], form: form(), message: 'Cannot save an invoice with no items. Please add at least one product.' },
    {
      name: 'a remaining due with walk-in chosen',
      lines: [line(3, 100)],
      form: form({ customerId: '', customerName: 'Walk-in Customer', paid: '50' }),
      message: 'Cannot issue a Credit / Udhaar bill for "Walk-in Customer".\n\nRemaining Due: Rs. 250.00\n\nPlease select or register a customer account so the credit balance can be recorded to their ledger.',
    },
  ])('refuses $name', ({ lines, form: given, message }) => {
    expect(amendRecord('INV-U1', given, lines)).toEqual({ ok: false, message });
  });

  it('sends a fully paid walk-in sale with no customer id and the walk-in name', () => {
    // A customer id of just a space counts as none and is sent as null. Paying 300 for 3 × 100
    // leaves nothing due, so the walk-in refusal does not apply.
    const check = amendRecord('INV-U1', form({ customerId: ' ', customerName: '', paid: '300' }), [line(3, 100)]);
    expect(check.ok && check.record).toMatchObject({ customer_id: null, customer_name: 'Walk-in Customer', due_amount: 0 });
  });
});
