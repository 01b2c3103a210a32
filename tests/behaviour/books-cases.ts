// The behaviour suite's cases: a few steps as a cashier or clerk takes them, and the figures each side
// must show afterwards. The browser build's figures are its own: it changes no balance and, apart from a
// sale's stock, no stock (the cloud applies the rest and the next pull brings it), and it refuses to
// change a cheque's status or delete a purchase.

export type ProductName = 'tea' | 'rice';
/**
 * These names key the balances in every set of figures, the opening balances in START and the ids
 * a side hands out, so a new customer has to be added to all of them. The two differ on purpose in
 * the figures: ali starts owing 500 and bilal owes nothing.
 */
export type CustomerName = 'ali' | 'bilal';
/** A line: product, quantity, rate. */
export type Line = [ProductName, number, number];

/**
 * A step carries no tag: play() tells the kinds apart by which property is present, and that
 * property's value is also the label later steps use. A payment may itself carry a cheque
 * property, so the kind of a step depends on the order of the tests in play(), where pay is looked
 * for before cheque. A label must have been made by an earlier step of the same case before
 * another step can return, amend, delete or bounce it.
 */
export type Step =
  | { sell: string; customer?: CustomerName; lines: Line[]; paid: number; method: string; date?: string }
  | { pay: string; customer: CustomerName; amount: number; cheque?: 'pending' | 'cleared' }
  | { cheque: string; to: 'pending' | 'cleared' | 'bounced' }
  | { giveBack: string; lines: [ProductName, number][]; credit?: boolean }
  | { purchase: string; lines: Line[]; paid: number }
  | { deletePurchase: string }
  | { amendPurchase: string; lines: Line[]; paid: number }
  | { amend: string; customer?: CustomerName; lines: Line[]; paid: number; method: string }
  | { deleteSale: string };

/**
 * Compared whole with what is read back, so a case has to state each figure and not just the ones
 * its steps move. A deleted sale has no entry in due, which is why the cases that end in a
 * deletion expect an empty record there.
 */
export interface Figures {
  /**
   * Both products are read back in every case, including one no step touches. The number can be
   * below 0 on the desktop: 5 rice less 7 sold is -2.
   */
  stock: Record<ProductName, number>;
  /**
   * Positive is what the customer owes, negative is credit the customer holds. Credit does not
   * lower the dues: with ali at 500 and bilal at -200, dues stays 500 and does not become 300.
   */
  balance: Record<CustomerName, number>;
  /** The due of each named sale, as its record reads. */
  due: Record<string, number>;
  /** "Customer Dues": what the customers owe. */
  dues: number;
  /** Steps the side refuses (by their name), its books left as they were. */
  refused?: string[];
}

/**
 * One list of steps with two expectations. The steps are played separately on each side from a
 * newly opened store, so a change to them usually means working out both sets of figures again.
 */
export interface BooksCase {
  name: string;
  /**
   * Played strictly in this order, each step finished before the next begins.
   */
  steps: Step[];
  /**
   * For the amended sale, tea goes 20 to 18 at the sale and then to 15, since 5 replaces 2, and
   * rice goes 5 to 4. The new total is 5 x 100 + 250 = 750, less 150 paid leaves 600 due. That
   * moves to bilal while ali returns to 500, so the dues are 1100.
   */
  desktop: Figures;
  /**
   * The same amendment here leaves tea at 18 and rice at 5, and only the sale's own due becomes
   * 600. Balances stay at their opening values in each case, so dues is 500 throughout.
   */
  browser: Figures;
}

/** The store every case starts from. */
export const START = {
  products: { tea: { price: 100, cost: 60, stock: 20 }, rice: { price: 250, cost: 200, stock: 5 } },
  customers: { ali: 500, bilal: 0 },
} as const;

/**
 * The opening stock of START written out again, so the two must be changed together. It also
 * serves where stock moved and came back, as when 10 tea are bought and that purchase is deleted:
 * 20, 30, 20.
 */
const unmoved = { tea: 20, rice: 5 };
/**
 * The opening balances of START, to be kept equal to them by hand. They add up to the 500 that
 * stands as dues wherever no balance has moved.
 */
const opening = { ali: 500, bilal: 0 };

/**
 * Each case has a store of its own, so the labels A, B, P and X can be used again from one case to
 * the next. Two desktop figures traced: 450 paid against sales of 300 and 400 clears the first and
 * takes 150 off the second, leaving 250. A 600 cheque against ali's 500 + 250 gives 150, then 750
 * when it bounces, then 150 again once it is cleared.
 */
