// Purchases: recording a purchase of 50 lines through its dialog, until the service has answered
// (the dialog closes), and until every list it changes is loaded again.
import type { PageBench } from './harness.js';

const LINES = 50;

/** Opens the dialog and fills 50 rows, each product picked by typing its barcode. */
function fillPurchase(app: any, first: number): Promise<void> {
  const earlier = (window as any).__benchSaving ?? Promise.resolve();
  return earlier.then(() => {
    window.alert = () => undefined;
    app.openPurchaseModal();
    const supplier = document.getElementById('pur-supplier-select') as HTMLSelectElement;
    supplier.selectedIndex = 1;
    for (let i = 1; i < 50; i += 1) app.addPurchaseRow();
    document.querySelectorAll('#pur-items-tbody tr.pur-item-row').forEach((row, i) => {
      const product = app.products[(first + i * 37) % app.products.length];
      const field = row.querySelector('.pur-product-input') as HTMLInputElement;
      field.value = String(product.barcode);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      row.querySelector('.pur-product-option')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      const quantity = row.querySelector('.pur-qty') as HTMLInputElement;
      quantity.value = '12';
      quantity.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The filled dialog is drawn before the run starts, as it is when a user presses Save.
    return new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())));
  });
}

export const purchasesBench: PageBench = {
  screen: 'Purchases',
  async run(ctx) {
    await ctx.page.evaluate(() => {
      const app = (window as any).App;
      app.switchWorkspace('wholesale');
      app.navigate('purchases');
    });
    const first = (run: number) => (run * LINES * 41) % ctx.products;

    await ctx.paintedRow(`Purchases: recording a purchase of ${LINES} lines to its answer`, {
      argument: first,
      before: fillPurchase,
      // The dialog closes as soon as the service has answered; the reloads then go on unmeasured.
      work: (app) => new Promise<void>((resolve) => {
        const close = app.closePurchaseModal;
        app.closePurchaseModal = () => {
          app.closePurchaseModal = close;
          close.call(app);
          resolve();
        };
        (window as any).__benchSaving = app.handleSavePurchase();
      }),
    }, 50);

    await ctx.paintedRow(`Purchases: recording a purchase of ${LINES} lines to reloaded lists`, {
      argument: first,
      before: fillPurchase,
      work: (app) => app.handleSavePurchase(),
    });
  },
};
