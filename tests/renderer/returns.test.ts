// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InvoiceWithLines } from '../../src/shared/records.js';
import { FakeBridge, type AnswerFor } from '../support/fake-bridge.js';
import { aReturnLine, aSalesReturn, aSalesReturnWithLines, anInvoiceLine, anInvoiceWithLines } from '../support/record-fixtures.js';
import { screensUnderTest, stubDialogs, type Screen } from '../support/screen-harness.js';

/**
 * Each test passes its own FakeBridge to this opener, so recorded calls and canned answers are not
 * shared between tests.
 */
const openScreen = screensUnderTest('returns');

// Some tests silence console.error with a spy. Without this the silence would last into later
// tests and hide their errors.
afterEach(() => vi.restoreAllMocks());

/**
 * The amounts agree with each other: 5 x 100 + 3 x 40 = 620, of which 420 is paid and 200 is due.
 * The object is shared by the whole file, so tests hand out clones or spread copies and leave this
 * one unchanged.
 */
const SALE = anInvoiceWithLines({
  invoice_id: '500', invoice_uuid: 'INV-U1', invoice_number: 'INV-1001', customer_id: 'C1', customer_name: 'Ali Traders', date: '2026-03-01', total_amount: 620, paid_amount: 420, due_amount: 200,
  items: [
    anInvoiceLine({ product_id: 'P1', product_name: 'Green Tea', product_model: 'GT-1', quantity: 5, rate: 100 }),
    anInvoiceLine({ product_id: 'P2', product_name: 'Sugar', product_model: '', quantity: 3, rate: 40 }),
  ],
});

/** Two earlier returns answered by the list: one of this sale (its lines read one by one), one of another sale. */
function bridgeWithEarlierReturn(): FakeBridge {
  // The list answers both returns whatever is searched. INV-10010 contains INV-1001, so a match on
  // the number's text would accept it too; the differing invoice_uuid is what tells return 901
  // apart. Return 900 took 2 of the 5 P1, which leaves 3, and the 3 P2 are untouched.
  return new FakeBridge()
    .answer('invoices.get', structuredClone(SALE))
    .answer('returns.list', [
      aSalesReturn({ return_id: '900', invoice_uuid: 'INV-U1', invoice_number: 'INV-1001' }),
      aSalesReturn({ return_id: '901', invoice_uuid: 'INV-U9', invoice_number: 'INV-10010' }),
    ])
    .answer('returns.get', (key) => (key === '900' ? aSalesReturnWithLines({ return_id: '900', items: [aReturnLine({ product_id: 'P1', quantity: 2 })] }) : null));
}

/**
 * The order matters: the dialogs are stubbed before anything can raise an alert, and events are
 * bound before a test types or clicks. The opening is awaited, so the rows exist when a test first
 * asks for them.
 */
async function openReturn(bridge: FakeBridge): Promise<Screen & { alerts: string[] }> {
  const screen = openScreen(bridge);
  const { alerts } = stubDialogs();
  screen.app.bindEvents();
  await screen.app.openReturnModal('INV-U1');
  return { ...screen, alerts };
}

/**
 * Looks the input up afresh on every call, so a test never holds an element from an earlier
 * rendering of the rows. Positions count from 0 in the order of the sale's lines.
 */
const qty = (position: number) => document.querySelector<HTMLInputElement>(`#return-items-tbody input[data-position="${position}"]`)!;

