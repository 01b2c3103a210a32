// The random operations of a convergence run. A step names records by a number that the run reads
// modulo what the acting client can see at that moment, so any list of steps can be replayed and
// shrunk; a step with nothing to act on is skipped.
import fc from 'fast-check';

/** 0 and 1 are the desktops, 2 the browser build. */
export const CLIENT_NAMES = ['desktop A', 'desktop B', 'browser'] as const;
/**
 * Taken from the tuple, so a fourth name would widen the range of by below without a second edit.
 */
export const CLIENTS = CLIENT_NAMES.length;

/**
 * How a sale is paid. The generator lists credit twice among its five choices, so two sales in
 * five are on credit and leave a balance for later payments to act on.
 */
export type SaleMethodChoice = 'cash' | 'credit' | 'card' | 'cheque';

/**
 * One line of a bill or purchase. The product is a pick to be resolved against what the client
 * sees, not a product id, so two different numbers can land on the same product.
 */
export interface PickedLine {
  product: number;
  quantity: number;
}

/**
 * A union told apart by kind, with the acting client in by. Indexes are picks and money is in
 * paisa. A customer of null is a walk-in sale, which is not the same as customer 0. A new kind
 * needs an entry in stepArbitrary to be drawn and a case in describeStep to be printed.
 */
export type Step =
  | { kind: 'sale'; by: number; customer: number | null; method: SaleMethodChoice; lines: PickedLine[]; discount: number; vat: number }
  | { kind: 'payment'; by: number; customer: number; percent: number; cheque: boolean }
  | { kind: 'bounce'; by: number; payment: number }
  | { kind: 'return'; by: number; invoice: number; line: number; quantity: number; deduct: boolean }
  | { kind: 'amend'; by: number; invoice: number; lines: PickedLine[] }
  | { kind: 'delete'; by: number; invoice: number }
  | { kind: 'purchase'; by: number; supplier: number; lines: PickedLine[]; rate: number }
  | { kind: 'deletePurchase'; by: number; purchase: number }
  | { kind: 'price'; by: number; product: number; price: number }
  | { kind: 'recategorise'; by: number; product: number; category: number }
  | { kind: 'newProduct'; by: number; price: number; category: number; stock: number }
  | { kind: 'newCustomer'; by: number }
  | { kind: 'sync'; by: number }
  /** Every client that is online syncs, in turn. */
  | { kind: 'syncAll'; by: number }
  | { kind: 'offline'; by: number }
  | { kind: 'online'; by: number };

/**
 * Both ends are inclusive, giving 0 to 2, so CLIENT_NAMES[step.by] is defined for generated steps.
 */
const by = fc.integer({ min: 0, max: CLIENTS - 1 });
/**
 * A pick from 0 to 20, whatever the number of records. With 5 records in sight, 17 means record 17
 * % 5 = 2, so a pick stays usable when shrinking removes the steps that made other records.
 */
const index = fc.nat({ max: 20 });
/**
 * The quantity starts at 1, so no generated line is empty of goods.
 */
const line = fc.record({ product: index, quantity: fc.integer({ min: 1, max: 5 }) });
/** Up to four lines, so one product often comes twice on a bill. */
const lines = fc.array(line, { minLength: 1, maxLength: 4 });
/** Whole rupees and paisa, as a till takes them. */
const paisa = (max: number) => fc.integer({ min: 0, max });

/**
 * The weights add up to 31, so about 6 steps in 31 are sales and 5 in 31 are single syncs, while
 * going offline or online is 1 in 31 each. Changing one weight shifts the share of the others. The
 * as const on each kind keeps it a literal type, without which the records would not fit Step.
 */
