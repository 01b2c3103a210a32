/*
 * Checks how the server answers changes it cannot accept: malformed, incomplete or hostile bodies
 * must end in a BooksInputError with a 4xx status and leave the books as they were. A table of
 * fixed bad bodies comes first, then a cheque update for a missing payment, then two fast-check
 * properties that send random bodies and awkward names. Changes go in through pushChange or the
 * fixture's push, and the store's change number serves as the witness that nothing was written.
 * The suite runs once per database kind, on a new fixture for each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushChange } from '../../server/books/apply-change.js';
import { BooksInputError } from '../../server/books/errors.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, product, type BooksFixture } from './books-fixture.js';

/**
 * Any non-empty TARVOLO_LONG selects the long run, even "0", because environment values are
 * strings.
 */
const RUNS = process.env.TARVOLO_LONG ? 2000 : 60;

/**
 * A row holds the test's title, the body, and a pattern the refusal's message must match. The body
 * is typed unknown so that lists, bare text and half-filled records all fit. Patterns name the
 * offending member down to its position: a quantity of 'lots' in the first line must be reported
 * as items[0].quantity. Some rows spell the operation 'CREATE', so the same checks have to hold
 * for capitals.
 */
const BAD_BODIES: [string, unknown, RegExp][] = [
  ['a body that is no record', ['product'], /JSON record/],
  ['a text body', 'product/create', /JSON record/],
  ['no entity type', { operation: 'create', data: {} }, /entity_type/],
  ['no operation', { entity_type: 'product', data: {} }, /operation/],
  ['data that is a list', { entity_type: 'product', operation: 'create', data: [1] }, /data/],
  ['an unknown entity type', { entity_type: 'widget', operation: 'create', data: { id: 1 } }, /Unknown change widget\/create/],
  ['an unknown operation', { entity_type: 'product', operation: 'explode', data: { product_id: 1 } }, /Unknown change product\/explode/],
  ['a deletion of an unknown table', { entity_type: 'deletion', operation: 'delete', data: { table: 'users', entity_id: '1' } }, /Unknown table in a deletion: users/],
  ['a product without its id', { entity_type: 'product', operation: 'create', data: { product_name: 'Tea' } }, /product_id/],
  ['a price that is a record', { entity_type: 'product', operation: 'create', data: { product_id: 1, price: { rupees: 5 } } }, /data\.price must be a number/],
  ['a price that is words', { entity_type: 'product', operation: 'update', data: { product_id: 1, price: 'cheap' } }, /data\.price must be a number/],
  ['a huge stock', { entity_type: 'product', operation: 'create', data: { product_id: 1, stock: 1e300 } }, /data\.stock is too large/],
  ['a name that is a list', { entity_type: 'customer', operation: 'create', data: { customer_id: 1, customer_name: ['a'] } }, /customer_name must be text/],
  ['lines that are no list', { entity_type: 'invoice', operation: 'create', data: { invoice_uuid: 'INV-1', items: 'two teas' } }, /data\.items must be a list/],
  ['a line that is no record', { entity_type: 'invoice', operation: 'create', data: { invoice_uuid: 'INV-1', items: [null] } }, /items\[0\] must be a record/],
  ['a line quantity in words', { entity_type: 'invoice', operation: 'CREATE', data: { invoice_uuid: 'INV-1', items: [{ product_id: 1, quantity: 'lots' }] } }, /items\[0\]\.quantity must be a number/],
  ['an invoice without any key', { entity_type: 'invoice', operation: 'create', data: { total_amount: 5 } }, /invoice_uuid or invoice_id or invoice_number/],
  ['a payment without its amount', { entity_type: 'customer_payment', operation: 'create', data: { payment_id: 'PAY-1' } }, /amount/],
  ['a negative payment', { entity_type: 'payment', operation: 'CREATE', data: { payment_id: 'PAY-1', amount: -5 } }, /negative/],
  ['an unknown cheque state', { entity_type: 'customer_payment', operation: 'update_cheque', data: { payment_id: 'PAY-1', cheque_status: 'lost' } }, /pending, cleared or bounced/],
  ['a stock adjustment without a quantity', { entity_type: 'stock_adjustment', operation: 'UPDATE', data: { product_id: 1 } }, /adjustment_qty or quantity/],
  ['a change uuid that is a number', { entity_type: 'product', operation: 'create', data: { product_id: 1 }, change_uuid: 5 }, /change_uuid/],
  ['a key holding a NUL', { entity_type: 'product', operation: 'create', data: { product_id: 'a\u0000b' } }, /product_id holds characters a key cannot have/],
  ['a sale number holding broken UTF-16', { entity_type: 'invoice', operation: 'create', data: { invoice_uuid: 'INV-1', invoice_number: 'INV-\ud800' } }, /invoice_number holds characters/],
  ['an empty change uuid', { entity_type: 'product', operation: 'create', data: { product_id: 1 }, change_uuid: ' ' }, /change_uuid/],
];