/**
 * Setting value from a script fires no event, so the input event is sent by hand. It bubbles so
 * that a listener on an ancestor, not just one on the field itself, receives it.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the return dialog', () => {
  // Each change is laid over SALE. The box is ticked for a due above zero, so 200 ticks it, while
  // 0 and -5 do not.
  it.each<[string, Partial<InvoiceWithLines>, boolean]>([
    ['a sale that left a due', { due_amount: 200 }, true],
    ['a fully paid sale', { due_amount: 0, paid_amount: 620 }, false],
    ['a sale of which nothing is owed any more', { due_amount: -5 }, false],
    ['a walk-in sale', { customer_id: null, due_amount: 0 }, false],
  ])('credits the account by default only for %s', async (_label, change, credited) => {
    const bridge = new FakeBridge().answer('invoices.get', { ...structuredClone(SALE), ...change }).answer('returns.list', []);
    const screen = await openReturn(bridge);
    expect(screen.byId<HTMLInputElement>('return-deduct-balance').checked).toBe(credited);
  });

  it('opens on the sale with each line capped by what earlier returns left, and holds typed quantities to it', async () => {
    const bridge = bridgeWithEarlierReturn();
    const screen = await openReturn(bridge);
    // The search goes by invoice number, which can bring in other sales. The next check shows that
    // lines are read for 900 alone, the return whose invoice_uuid matches.
    expect(bridge.callsOf('returns.list')).toEqual([{ search: 'INV-1001' }]);
    expect(bridge.callsOf('returns.get')).toEqual(['900']);
    expect(screen.text('return-modal-title')).toBe('Process Sales Return — INV-1001');
    expect([screen.text('return-cust-name'), screen.text('return-inv-date')]).toEqual(['Ali Traders', '2026-03-01']);
    // The date depends on the day of the run, so its form is checked and not its value.
    expect(screen.byId<HTMLInputElement>('return-date').value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.byId<HTMLInputElement>('return-deduct-balance').checked).toBe(true);
    expect([qty(0).max, qty(1).max]).toEqual(['3', '3']);
    // textContent joins the sold quantity and the note without a space, hence the 5 directly
    // before the words.
    expect(document.querySelector('#return-items-tbody tr td:nth-child(2)')!.textContent).toBe('5Returned earlier: 2');

    // Typed values are held between 0 and the cap: 7 becomes 3 and -2 becomes 0, while the
    // fraction 1.5 is kept. The refund is then 3 x 100 + 1.5 x 40 = 360.
    type(qty(0), '7');
    expect(qty(0).value).toBe('3');
    type(qty(1), '-2');
    expect(qty(1).value).toBe('0');
    type(qty(1), '1.5');
    expect(qty(1).value).toBe('1.5');
    expect(screen.text('return-total-refund')).toBe('Rs. 360.00');
    expect(screen.app.calculateReturnTotals()).toBe(360);
  });

  it('sends the return, closes, reloads and names the new return', async () => {
    const bridge = bridgeWithEarlierReturn().answer('returns.create', { status: 'success', return_id: 123456789, message: 'Return processed and stock restored!' });
    const screen = await openReturn(bridge);
    // P2 keeps no return quantity, so the request must carry P1 alone, with 3 x 100 = 300 as both
    // subtotal and total.
    type(qty(0), '3');
    screen.byId<HTMLInputElement>('return-reason').value = '  damaged  ';
    screen.byId<HTMLInputElement>('return-deduct-balance').checked = false;
    screen.click(screen.byId('btn-submit-return'));
    await screen.settle();
    // objectContaining leaves further fields of the request open, but the items array inside it
    // must match exactly.
    expect(bridge.callsOf('returns.create')).toEqual([expect.objectContaining({
      invoice_uuid: 'INV-U1', invoice_number: 'INV-1001', customer_id: 'C1', customer_name: 'Ali Traders', total_refund_amount: 300,
      reason: 'damaged', deduct_balance: 0,
      items: [{ product_id: 'P1', product_name: 'Green Tea', return_quantity: 3, refund_rate: 100, refund_subtotal: 300 }],
    })]);
    expect(screen.byId('modal-return-invoice').classList.contains('active')).toBe(false);
    expect(screen.app.activeReturnInvoice).toBeNull();
    // A return changes stock, balances and totals, so the screens that show them are loaded again.
    // Their order is not checked.
    for (const name of ['invoices.list', 'products.list', 'customers.list', 'dashboard.getMetrics', 'sync.getQueue']) expect(bridge.names()).toContain(name);
    expect(screen.alerts).toEqual(['Sales return 123456789 recorded successfully! Stock restored to inventory.']);
  });

  it('sends one return however often it is submitted while the first is on its way', async () => {
    // The answer stays pending until the test calls finish, which the promise replaces with its
    // own resolve once the request is made. This holds the dialog in the middle of a submission.
    let finish: (answer: AnswerFor<'returns.create'>) => void = () => undefined;
    const bridge = bridgeWithEarlierReturn().answer('returns.create', () => new Promise((resolve) => { finish = resolve; }));
    const screen = await openReturn(bridge);
    type(qty(1), '1');
    const button = screen.byId<HTMLButtonElement>('btn-submit-return');
    screen.click(button);
    await screen.settle();
    expect([button.disabled, button.textContent.trim()]).toEqual([true, 'Processing Return...']);
    // The direct call does not go through the button, so the disabled button alone cannot stop it;
    // submitReturn has to refuse a second run itself.
    screen.click(button);
    await screen.app.submitReturn();
    expect(bridge.callsOf('returns.create')).toHaveLength(1);
    // A refusal must free the button and leave the dialog open, so that the user can try again.
    finish({ status: 'error', message: 'no room' });
    await screen.settle();
    expect(screen.alerts).toEqual(['Failed to process return: no room']);
    expect([button.disabled, button.textContent.trim()]).toEqual([false, 'Process Return & Restore Stock']);
    expect(screen.byId('modal-return-invoice').classList.contains('active')).toBe(true);
  });

  // The bridge is given as a function, so it is built when its test runs.
  it.each([
    { name: 'no quantity', bridge: bridgeWithEarlierReturn, typed: '0', held: '0' },
    {
      name: 'only what earlier returns already took',
      // Return 900 now covers 5 of 5 P1 and 3 of 3 P2. The cap is 0, so the typed 2 is held to 0
      // and the submission meets the same refusal as an empty form.
      bridge: () => bridgeWithEarlierReturn().answer('returns.get', aSalesReturnWithLines({ items: [aReturnLine({ product_id: 'P1', quantity: 5 }), aReturnLine({ product_id: 'P2', quantity: 3 })] })),
      typed: '2',
      held: '0',
    },
  ])('refuses a return of $name', async ({ bridge: makeBridge, typed, held }) => {
    const bridge = makeBridge();
    const screen = await openReturn(bridge);
    type(qty(0), typed);
    expect(qty(0).value).toBe(held);
    await screen.app.submitReturn();
    expect(screen.alerts).toEqual(['Please enter a return quantity greater than 0 for at least one item.']);
    expect(bridge.callsOf('returns.create')).toEqual([]);
  });

  it('a sale without lines says so', async () => {
    // The spread is shallow, but items is replaced and not emptied, so SALE keeps its lines for
    // the other tests.
    const screen = await openReturn(new FakeBridge().answer('invoices.get', { ...SALE, items: [] }));
    expect(screen.text('return-items-tbody')).toBe('No items found in this invoice.');
  });

  it('cannot open without the earlier returns, so that nothing is returned twice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without the earlier returns the caps are unknown. Treating the failure as "none returned"
    // would offer the full quantities again, so the dialog has to stay closed.
    const screen = await openReturn(new FakeBridge().answer('invoices.get', structuredClone(SALE)).answer('returns.list', new Error('no database')));
    expect(screen.alerts).toEqual(['Could not open invoice for return: no database']);
    expect(screen.byId('modal-return-invoice').classList.contains('active')).toBe(false);
  });
});

describe('the returns register', () => {
  it('lists every return with its fallbacks, escaped, and opens', async () => {
    // The blank customer name tests the walk-in fallback and the blank reason tests "None". The
    // second record names no total and shows as Rs. 0.00.
    const bridge = new FakeBridge().answer('returns.list', [
      aSalesReturn({ return_id: '900', invoice_number: 'INV-<1>', customer_name: '', return_date: '2026-03-02', total_refund_amount: 150.5, reason: 'Customer Return' }),
      aSalesReturn({ return_id: '901', invoice_number: 'INV-2', customer_name: 'Ali', return_date: '2026-03-01', reason: '' }),
    ]);
    const screen = openScreen(bridge);
    stubDialogs();
    await screen.app.openReturnsListModal();
    const rows = [...document.querySelectorAll('#returns-list-tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent.trim()));
    expect(rows).toEqual([
      ['900', 'INV-<1>', 'Walk-in Customer', '2026-03-02', 'Rs. 150.50', 'Customer Return', 'Processed'],
      ['901', 'INV-2', 'Ali', '2026-03-01', 'Rs. 0.00', 'None', 'Processed'],
    ]);
    // The register asks with an empty filter, unlike the return dialog, which searches for one
    // invoice number.
    expect(bridge.callsOf('returns.list')).toEqual([{}]);
    expect(screen.byId('modal-returns-list').classList.contains('active')).toBe(true);
  });

  it('shows the empty text, and a failure instead of the register', async () => {
    // The first opening gets an empty list and the second a failure. The register is closed in
    // between, since otherwise it would still be active from the first opening and the last check
    // would say nothing about the second.
    const screen = openScreen(new FakeBridge().answerInTurn('returns.list', [], new Error('locked')));
    const { alerts } = stubDialogs();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screen.app.openReturnsListModal();
    expect(screen.text('returns-list-tbody')).toBe('No return records recorded yet.');
    screen.app.closeReturnsListModal();
    await screen.app.openReturnsListModal();
    expect(alerts).toEqual(['Could not load returns: locked']);
    expect(screen.byId('modal-returns-list').classList.contains('active')).toBe(false);
  });
});
