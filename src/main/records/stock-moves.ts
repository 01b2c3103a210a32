// Moves of a product's stock and of a customer's balance; nothing checks that they stay above zero.
import type { LocalDatabase } from '../database/local-database.js';
import { givenTextOrNull } from './values.js';

/** A line's product id as stored, or null when the line names no product. */
export function lineProductId(value: unknown): string | null {
  return givenTextOrNull(value);
}

/** Adds `delta` to the stock of the product (a product that does not exist changes nothing). */
export function moveStock(db: LocalDatabase, productId: string | null, delta: number): void {
  if (productId === null || delta === 0) return;
  db.run('UPDATE products SET current_stock = COALESCE(current_stock, 0) + ? WHERE product_id = ?', [delta, productId]);
}

/** Adds `delta` to the balance of the customer (a customer that does not exist changes nothing). */
export function moveBalance(db: LocalDatabase, customerId: string | null, delta: number, updatedAt?: string): void {
  if (customerId === null || delta === 0) return;
  if (updatedAt === undefined) {
    db.run('UPDATE customers SET balance = COALESCE(balance, 0) + ? WHERE customer_id = ?', [delta, customerId]);
  } else {
    db.run('UPDATE customers SET balance = COALESCE(balance, 0) + ?, updated_at = ? WHERE customer_id = ?', [delta, updatedAt, customerId]);
  }
}
