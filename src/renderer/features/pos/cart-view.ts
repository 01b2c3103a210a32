// Keeps a cart line in view: the cart scrolls by itself (not the page) so the line just added shows whole.

/** Scrolls the cart's list so the line of this product shows whole; a line already in view stays put. */
export function showCartLine(productId: string): void {
  const body = document.getElementById('pos-cart-body');
  const scroller = body?.closest<HTMLElement>('.pos-cart-scroll');
  if (!body || !scroller) return;
  const row = [...body.querySelectorAll<HTMLTableRowElement>('tr[data-product-id]')].find((tr) => tr.dataset.productId === productId);
  if (!row) return;
  const view = scroller.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  // The table's head stays at the top of the list: a line under it is not in view.
  const head = scroller.querySelector('thead')?.getBoundingClientRect().height ?? 0;
  if (box.bottom > view.bottom) scroller.scrollTop += box.bottom - view.bottom;
  else if (box.top < view.top + head) scroller.scrollTop -= view.top + head - box.top;
}
