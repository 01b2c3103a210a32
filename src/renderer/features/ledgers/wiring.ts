// The ledger dialog's buttons; a print from the keyboard also gets every row of an open ledger.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { completeLedgerRows } from './methods.js';

export function wireLedgers(app: App): void {
  wire(['btn-close-ledger-modal', 'btn-close-ledger'], 'click', () => app.closeLedgerModal());
  wire(['btn-print-ledger'], 'click', () => app.printLedger());
  wire(['btn-ledger-period'], 'click', () => { void app.showLedgerPeriod(); });
  window.addEventListener('beforeprint', () => {
    if (byId('modal-ledger')?.classList.contains('active')) completeLedgerRows();
  });
}
