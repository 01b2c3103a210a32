// The payments screen's working fields.
import type { Payment } from '../../../shared/records.js';

export interface PaymentsState {
  /** The register's rows of the last load; the search and dates narrow them without a reload. */
  currentPaymentsList: Payment[];
}

export function createPaymentsState(): PaymentsState {
  return { currentPaymentsList: [] };
}
