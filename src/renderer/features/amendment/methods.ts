// The invoice amendment dialog: the invoice's lines edited, then saved as an amendment.
import type { App } from '../../app/app.js';
import { placeholders } from '../../app/placeholders.js';
import type { AmendLine } from './state.js';
import { leadingNumber } from '../../../shared/numbers.js';

function editAmendLine(app: App, index: unknown, change: (line: AmendLine) => void): void {
  const line = app.amendItems[Number(index)];
  if (!line) return;
  change(line);
  app.calculateAmendTotals();
  app.renderAmendItems();
}

interface AmendmentBuiltMethods {
  updateAmendItemQty(index: unknown, text: unknown): void;
  updateAmendItemRate(index: unknown, text: unknown): void;
  updateAmendItemDiscount(index: unknown, text: unknown): void;
  removeAmendItem(index: unknown): void;
}

const built: AmendmentBuiltMethods & ThisType<App> = {
  updateAmendItemQty(index: unknown, text: unknown): void {
    editAmendLine(this, index, (line) => { line.quantity = Math.max(0.01, leadingNumber(text)); });
  },

  updateAmendItemRate(index: unknown, text: unknown): void {
    editAmendLine(this, index, (line) => { line.unit_rate = Math.max(0, leadingNumber(text)); });
  },

  updateAmendItemDiscount(index: unknown, text: unknown): void {
    editAmendLine(this, index, (line) => { line.discount = Math.max(0, leadingNumber(text)); });
  },

  removeAmendItem(index: unknown): void {
    const at = Number(index);
    if (!Number.isInteger(at) || !this.amendItems[at]) return;
    this.amendItems.splice(at, 1);
    this.renderAmendItems();
    this.calculateAmendTotals();
  },
};

export const amendmentMethods = {
  ...placeholders([
    'openAmendInvoiceModal', 'renderAmendItems', 'calculateAmendTotals', 'onAmendProductSearch', 'saveAmendInvoice',
  ] as const),
  ...built,
};
export type AmendmentMethods = typeof amendmentMethods;