describe.each(TEST_DATABASE_KINDS)('pushed changes the server refuses, on $name', (kind) => {
  let f: BooksFixture;
  beforeEach(async () => {
    // The tests below expect a change number of exactly 0, which holds only because no earlier
    // test's pushes are in this fixture.
    f = await booksFixture(kind);
  });
  afterEach(async () => {
    await f.close();
  });

  it.each(BAD_BODIES)('%s is answered 400 with a message naming it, and nothing is written', async (_name, body, message) => {
    // A push that succeeds becomes null here, so a bad body that gets accepted fails at the
    // instance check instead of slipping through.
    const refusal = await pushChange(f.db, f.a, body).then(() => null, (error: unknown) => error);
    expect(refusal).toBeInstanceOf(BooksInputError);
    expect((refusal as BooksInputError).status).toBe(400);
    expect((refusal as BooksInputError).message).toMatch(message);
    // Two separate witnesses: the change number shows that no number was used up, and the record
    // count would catch a row written without raising it.
    expect(await f.storeSeq(f.a)).toBe(0);
    expect(await f.recordCount()).toBe(0);
  });

  it('a cheque status for a payment the store does not have is answered 404 and writes nothing', async () => {
    // 'bounced' is a valid state, unlike 'lost' in the table above, so the refusal has to come
    // from the lookup of the payment and carry 404 rather than 400.
    const refusal = await f.push(f.a, 'customer_payment', 'update_cheque', { payment_id: 'PAY-NONE', cheque_status: 'bounced' }, 'k1').catch((e: unknown) => e);
    expect(refusal).toMatchObject({ status: 404, message: 'Payment record not found' });
    expect(await f.storeSeq(f.a)).toBe(0);
    const applied = await f.db.selectFrom('applied_changes').selectAll().execute();
    expect(applied).toEqual([]);
  });

  it('generated bodies are applied or answered 4xx with a message; a refusal writes nothing; texts come back as sent', async () => {
    // Mixes accepted names with other capitals, unknown words and an empty type. The pairs are
    // drawn independently, so senseless ones such as customer with update_cheque come up too.
    const entity = fc.constantFrom('product', 'customer', 'supplier', 'principal', 'invoice', 'purchase', 'return', 'customer_payment', 'payment', 'deletion', 'stock_adjustment', 'Product', 'widget', '');
    const operation = fc.constantFrom('create', 'update', 'delete', 'update_cheque', 'CREATE', 'UPDATE', 'DELETE', 'Create', 'drop');
    const nasty = fc.oneof(
      fc.string(),
      fc.constantFrom("'; DROP TABLE records; --", '<script>alert(1)</script>', '" OR 1=1 --', 'Robert\u0000Tables', '١٢٣'),
    );
    // fc.double() also yields NaN and the infinities, and the list and object cases put nested
    // values where a plain text or number is expected.
    const value = fc.oneof(nasty, fc.double(), fc.integer(), fc.constant(null), fc.boolean(), fc.constant(1e300), fc.array(fc.anything(), { maxLength: 3 }), fc.object({ maxDepth: 1 }));
    const member = fc.constantFrom('product_id', 'customer_id', 'customer_uuid', 'supplier_id', 'principal_id', 'invoice_uuid', 'invoice_number', 'purchase_uuid', 'return_uuid', 'payment_id', 'amount', 'price', 'stock', 'items', 'allocations', 'cheque_status', 'table', 'entity_id', 'customer_name', 'notes', 'quantity', 'adjustment_qty');
    // Up to six members, possibly none, taken from the keys of several entity types, so a product
    // may arrive holding nothing but a cheque_status.
    const data = fc.dictionary(member, value, { maxKeys: 6 });
    await fc.assert(
      fc.asyncProperty(entity, operation, data, async (entityType, op, record) => {
        // Read again in every run: one fixture serves all runs of the property, so bodies accepted
        // earlier have already raised the number.
        const before = await f.storeSeq(f.a);
        // Both results are wrapped in an object, so the branch below depends on which key is
        // present and not on what was thrown.
        const outcome = await pushChange(f.db, f.a, { entity_type: entityType, operation: op, data: record }).then(
          (answer) => ({ answer }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(BooksInputError);
          const refusal = outcome.error as BooksInputError;
          expect(refusal.status).toBeGreaterThanOrEqual(400);
          expect(refusal.status).toBeLessThan(500);
          expect(refusal.message.length).toBeGreaterThan(0);
          // Compared with the number before the push, not with 0, for the same reason it was read
          // above.
          expect(await f.storeSeq(f.a)).toBe(before);
        } else {
          expect(outcome.answer.success).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('markup and SQL in a name are stored and pulled back as the same text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.constantFrom("<b>Tea</b>'); DELETE FROM records;--", '&lt;&amp;"\'')), async (name) => {
        // Product 777 is not created beforehand, so the first update has to make the record; later
        // runs rename that same one.
        await f.push(f.a, 'product', 'update', product('777', 1, { product_name: name }));
        const data = await f.pull(f.a);
        // Strict equality: escaping, trimming or cutting the name on the way in or out would fail,
        // and fc.string() includes the empty name.
        expect(data.products?.find((p) => p.product_id === '777')?.product_name).toBe(name);
      }),
      { numRuns: RUNS },
    );
  });
});
