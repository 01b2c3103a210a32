// Both cloud services keep only the server's root address: the sign-in form sends it with "/api/v1".

/** The root address of `url`, or null when `url` is missing or empty (the caller then keeps its address). */
export function normaliseBaseUrl(url: unknown): string | null {
  if (url === null || url === undefined) return null;
  let text = String(url).trim();
  if (text === '') return null;
  text = text.replace(/\/+$/, '');
  if (text.endsWith('/api/v1')) text = text.slice(0, -'/api/v1'.length);
  return text;
}
