// Text that is safe inside the page's markup, attribute values included.

export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return '';
  if (typeof value === 'number' && Number.isNaN(value)) return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** Like `escapeHtml`, but a number (0 included) always shows: for counts and amounts in cells. */
export function escapeCell(value: unknown): string {
  return typeof value === 'number' && !Number.isNaN(value) ? String(value) : escapeHtml(value);
}
