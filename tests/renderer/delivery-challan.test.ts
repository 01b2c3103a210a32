// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageSettings } from '../../src/renderer/app/state.js';
import { FakeBridge, type ScriptedAnswer } from '../support/fake-bridge.js';
import { FIXTURE_SALE, saleLine } from '../support/sale-document-fixture.js';
import { screensUnderTest, stubDialogs } from '../support/screen-harness.js';

const openScreen = screensUnderTest('delivery-challan');

afterEach(() => vi.restoreAllMocks());

/**
 * Runs of whitespace shrink to one space, but none is added between neighbouring elements. A name
 * followed directly by its model therefore reads "Green TeaTEA-1".
 */
const cells = (row: Element) => [...row.querySelectorAll('td')].map((td) => td.textContent.replace(/\s+/g, ' ').trim());

/**
 * Opens the screen, prints the challan of one sale and returns the printed area. The settings are
 * assigned before printing because the header is built from them; the default {} plays a store
 * that never saved any. `sale` may also be null or an Error, to script a missing invoice or a
 * failing call.
 */
async function challanOf(sale: ScriptedAnswer<'invoices.get'>, settings: PageSettings = {}) {
  const screen = openScreen(new FakeBridge().answer('invoices.get', sale));
  screen.app.appSettings = settings;
  await screen.app.printDeliveryChallan('INV-5A1E-0001');
  return { screen, challan: screen.byId('challan-print-area') };
}

describe('the delivery challan', () => {
  it('lists the goods with their codes and a total quantity free of float noise, and no money', async () => {
    const { screen, challan } = await challanOf({
      ...FIXTURE_SALE,
      items: [
        saleLine({ product_id: '100102', product_name: 'Green Tea', product_model: 'TEA-1', quantity: 0.1 }),
        saleLine({ product_id: '', product_name: 'Cooking Oil', product_model: 'OIL-5', quantity: 0.2 }),
        saleLine({ product_id: null, product_name: 'Loose Item', quantity: 'two' }),
        saleLine({ product_id: '100101', product_name: 'Sugar <50kg>', quantity: 3.5 }),
      ],
    });
    expect(screen.bridge.callsOf('invoices.get')).toEqual(['INV-5A1E-0001']);
    expect(screen.byId('modal-delivery-challan').classList.contains('active')).toBe(true);
    // The code column falls back step by step: the product id, then the model (OIL-5 for an empty
    // id), then a dash when both are missing. A quantity that is not a number, such as 'two',
    // prints as 0 and adds nothing to the total: 0.1 + 0.2 + 0 + 3.5 = 3.8.
    expect([...challan.querySelectorAll('tbody tr')].map(cells)).toEqual([
      ['1', '100102', 'Green TeaTEA-1', 'Unit / Pcs', '0.1'],
      ['2', 'OIL-5', 'Cooking OilOIL-5', 'Unit / Pcs', '0.2'],
      ['3', '—', 'Loose Item', 'Unit / Pcs', '0'],
      ['4', '100101', 'Sugar <50kg>', 'Unit / Pcs', '3.5'],
    ]);
    expect(cells(challan.querySelector('tfoot tr')!)).toEqual(['TOTAL DISPATCHED QUANTITY:', '3.8']);
    const text = challan.textContent;
    expect(text).toContain('DC-INV-1001');
    expect(text).toContain('Payment Mode: credit');
    // The payment mode is allowed on the challan, but no rupee amount may appear anywhere in its
    // text.
    expect(text).not.toMatch(/Rs\.|120\.2|431/);
  });

  it('prints the placeholders for a store whose company settings were never saved, and 0.1 + 0.2 as 0.3', async () => {
    // Added as plain floating-point numbers, 0.1 + 0.2 gives 0.30000000000000004, so the total
    // needs rounding before it is printed as 0.3.
    const { challan } = await challanOf({ ...FIXTURE_SALE, items: [saleLine({ quantity: 0.1 }), saleLine({ quantity: 0.2 })] });
    const header = challan.querySelector('.challan-header')!.textContent.replace(/\s+/g, ' ');
    expect(header).toContain('TARVOLO DISTRIBUTOR & WHOLESALE');
    expect(header).toContain('Wholesale Commercial Center');
    expect(header).toContain('NTN/STRN: NTN-0000000-0');
    expect(cells(challan.querySelector('tfoot tr')!)[1]).toBe('0.3');
  });

  it('shows an empty table with a total of 0 for a sale without lines; the store name in capitals', async () => {
    const { challan } = await challanOf({ ...FIXTURE_SALE, items: [] }, { company_name: 'Lahore Foods' });
    expect(challan.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(cells(challan.querySelector('tfoot tr')!)[1]).toBe('0');
    // textContent ignores styling, so the capitals must be in the text itself and not come from a
    // CSS transform.
    expect(challan.querySelector('.challan-store')!.textContent).toBe('LAHORE FOODS');
  });

  it.each<[string, ScriptedAnswer<'invoices.get'>, string]>([
    ['no invoice', null, 'Invoice not found.'],
    ['a failing call', new Error('database is locked'), 'Could not generate delivery challan: database is locked'],
  ])('reports %s and opens nothing', async (_case, answer, said) => {
    // The dialogs must be stubbed before challanOf runs, since the printing inside it raises the
    // alert.
    const { alerts } = stubDialogs();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { screen } = await challanOf(answer);
    expect(alerts).toEqual([said]);
    // The challan window must stay closed in both cases, so that no empty or stale document is
    // offered for printing.
    expect(screen.byId('modal-delivery-challan').classList.contains('active')).toBe(false);
  });
});
