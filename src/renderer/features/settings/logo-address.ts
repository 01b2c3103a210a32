// Where the page finds the stored company logo: the window layer serves it under /logos/.

const STORED_LOGO_ADDRESS = /^file:\/\/.*\/logos\/(company_logo_\d+\.[A-Za-z0-9]{1,10})$/;

/**
 * The address the page shows for a stored `company_logo` value: a stored logo file's address becomes
 * `/logos/<file name>`; data:, http(s) and empty values (and anything else) pass through unchanged.
 */
export function logoPageAddress(storedValue: string | null | undefined): string {
  const value = storedValue ?? '';
  const match = STORED_LOGO_ADDRESS.exec(value);
  return match ? `/logos/${match[1]}` : value;
}
