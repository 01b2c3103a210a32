// An import row that fits a record and would leave it as it stands is previewed and counted as
// unchanged, not as an update, and the confirmation writes nothing for it: the same on the desktop back
// end and in the browser build. Each row of one file fits its own stored record, so the table's cases
// do not meet; the last rows meet a record the same file makes.
import { afterEach, describe, expect, it } from 'vitest';
import { openBrowser, openDesktop, type BooksSide } from './books-sides.js';

type Row = Record<string, unknown>;
type Cells = Record<string, string>;
type Action = 'create' | 'update' | 'unchanged' | 'skip';

const SIDES = [['desktop', openDesktop], ['browser', async () => openBrowser()]] as const;

let side: BooksSide | undefined;
afterEach(() => side?.close());

/** Stored as `P{n}` (model `M-{n}`): price 80, cost 60, stock 5, unit Box. */
const PRODUCT_CASES: [string, Cells, Action][] = [
  ['only its name', {}, 'unchanged'],
  ['its own prices and unit', { sale_price: '80', cost_price: '60', unit: 'Box' }, 'unchanged'],
  ['its prices written otherwise', { sale_price: 'Rs. 80.00', cost_price: '6e1' }, 'unchanged'],
  ['a stock of 0 to add', { stock: '0' }, 'unchanged'],
  ['its own stock level', { current_stock: '5' }, 'unchanged'],
  ['another sale price', { sale_price: '85' }, 'update'],
  ['another cost price', { cost_price: '59.5' }, 'update'],
  ['stock to add', { stock: '2' }, 'update'],
  ['another stock level', { current_stock: '4' }, 'update'],
  ['another unit', { unit: 'Carton' }, 'update'],
];

/** Stored as `Shop {n}`: mobile 0300, address Mall Road, city Lahore, registered at 18 %. */
const CUSTOMER_CASES: [string, Cells, Action][] = [
  ['only its name', {}, 'unchanged'],
  ['its own contact fields', { mobile: '0300', address: 'Mall Road', city: 'Lahore' }, 'unchanged'],
  ['its own status, whose default rate is its rate', { tax_status: 'Registered' }, 'unchanged'],
  ['its own rate written otherwise', { gst_rate: '18%' }, 'unchanged'],
  ['another mobile', { mobile: '0311' }, 'update'],
  ['another city', { city: 'Multan' }, 'update'],
  ['another status', { tax_status: 'unregistered' }, 'update'],
  ['another rate', { gst_rate: '17' }, 'update'],
];

interface Kind {
  target: 'customers' | 'products';
  cases: [string, Cells, Action][];
  store(side: BooksSide, n: number): Promise<void>;
  storedName(n: number): string;
  row(n: number, cells: Cells): Cells;
  /** A record the file makes, then the same row again (unchanged), then a row that changes it. */
  madeRows: [Cells, Action][];
  list(side: BooksSide): Promise<Row[]>;
  nameOf(record: Row): string;
}

const products: Kind = {
  target: 'products',
  cases: PRODUCT_CASES,
  async store(on, n) {
    await on.call('products', 'create', { product_name: `P${n}`, product_model: `M-${n}`, price: 80, purchase_price: 60, current_stock: 5, unit_name: 'Box' });
  },
  storedName: (n) => `P${n}`,
  row: (n, cells) => ({ product_name: `P${n}`, model_sku: `M-${n}`, ...cells }),
  madeRows: [
    [{ product_name: 'Fresh Tea', sale_price: '10', stock: '3' }, 'create'],
    [{ product_name: 'fresh tea', sale_price: '10' }, 'unchanged'],
    [{ product_name: 'Fresh Tea', stock: '1' }, 'update'],
  ],
  list: (on) => on.call<Row[]>('products', 'list', {}),
  nameOf: (record) => String(record.product_name),
};

const customers: Kind = {
  target: 'customers',
  cases: CUSTOMER_CASES,
  async store(on, n) {
    await on.call('customers', 'create', {
      customer_name: `Shop ${n}`, customer_mobile: '0300', customer_address: 'Mall Road', city: 'Lahore', tax_status: 'registered', gst_rate: 18,
    });
  },
  storedName: (n) => `Shop ${n}`,
  row: (n, cells) => ({ customer_name: `Shop ${n}`, ...cells }),
  madeRows: [
    [{ customer_name: 'Fresh Shop', city: 'Quetta', tax_status: 'exempt' }, 'create'],
    [{ customer_name: 'FRESH SHOP', city: 'Quetta', gst_rate: '0' }, 'unchanged'],
    [{ customer_name: 'Fresh Shop', mobile: '0345' }, 'update'],
  ],
  list: (on) => on.call<Row[]>('customers', 'list', {}),
  nameOf: (record) => String(record.customer_name),
};

const byName = (kind: Kind, records: Row[]) => new Map(records.map((record) => [kind.nameOf(record), record]));

describe.each(SIDES)('on the %s', (_name, open) => {
  it.each([['products', products], ['customers', customers]] as const)('%s: rows that change nothing are unchanged, previewed, counted and not written', async (_kind, kind) => {
    side = await open();
    for (let n = 0; n < kind.cases.length; n += 1) await kind.store(side, n);
    const before = byName(kind, await kind.list(side));
    const file = [...kind.cases.map(([, cells], n) => kind.row(n, cells)), ...kind.madeRows.map(([cells]) => cells)];
    const expected = [...kind.cases.map(([, , action]) => action), ...kind.madeRows.map(([, action]) => action)];

    const started = await side.call<{ import_id: string }>('dataIo', 'importStart', { kind: kind.target });
    await side.call('dataIo', 'importAddRows', { import_id: started.import_id, rows: file });
    const preview = await side.call<{ rows: { action: Action; name: string }[] } & Row>('dataIo', 'importPreview', { import_id: started.import_id });
    const labels = [...kind.cases.map(([label]) => label), 'a record the file makes', 'the same row again', 'a row changing it'];
    expect(preview.rows.map((row, at) => [labels[at], row.action])).toEqual(labels.map((label, at) => [label, expected[at]]));
    const counted = (action: Action) => expected.filter((each) => each === action).length;
    expect(preview).toMatchObject({ total: file.length, created: 1, updated: counted('update'), unchanged: counted('unchanged'), skipped: 0 });

    const answer = await side.call('dataIo', 'importCommit', { import_id: started.import_id, total_rows: file.length });
    expect(answer).toMatchObject({ status: 'success', inserted: 1, updated: counted('update'), unchanged: counted('unchanged'), total: file.length });
    const after = byName(kind, await kind.list(side));
    kind.cases.forEach(([label, , action], n) => {
      const was = before.get(kind.storedName(n));
      const now = after.get(kind.storedName(n));
      // An unchanged row leaves the record whole, its time of change included; an update changes it.
      if (action === 'unchanged') expect(now, label).toEqual(was);
      else expect(now, label).not.toEqual(was);
    });
  });
});
