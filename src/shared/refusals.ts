// Refusals both back ends give in the same words: the desktop and the browser build say alike why a change
// was not made.

export const INVOICE_NOT_FOUND = 'Invoice not found.';

export const PAYMENT_NOT_POSITIVE = 'Payment amount must be greater than zero.';
