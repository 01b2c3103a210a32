// Random sales, lines and payments for the property tests of the stored-effect rules.
import fc from 'fast-check';
import type { SaleInput, StockLine } from '../../src/shared/books/index.js';
import type { Paisa } from '../../src/shared/paisa.js';

export const PRODUCTS = ['P-1', 'P-2', 'P-3'];
export const CUSTOMERS = ['C-1', 'C-2'];

export const paisaArb = (max = 5_000_000): fc.Arbitrary<Paisa> => fc.integer({ min: 0, max }).map((n) => n as Paisa);

/** Lines that may repeat a product, carry fractions (1.5 kg), be negative, or name no product. */
export const linesArb: fc.Arbitrary<StockLine[]> = fc.array(
  fc.record({
    product: fc.option(fc.constantFrom(...PRODUCTS), { freq: 8 }),
    quantity: fc.oneof(fc.integer({ min: 1, max: 50 }), fc.constantFrom(0.5, 1.5, 0.1, 0.2, 2.25, -1)),
  }),
  { minLength: 1, maxLength: 6 },
);

export const saleArb = (invoice: string): fc.Arbitrary<SaleInput> =>
  fc.record({
    invoice: fc.constant(invoice),
    customer: fc.option(fc.constantFrom(...CUSTOMERS), { freq: 3 }),
    total: paisaArb(),
    paid: paisaArb(),
    method: fc.constantFrom('', 'cash', 'credit', 'card', 'Cheque'),
    lines: linesArb,
  });
