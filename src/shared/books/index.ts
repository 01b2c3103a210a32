// The stored effects of the store's records, one rule for the desktop, the browser build and the server.
export * from './effects.js';
export * from './quantity.js';
export * from './types.js';
export * from './sale.js';
export * from './payment.js';
export * from './return.js';
export * from './purchase.js';
export * from './dues.js';
export * from './ledger.js';
export * from './ledger-figures.js';
export * from './supplier-payment.js';
export * from './day-cash.js';
export * from './customer-statement.js';
