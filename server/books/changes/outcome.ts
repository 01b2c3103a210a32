// What one applied change answers besides success, and the shape of each kind's applier.
import type { InvoiceNumberClash } from '../../../src/shared/sync-wire.js';
import type { ChangeSession } from '../change-session.js';
import type { StoreContext } from '../context.js';
import type { Change } from '../push-input.js';

export interface ChangeOutcome {
  clash?: InvoiceNumberClash;
}

export type ChangeApplier = (s: ChangeSession, change: Change, ctx: StoreContext) => Promise<ChangeOutcome>;

export const APPLIED: ChangeOutcome = {};
