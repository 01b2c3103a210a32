// The category pills above the POS grid: "All Items" and one pill per shared category, each naming
// its category id as the pill action's argument.
import { escapeHtml } from '../../app/escape.js';
import type { Category } from '../../../shared/records.js';
import { posActions } from './action-names.js';

const PILLS_SELECTOR = '#pos-category-pills .cat-pill';

function pillHtml(value: string, text: string, active: boolean): string {
  return `<button type="button" class="cat-pill${active ? ' active' : ''}" ${posActions.markup.selectCategoryPill(value)}>${escapeHtml(text)}</button>`;
}

/** "All Items" first and chosen, then the categories in the order listed. */
export function categoryPillsHtml(categories: readonly Category[]): string {
  const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
  return [pillHtml('all', 'All Items', true), ...categories.map((c) => pillHtml(text(c.category_id), text(c.category_name), false))].join('');
}

/** Marks the pill of that category as chosen (`null`: none), the others not. */
export function markChosenPill(categoryId: string | null): void {
  document.querySelectorAll<HTMLElement>(PILLS_SELECTOR).forEach((pill) => {
    pill.classList.toggle('active', categoryId !== null && pill.dataset.arg === categoryId);
  });
}