export const CASES: BooksCase[] = [
  {
    name: 'a cash sale of a product on two lines',
    steps: [{ sell: 'A', lines: [['tea', 2, 100], ['rice', 1, 250], ['tea', 3, 100]], paid: 750, method: 'cash' }],
    desktop: { stock: { tea: 15, rice: 4 }, balance: opening, due: { A: 0 }, dues: 500 },
    browser: { stock: { tea: 15, rice: 4 }, balance: opening, due: { A: 0 }, dues: 500 },
  },
  {
    name: 'cash handed over above the total',
    steps: [{ sell: 'A', customer: 'bilal', lines: [['tea', 1, 100]], paid: 500, method: 'cash' }],
    desktop: { stock: { tea: 19, rice: 5 }, balance: opening, due: { A: 0 }, dues: 500 },
    browser: { stock: { tea: 19, rice: 5 }, balance: opening, due: { A: 0 }, dues: 500 },
  },
  {
    name: 'a credit sale',
    steps: [{ sell: 'A', customer: 'bilal', lines: [['rice', 2, 250]], paid: 0, method: 'credit' }],
    desktop: { stock: { tea: 20, rice: 3 }, balance: { ali: 500, bilal: 500 }, due: { A: 500 }, dues: 1000 },
    browser: { stock: { tea: 20, rice: 3 }, balance: opening, due: { A: 500 }, dues: 500 },
  },
  {
    name: 'a sale that takes more than the stock',
    steps: [{ sell: 'A', lines: [['rice', 7, 250]], paid: 1750, method: 'cash' }],
    // The desktop counts what it sold; the browser build never shows stock below 0.
    desktop: { stock: { tea: 20, rice: -2 }, balance: opening, due: { A: 0 }, dues: 500 },
    browser: { stock: { tea: 20, rice: 0 }, balance: opening, due: { A: 0 }, dues: 500 },
  },
  {
    name: 'a payment settles the oldest sales first',
    steps: [
      { sell: 'A', customer: 'bilal', lines: [['tea', 3, 100]], paid: 0, method: 'credit' },
      // A later day: sales of one day are settled in the order of their local ids, which are random.
      { sell: 'B', customer: 'bilal', lines: [['tea', 4, 100]], paid: 0, method: 'credit', date: '2026-03-02' },
      { pay: 'P', customer: 'bilal', amount: 450 },
    ],
    desktop: { stock: { tea: 13, rice: 5 }, balance: { ali: 500, bilal: 250 }, due: { A: 0, B: 250 }, dues: 750 },
    browser: { stock: { tea: 13, rice: 5 }, balance: opening, due: { A: 300, B: 400 }, dues: 500 },
  },
  {
    name: 'a payment beyond what is owed stays as the customer\'s credit',
    steps: [
      { sell: 'A', customer: 'bilal', lines: [['tea', 1, 100]], paid: 0, method: 'credit' },
      { pay: 'P', customer: 'bilal', amount: 300 },
    ],
    desktop: { stock: { tea: 19, rice: 5 }, balance: { ali: 500, bilal: -200 }, due: { A: 0 }, dues: 500 },
    browser: { stock: { tea: 19, rice: 5 }, balance: opening, due: { A: 100 }, dues: 500 },
  },
  {
    name: 'a bounced cheque undoes its payment',
    steps: [
      { sell: 'A', customer: 'bilal', lines: [['rice', 1, 250]], paid: 0, method: 'credit' },
      { pay: 'P', customer: 'bilal', amount: 250, cheque: 'pending' },
      { cheque: 'P', to: 'bounced' },
    ],
    desktop: { stock: { tea: 20, rice: 4 }, balance: { ali: 500, bilal: 250 }, due: { A: 250 }, dues: 750 },
    browser: { stock: { tea: 20, rice: 4 }, balance: opening, due: { A: 250 }, dues: 500, refused: ['P bounced'] },
  },
  {
    name: 'a bounced cheque cleared after all pays again',
    steps: [
      { sell: 'A', customer: 'ali', lines: [['rice', 1, 250]], paid: 0, method: 'credit' },
      { pay: 'P', customer: 'ali', amount: 600, cheque: 'pending' },
      { cheque: 'P', to: 'bounced' },
      { cheque: 'P', to: 'cleared' },
    ],
    desktop: { stock: { tea: 20, rice: 4 }, balance: { ali: 150, bilal: 0 }, due: { A: 0 }, dues: 150 },
    browser: { stock: { tea: 20, rice: 4 }, balance: opening, due: { A: 250 }, dues: 500, refused: ['P bounced', 'P cleared'] },
  },
  {
    name: 'the return of a fully paid sale is not credited to the account',
    steps: [
      { sell: 'A', customer: 'ali', lines: [['tea', 5, 100]], paid: 500, method: 'cash' },
      { giveBack: 'A', lines: [['tea', 2]] },
    ],
    desktop: { stock: { tea: 17, rice: 5 }, balance: opening, due: { A: 0 }, dues: 500 },
    browser: { stock: { tea: 15, rice: 5 }, balance: opening, due: { A: 0 }, dues: 500 },
  },
  {
    name: 'the return of a credit sale is credited to the account',
    steps: [
      { sell: 'A', customer: 'bilal', lines: [['tea', 5, 100]], paid: 0, method: 'credit' },
      { giveBack: 'A', lines: [['tea', 2]] },
    ],
    // The refund goes to the account; the sale itself is left as it was.
    desktop: { stock: { tea: 17, rice: 5 }, balance: { ali: 500, bilal: 300 }, due: { A: 500 }, dues: 800 },
    browser: { stock: { tea: 15, rice: 5 }, balance: opening, due: { A: 500 }, dues: 500 },
  },
  {
    name: 'a return the cashier chose not to credit',
    steps: [
      { sell: 'A', customer: 'bilal', lines: [['tea', 5, 100]], paid: 0, method: 'credit' },
      { giveBack: 'A', lines: [['tea', 1]], credit: false },
    ],
    desktop: { stock: { tea: 16, rice: 5 }, balance: { ali: 500, bilal: 500 }, due: { A: 500 }, dues: 1000 },
    browser: { stock: { tea: 15, rice: 5 }, balance: opening, due: { A: 500 }, dues: 500 },
  },
  {
    name: 'a purchase puts its lines into stock',
    steps: [{ purchase: 'X', lines: [['tea', 10, 60], ['rice', 2, 200], ['tea', 5, 60]], paid: 500 }],
    desktop: { stock: { tea: 35, rice: 7 }, balance: opening, due: {}, dues: 500 },
    browser: { stock: unmoved, balance: opening, due: {}, dues: 500 },
  },
  {
    name: 'a deleted purchase takes its stock out again',
    steps: [{ purchase: 'X', lines: [['tea', 10, 60]], paid: 600 }, { deletePurchase: 'X' }],
    desktop: { stock: unmoved, balance: opening, due: {}, dues: 500 },
    browser: { stock: unmoved, balance: opening, due: {}, dues: 500, refused: ['delete X'] },
  },
  {
    name: 'an amended purchase moves only the difference of stock',
    steps: [{ purchase: 'X', lines: [['tea', 10, 60]], paid: 0 }, { amendPurchase: 'X', lines: [['tea', 4, 60], ['rice', 3, 200]], paid: 0 }],
    desktop: { stock: { tea: 24, rice: 8 }, balance: opening, due: {}, dues: 500 },
    browser: { stock: unmoved, balance: opening, due: {}, dues: 500, refused: ['amend X'] },
  },
  {
    name: 'an amended sale moves only the difference of stock and its due to the new customer',
    steps: [
      { sell: 'A', customer: 'ali', lines: [['tea', 2, 100]], paid: 0, method: 'credit' },
      { amend: 'A', customer: 'bilal', lines: [['tea', 5, 100], ['rice', 1, 250]], paid: 150, method: 'Credit' },
    ],
    desktop: { stock: { tea: 15, rice: 4 }, balance: { ali: 500, bilal: 600 }, due: { A: 600 }, dues: 1100 },
    // The browser build stores the amended figures and leaves its stock as the sale left it.
    browser: { stock: { tea: 18, rice: 5 }, balance: opening, due: { A: 600 }, dues: 500 },
  },
  {
    name: 'a deleted sale gives back its stock and its due',
    steps: [
      { sell: 'A', customer: 'bilal', lines: [['tea', 4, 100]], paid: 100, method: 'credit' },
      { deleteSale: 'A' },
    ],
    desktop: { stock: unmoved, balance: opening, due: {}, dues: 500 },
    browser: { stock: { tea: 16, rice: 5 }, balance: opening, due: {}, dues: 500 },
  },
  {
    name: 'a deleted sale gives back only what its return did not',
    steps: [
      { sell: 'A', customer: 'bilal', lines: [['tea', 4, 100]], paid: 0, method: 'credit' },
      { giveBack: 'A', lines: [['tea', 1]] },
      { deleteSale: 'A' },
    ],
    desktop: { stock: unmoved, balance: opening, due: {}, dues: 500 },
    browser: { stock: { tea: 16, rice: 5 }, balance: opening, due: {}, dues: 500 },
  },
];
