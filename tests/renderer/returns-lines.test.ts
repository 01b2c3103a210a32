/*
 * Checks how much of a sale may still be returned and what record is sent for it. The helpers form
 * a chain: unitsReturned adds up earlier returns in a map, returnLines spends that map on the
 * sale's lines in order and gives each a cap, and returnRecord holds the entered quantities to
 * those caps and totals the refund. The second half writes the map by hand, with keys such as
 * id:P1, so it does not rest on unitsReturned. No page or bridge is needed.
 */
import { describe, expect, it } from 'vitest';
import { clampReturnQuantity, isReturnOf, returnLines, returnRecord, unitsReturned } from '../../src/renderer/features/returns/return-lines.js';

/**
 * P1 is sold on two lines at different rates, so the order in which returns are counted changes
 * the refund. The rate stands under rate, unit_rate or price, and the last line has no product id.
 */
const sale = {
  invoice_id: '111', invoice_uuid: 'INV-U1', invoice_number: 'INV-1001', customer_id: 'C1', customer_name: 'Ali',
  items: [
    { product_id: 'P1', product_name: 'Tea', quantity: 5, rate: 100 },
    { product_id: 'P2', product_name: 'Sugar', quantity: 3, unit_rate: 40 },
    { product_id: 'P1', product_name: 'Tea', quantity: 2, rate: 90 },
    { product_id: '', product_name: 'Loose item', quantity: 1, price: 10 },
  ],
};

describe('what a return may still take back', () => {
  it.each([
    { name: 'no earlier returns: each line up to what it sold', earlier: [], caps: [5, 3, 2, 1], before: [0, 0, 0, 0] },
    {
      name: 'earlier returns counted against the lines of the product in order',
      earlier: [{ items: [{ product_id: 'P1', quantity: 4 }] }, { items: [{ product_id: 'P1', quantity: 2 }, { product_id: 'P2', quantity: 1.5 }] }],
      caps: [0, 1.5, 1, 1],
      before: [5, 1.5, 1, 0],
    },
    { name: 'a line without a product id matched by its name', earlier: [{ items: [{ product_id: null, product_name: 'Loose item', quantity: 1 }] }], caps: [5, 3, 2, 0], before: [0, 0, 0, 1] },
    { name: 'more returned than sold leaves 0, never less', earlier: [{ items: [{ product_id: 'P2', quantity: 9 }] }], caps: [5, 0, 2, 1], before: [0, 3, 0, 0] },
  ])('$name', ({ earlier, caps, before }) => {
    // In the second case 4 and 2 units of P1 make 6: the first line takes 5 and keeps a cap of 0,
    // and the other P1 line takes the sixth and keeps 1. With 9 units of P2 returned, its line
    // counts only the 3 it sold.
    const lines = returnLines(sale.items, unitsReturned(earlier));
    expect(lines.map((l) => l.cap)).toEqual(caps);
    expect(lines.map((l) => l.returnedBefore)).toEqual(before);
    expect(lines.map((l) => l.rate)).toEqual([100, 40, 90, 10]);
  });

  it('knows the returns of the sale by its UUID or its id', () => {
    // The number 111 must match the stored text '111'. Two nulls are no match, or a return without
    // any reference would belong to the sale.
    expect([
      { invoice_uuid: 'INV-U1' }, { invoice_id: 111 }, { invoice_uuid: 'INV-U2', invoice_id: '112' }, { invoice_uuid: null, invoice_id: null },
    ].map((r) => isReturnOf(sale, r))).toEqual([true, true, false, false]);
  });

  it.each([
    ['7', 5, 5, true],
    ['-2', 5, 0, true],
    ['1.5', 3, 1.5, false],
    ['', 3, 0, false],
    ['abc', 3, 0, false],
    ['1', 0, 0, true],
  ])('typed %j with a cap of %d holds %d (rewritten: %s)', (typed, cap, quantity, rewrite) => {
    // Rewritten means the field's text has to be replaced, as when 7 is cut to 5. Empty or
    // unreadable text counts as 0 but is left in the field.
    expect(clampReturnQuantity(typed, cap)).toEqual({ quantity, rewrite });
  });
});

describe('the return record', () => {
  // Four units of P1 are already back, so the first line can return 1 more and the later P1 line
  // still 2.
  const lines = returnLines(sale.items, new Map([['id:P1', 4]]));
  // Quantities belong to the lines by position. The 3 asked of the first line is more than its cap
  // of 1.
  const form = { returnDate: '', reason: '  damaged ', deductBalance: true, quantities: [3, 1.5, 0, 0] };

  it('sends the lines with a quantity, each held to its cap, refunded at the sold rate', () => {
    // The empty return date falls back to the day passed last. The refund is 1 × 100 plus 1.5 ×
    // 40, which is 160.
    const check = returnRecord(sale, lines, form, '2026-03-05');
    expect(check).toEqual({
      ok: true,
      refund: 160,
      record: {
        invoice_uuid: 'INV-U1', invoice_number: 'INV-1001', customer_id: 'C1', customer_name: 'Ali', return_date: '2026-03-05',
        total_refund_amount: 160, reason: 'damaged', deduct_balance: 1,
        items: [
          { product_id: 'P1', product_name: 'Tea', return_quantity: 1, refund_rate: 100, refund_subtotal: 100 },
          { product_id: 'P2', product_name: 'Sugar', return_quantity: 1.5, refund_rate: 40, refund_subtotal: 60 },
        ],
      },
    });
  });

  it('names a walk-in sale and sends the date and the switch as set', () => {
    const check = returnRecord({ ...sale, customer_id: '', customer_name: '' }, lines, { ...form, returnDate: '2026-02-01', deductBalance: false }, '2026-03-05');
    // If the return were refused, the value tested would be false and the match would fail.
    expect(check.ok && check.record).toMatchObject({ customer_id: null, customer_name: 'Walk-in Customer', return_date: '2026-02-01', deduct_balance: 0 });
  });

  // Seven units of P1 use up both its lines, 5 and 2, so the quantities entered there are cut to 0
  // and end in the same refusal as entering none.
  it.each([
    ['no quantity', lines, [0, 0, 0, 0]],
    ['only lines already returned in full', returnLines(sale.items, new Map([['id:P1', 7]])), [5, 0, 2, 0]],
  ])('refuses %s', (_name, held, quantities) => {
    expect(returnRecord(sale, held, { ...form, quantities }, '2026-03-05')).toEqual({ ok: false, message: 'Please enter a return quantity greater than 0 for at least one item.' });
  });

  it('refuses a return whose chosen lines refund nothing', () => {
    // One unit is within the cap of 2, so it is the rate of 0 that leads to the refusal.
    const free = returnLines([{ product_id: 'P9', quantity: 2, rate: 0 }], new Map());
    expect(returnRecord(sale, free, { ...form, quantities: [1] }, '2026-03-05').ok).toBe(false);
  });
});
