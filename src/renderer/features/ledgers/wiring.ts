// The ledger dialog's buttons; a print from the keyboard also gets every row of an open ledger.
import type { LedgerController } from './methods.js';
import { wire } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { completeLedgerRows } from './methods.js';

export function wireLedgers(screen: LedgerController): void {
  wire(['btn-close-ledger-modal', 'btn-close-ledger'], 'click', () => screen.closeLedgerModal());
  wire(['btn-print-ledger'], 'click', () => screen.printLedger());
  wire(['btn-ledger-period'], 'click', () => { void screen.showLedgerPeriod(); });
  window.addEventListener('beforeprint', () => {
    if (byId('modal-ledger')?.classList.contains('active')) completeLedgerRows();
  });
}
