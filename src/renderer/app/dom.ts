// Small page helpers shared by the screens.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Sets an element's text; the same text again changes nothing (no layout or paint for it). */
export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

export function setShown(el: HTMLElement | null, shown: boolean, display = ''): void {
  if (el) el.style.display = shown ? display : 'none';
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Rebuilds a select's options; each option's text is set as plain text. */
export function fillSelect(select: HTMLSelectElement, options: { value: string; text: string }[]): void {
  select.replaceChildren(
    ...options.map(({ value, text }) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      return option;
    }),
  );
}

/** Puts table rows' markup into a table body before `before` (at its end when none), parsed as rows. */
export function insertTableRows(body: HTMLElement, html: string, before: Node | null = null): void {
  const holder = document.createElement('tbody');
  holder.innerHTML = html;
  const rows = document.createDocumentFragment();
  while (holder.firstChild) rows.appendChild(holder.firstChild);
  body.insertBefore(rows, before);
}

/** A form field's value; empty text when the page lacks the field. */
export function fieldValue(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

/** Puts a value into a form field as text; a missing value empties it. */
export function setFieldValue(id: string, value: unknown): void {
  const field = byId<HTMLInputElement>(id);
  if (field) field.value = value === null || value === undefined ? '' : String(value);
}

/**
 * Resolves once the page has drawn what was just changed (a closed dialog), so heavier work started
 * after it does not hold that frame back; after a tenth of a second at most (a hidden window draws nothing).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 100);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  });
}
