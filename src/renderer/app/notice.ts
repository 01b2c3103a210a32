// A message in the page itself, for news that asks nothing of the user while they work on (a bill put on
// hold): it blocks nothing and takes no focus, so the cashier scans on at once; screen readers announce it;
// it goes by itself after a few seconds, or by its close button. Problems keep the modal message box.
const NOTICE_ID = 'page-notice';
/** How long a notice stays. */
export const NOTICE_MS = 4000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function noticeBox(): HTMLElement {
  const found = document.getElementById(NOTICE_ID);
  if (found) return found;
  const box = document.createElement('div');
  box.id = NOTICE_ID;
  box.className = 'page-notice';
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  box.hidden = true;
  const text = document.createElement('span');
  text.className = 'page-notice-text';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'page-notice-close';
  close.setAttribute('aria-label', 'Close');
  // Pressing it must not take the focus from the field the user works in.
  close.tabIndex = -1;
  close.addEventListener('mousedown', (event) => event.preventDefault());
  close.textContent = '×';
  close.addEventListener('click', () => hideNotice());
  box.append(text, close);
  document.body.append(box);
  return box;
}

/** Shows the text in the page's notice (replacing one still shown). */
export function showNotice(text: string): void {
  const box = noticeBox();
  const line = box.querySelector('.page-notice-text');
  if (line) line.textContent = text;
  box.hidden = false;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(hideNotice, NOTICE_MS);
}

export function hideNotice(): void {
  clearTimeout(hideTimer);
  const box = document.getElementById(NOTICE_ID);
  if (box) box.hidden = true;
}
