// Small runs that each show one way the books drifted apart between the desktops, the browser build
// and the server; each must read the same everywhere once all have synced, as the model adds it up.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { unreachableRoot } from '../support/cloud-standin.js';
import { startConvergenceCloud, type ConvergenceCloud } from '../support/convergence-cloud.js';
import { ConvergenceRun, playScenario } from './run.js';
import type { PickedLine, SaleMethodChoice, Step } from './steps.js';

// Registers sign in again and again here: scrypt at a small cost (the sign-in tests keep the real one).
vi.mock('../../server/accounts/passwords.js', async (real) => (await import('../support/cheap-password-hashing.js')).cheapPasswordHashing(await real()));

/**
 * A client's number is its place in `run.clients`, so these three constants serve both as a step's
 * `by` and as an index there.
 */
const A = 0;
const B = 1;
const BROWSER = 2;
/** The starting catalogue in name order, and the customers. */
const RICE = 0;
const OIL = 1;
const TEA = 3;
const BILAL = 0;

/**
 * The wrapper fills in both amounts, so a case names a discount or tax only when it matters and
 * the step still carries 0 for the other.
 */
const sale = (by: number, customer: number | null, method: SaleMethodChoice, lines: PickedLine[], extra: { discount?: number; vat?: number } = {}): Step =>
  ({ kind: 'sale', by, customer, method, lines, discount: extra.discount ?? 0, vat: extra.vat ?? 0 });
const sync = (by: number): Step => ({ kind: 'sync', by });
/**
 * The size is a percentage, so a case can pay half or all without working out prices; unless
 * `cheque` is passed the payment is not a cheque.
 */
const pay = (by: number, customer: number, percent: number, cheque = false): Step => ({ kind: 'payment', by, customer, percent, cheque });

let offRoot: string;
let cloud: ConvergenceCloud | undefined;
beforeAll(async () => {
  offRoot = await unreachableRoot();
});
afterAll(() => cloud?.stop());

/**
 * Plays the steps and answers the differences found; an empty list means that all sides agree,
 * which is why each caller compares with `[]`.
 */
async function differencesAfter(steps: Step[]): Promise<string[]> {
  // The first case to run starts the cloud and later ones reuse it. Cases here run one after
  // another; run concurrently, two could both find it unset and start one each, and `afterAll`
  // would stop only the one assigned last.
  cloud ??= await startConvergenceCloud();
  return playScenario(cloud, offRoot, steps);
}