export const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('sale' as const), by, customer: fc.option(index, { nil: null, freq: 4 }), method: fc.constantFrom<SaleMethodChoice>('credit', 'cash', 'credit', 'card', 'cheque'), lines, discount: paisa(500), vat: paisa(2000) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('payment' as const), by, customer: index, percent: fc.integer({ min: 1, max: 100 }), cheque: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('bounce' as const), by, payment: index }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('return' as const), by, invoice: index, line: index, quantity: fc.integer({ min: 1, max: 5 }), deduct: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('amend' as const), by, invoice: index, lines }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), by, invoice: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('purchase' as const), by, supplier: index, lines, rate: fc.integer({ min: 100, max: 20000 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deletePurchase' as const), by, purchase: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('price' as const), by, product: index, price: fc.integer({ min: 100, max: 50000 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('recategorise' as const), by, product: index, category: index }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('newProduct' as const), by, price: fc.integer({ min: 100, max: 50000 }), category: index, stock: fc.integer({ min: 0, max: 200 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('newCustomer' as const), by }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('sync' as const), by }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('syncAll' as const), by }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('offline' as const), by }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('online' as const), by }) },
);

/** Runs of at least half the length, so that payments, returns and amendments find sales to act on. */
export const stepsArbitrary = (maxLength: number): fc.Arbitrary<Step[]> => fc.array(stepArbitrary, { minLength: Math.ceil(maxLength / 2), maxLength });

/**
 * Paisa to rupees with two decimals: 12345 gives 123.45 and 5 gives 0.05. For display only, since
 * the steps themselves stay in whole paisa.
 */
const rupees = (p: number): string => (p / 100).toFixed(2);
/**
 * Keeps repeated products apart as they were drawn: product 3 twice, with quantities 2 and 1,
 * reads #3×2 #3×1.
 */
const linesText = (picked: PickedLine[]): string => picked.map((l) => `#${l.product}×${l.quantity}`).join(' ');

/** One line a step, as a person would read the run back. */
export function describeStep(step: Step): string {
  // Looked up before the switch for the cases that name a client; syncAll leaves it unused.
  const who = CLIENT_NAMES[step.by];
  // The numbers printed are the raw picks, not the records they resolved to, so #17 may have meant
  // the third record of five. There is no default case: with strict null checks, a kind left out
  // here is a compile error because the function would end without a string.
  switch (step.kind) {
    case 'sale':
      // Compared with null, not tested for truth, because customer 0 is a valid pick and would
      // otherwise read as a walk-in.
      return `${who}: ${step.method} sale to ${step.customer === null ? 'walk-in' : `customer #${step.customer}`} of ${linesText(step.lines)}, discount ${rupees(step.discount)}, tax ${rupees(step.vat)}`;
    case 'payment':
      return `${who}: ${step.cheque ? 'cheque' : 'cash'} payment of ${step.percent}% of customer #${step.customer}'s balance`;
    case 'bounce':
      return `${who}: cheque #${step.payment} bounces`;
    case 'return':
      return `${who}: return of ${step.quantity} from line #${step.line} of invoice #${step.invoice}${step.deduct ? ', off the balance' : ''}`;
    case 'amend':
      return `${who}: invoice #${step.invoice} amended to ${linesText(step.lines)}`;
    case 'delete':
      return `${who}: invoice #${step.invoice} deleted`;
    case 'purchase':
      return `${who}: purchase from supplier #${step.supplier} of ${linesText(step.lines)} at ${rupees(step.rate)}`;
    case 'deletePurchase':
      return `${who}: purchase #${step.purchase} deleted`;
    case 'price':
      return `${who}: product #${step.product} priced ${rupees(step.price)}`;
    case 'recategorise':
      return `${who}: product #${step.product} moved to category #${step.category}`;
    case 'newProduct':
      // The price is paisa and goes through rupees, while the stock is a plain count and is
      // printed as it is.
      return `${who}: a new product priced ${rupees(step.price)} in category #${step.category} with ${step.stock} in stock`;
    case 'newCustomer':
      return `${who}: a new customer`;
    // Names no client, because the step acts for all that are online and not just for the one in
    // by.
    case 'syncAll':
      return 'every client online: sync';
    // These three need no more than the client, so the kind itself serves as the text, as in
    // "browser: offline".
    case 'sync':
    case 'offline':
    case 'online':
      return `${who}: ${step.kind}`;
  }
}