describe('records that must survive the round trip', () => {
  it('a product made in its dialog keeps its category and principal through its first sync', async () => {
    expect(await differencesAfter([{ kind: 'newProduct', by: A, price: 25000, category: 1, stock: 40 }])).toEqual([]);
  });

  // The tuple type keeps the third column a `SaleMethodChoice`; inferred from the rows it would
  // widen to plain string and `sale` would not accept it.
  it.each<[string, number, SaleMethodChoice]>([
    ['desktop credit', A, 'credit'],
    ['desktop card', A, 'card'],
    ['desktop cheque', A, 'cheque'],
    ['browser credit', BROWSER, 'credit'],
    ['browser card', BROWSER, 'card'],
  ])('a %s sale keeps its method, customer and due on every side', async (_case, by, method) => {
    expect(await differencesAfter([sale(by, BILAL, method, [{ product: TEA, quantity: 2 }], { vat: 4599 })])).toEqual([]);
  });

  it('a walk-in cash sale made in the browser build counts as cash everywhere', async () => {
    expect(await differencesAfter([sale(BROWSER, null, 'cash', [{ product: OIL, quantity: 1 }])])).toEqual([]);
  });

  it('two lines of one product on one bill both come back from a pull, each with its supplier rate', async () => {
    // The model keeps two lines and takes 2 + 3 = 5 units off the stock. A side that keyed lines
    // by product could still get the 5 right while losing a line, so the lines have to match too.
    expect(await differencesAfter([sale(A, null, 'cash', [{ product: RICE, quantity: 2 }, { product: RICE, quantity: 3 }])])).toEqual([]);
  });

  it('a payment and its shares of the invoices it settles reach every side', async () => {
    // Half leaves the invoice open, so both its paid part and its remaining due have to travel,
    // along with the share that links it to the payment.
    expect(await differencesAfter([sale(A, BILAL, 'credit', [{ product: TEA, quantity: 3 }]), pay(A, BILAL, 50)])).toEqual([]);
  });

  it('a payment taken in the browser build is a payment record on the desktops and the server', async () => {
    // The order matters: A's sync puts the sale on the server, and only then can the browser
    // build's sync bring it in, so that it has an invoice to settle.
    expect(await differencesAfter([sale(A, BILAL, 'credit', [{ product: TEA, quantity: 3 }]), sync(A), sync(BROWSER), pay(BROWSER, BILAL, 40, true)])).toEqual([]);
  });

  it('a bounced cheque reopens what it paid, on every side', async () => {
    // B must have pulled both the sale and the cheque before it can bounce it. In the model the
    // bounce empties the payment's shares, adds them back to the invoice's due and puts the full
    // amount back on the customer's balance.
    expect(await differencesAfter([
      sale(A, BILAL, 'credit', [{ product: OIL, quantity: 4 }]), pay(A, BILAL, 100, true), sync(A), sync(B),
      { kind: 'bounce', by: B, payment: 0 },
    ])).toEqual([]);
  });

  it.each([['a desktop', A], ['the browser build', BROWSER]])(
    'a product edited in %s keeps the stock that another register sold meanwhile',
    async (_case, by) => {
      // The editor has no sync step between its edits and B's sale reaching the server, so its own
      // stock figures are out of date when it sends them. Sending the whole product would undo the
      // sale; the model expects rice down by 1 and oil by 2.
      expect(await differencesAfter([
        { kind: 'price', by, product: RICE, price: 190000 }, { kind: 'recategorise', by, product: OIL, category: 0 },
        sale(B, null, 'cash', [{ product: RICE, quantity: 1 }, { product: OIL, quantity: 2 }]), sync(B),
      ])).toEqual([]);
    },
  );

  it('a pulled purchase is stored once, with its lines and its supplier', async () => {
    expect(await differencesAfter([{ kind: 'purchase', by: A, supplier: 0, lines: [{ product: OIL, quantity: 10 }, { product: TEA, quantity: 2 }], rate: 41000 }])).toEqual([]);
  });

  it('a return and an amendment made on one register reach the others', async () => {
    // The two changes use separate invoices because the model counts one with a return as no
    // longer amendable. The tea sale ends at 3 sold and 1 back; amending the oil sale puts 2 back
    // and takes 5, so oil ends 5 down.
    expect(await differencesAfter([
      sale(A, BILAL, 'credit', [{ product: TEA, quantity: 3 }]), sale(A, null, 'cash', [{ product: OIL, quantity: 2 }]), sync(A), sync(B),
      { kind: 'return', by: B, invoice: 0, line: 0, quantity: 1, deduct: true },
      { kind: 'amend', by: B, invoice: 1, lines: [{ product: OIL, quantity: 5 }] },
    ])).toEqual([]);
  });

  it('a sale deleted on one register is gone from the others, and takes nothing else with it', async () => {
    // B sees the credit sale, goes offline and sells, so its oil sale is still unsent when A's
    // deletion reaches the server. B must later drop the deleted sale without losing its own.
    expect(await differencesAfter([
      sale(A, BILAL, 'credit', [{ product: TEA, quantity: 1 }]), sync(A), sync(B), { kind: 'offline', by: B },
      sale(B, null, 'cash', [{ product: OIL, quantity: 1 }]), { kind: 'delete', by: A, invoice: 0 }, sync(A),
    ])).toEqual([]);
  });

  it('a sale amended in the browser build is amended on the desktops and the server too', async () => {
    // One amended sale was pulled from A and the other made in the browser build itself. The first
    // swaps 2 tea for two rice lines, so tea returns to its starting stock and rice drops by 3.
    expect(await differencesAfter([
      sale(A, BILAL, 'credit', [{ product: TEA, quantity: 2 }]), sale(BROWSER, null, 'card', [{ product: OIL, quantity: 1 }]), sync(A), sync(BROWSER),
      { kind: 'amend', by: BROWSER, invoice: 0, lines: [{ product: RICE, quantity: 1 }, { product: RICE, quantity: 2 }] },
      { kind: 'amend', by: BROWSER, invoice: 1, lines: [{ product: OIL, quantity: 3 }] },
    ])).toEqual([]);
  });

  it('a sale deleted in the browser build is gone from the desktops and the server, and puts its stock back', async () => {
    expect(await differencesAfter([
      sale(A, BILAL, 'credit', [{ product: TEA, quantity: 2 }]), sale(BROWSER, null, 'cash', [{ product: RICE, quantity: 1 }]), sync(A), sync(BROWSER),
      { kind: 'delete', by: BROWSER, invoice: 0 }, { kind: 'delete', by: BROWSER, invoice: 0 },
    ])).toEqual([]);
  });

  it('sales made apart on both desktops and the browser build, offline, keep numbers of their own', async () => {
    // All three are cut off before the first sale, so none can learn which numbers the others use.
    // The sales are otherwise identical, and merging any two would leave rice down by fewer than
    // 3.
    expect(await differencesAfter([
      { kind: 'offline', by: A }, { kind: 'offline', by: B }, { kind: 'offline', by: BROWSER },
      sale(A, null, 'cash', [{ product: RICE, quantity: 1 }]), sale(B, null, 'cash', [{ product: RICE, quantity: 1 }]),
      sale(BROWSER, null, 'cash', [{ product: RICE, quantity: 1 }]),
    ])).toEqual([]);
  });

  it('a payment settles the same invoices on the register that took it as on the server and the other registers', async () => {
    cloud ??= await startConvergenceCloud();
    const store = await cloud.openStore();
    // The run is driven by hand here because the number of sales depends on ids that are known
    // only once each sale is made.
    const run = await ConvergenceRun.open(store, offRoot);
    try {
      // Credit sales until a newer one's random id sorts before the first one's: the oldest is not the first by id.
      for (let n = 0; n < 12; n += 1) {
        await run.play(sale(A, BILAL, 'credit', [{ product: TEA, quantity: 1 }]));
        const made = (await run.clients[A].call<{ invoice_id: string; created_at: string }[]>('invoices', 'list', {}))
          .sort((x, y) => x.created_at.localeCompare(y.created_at)).map((i) => i.invoice_id);
        // `made` is sorted oldest first, so `made[0]` is the first sale; a single sale never ends
        // the loop, as no id is less than itself.
        if (made.some((id) => id < made[0])) break;
      }
      // One percent of at most twelve equal sales is at most 12% of one of them, so the payment
      // fits inside a single invoice and shows which one was picked.
      await run.play(pay(A, BILAL, 1));
      await run.settle();
      expect(await run.compare()).toEqual([]);
    } finally {
      run.close();
      await store.close();
    }
  });

  // Open, found by the property: after this run the server (and so the desktops) holds the browser
  // build's first sale without its lines and has lost its second sale altogether, while the browser
  // build itself shows both whole.
  it('sales made, amended and returned in the browser build while a desktop sells too reach the server whole', async () => {
    const amendFirst: Step = { kind: 'amend', by: BROWSER, invoice: 0, lines: [{ product: RICE, quantity: 1 }] };
    // With `deduct` false the model puts the unit back in stock and leaves the customer's balance
    // alone.
    const returnFirst = (by: number): Step => ({ kind: 'return', by, invoice: 0, line: 0, quantity: 1, deduct: false });
    expect(await differencesAfter([
      sale(A, BILAL, 'cash', [{ product: RICE, quantity: 1 }]), sale(BROWSER, null, 'cash', [{ product: RICE, quantity: 1 }]),
      amendFirst, sale(BROWSER, null, 'cash', [{ product: RICE, quantity: 1 }]), returnFirst(A),
      sale(A, null, 'cash', [{ product: RICE, quantity: 1 }]), { kind: 'newCustomer', by: A },
      returnFirst(BROWSER), amendFirst, sync(A), { kind: 'newCustomer', by: A },
      { kind: 'syncAll', by: A }, sync(A), { kind: 'syncAll', by: A },
    ])).toEqual([]);
  });
});
