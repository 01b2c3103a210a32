// The five workspaces of the suite, in the catalogue's order.

export interface WorkspaceMeta {
  /**
   * The key that ties a workspace to its first view, its sidebar rule, its option in the header
   * switcher and the argument of its card's actions.
   */
  code: string;
  name: string;
  short_name: string;
  description: string;
  icon: string;
  /**
   * Must be a six-digit hex colour: the cards append 1f to it for a pale icon background, so
   * #047857 becomes #0478571f, which CSS reads as the same colour at about 12% opacity.
   */
  color: string;
  /**
   * The web openers do nothing when this is empty.
   */
  url: string;
}

/**
 * Both the list and its entries are frozen, because freezing the array alone would leave the
 * entries' fields writable. The signed-in setup spreads each entry into a new object for the
 * controller's own list.
 */
export const OFFICIAL_META: readonly WorkspaceMeta[] = Object.freeze([
  {
    code: 'pos',
    name: 'Tarvolo Retail POS Register',
    short_name: 'Retail POS',
    description: 'Direct billing, barcode scanning, thermal printing, multi-counter cash drawers, and offline sales register.',
    icon: 'fa-solid fa-cart-shopping',
    color: '#047857',
    url: 'https://pos.tarvolo.com',
  },
  {
    code: 'wholesale',
    name: 'Tarvolo Wholesale & Distribution ERP',
    short_name: 'Wholesale ERP',
    description: 'Direct table billing, route order booking, multi-depot stock transfers, trade promotions, and customer credit recovery.',
    icon: 'fa-solid fa-truck',
    color: '#2563eb',
    url: 'https://erp.tarvolo.com',
  },
  {
    code: 'accounts',
    name: 'Tarvolo Accounting & Financial Ledgers',
    short_name: 'Accounting',
    description: 'Double-entry general ledgers, journal vouchers, trial balance, profit & loss, customer aging, and FBR/statutory tax reports.',
    icon: 'fa-solid fa-scale-balanced',
    color: '#6d28d9',
    url: 'https://accounts.tarvolo.com',
  },
  {
    code: 'hrm',
    name: 'Tarvolo HRM, Attendance & Payroll',
    short_name: 'HRM Suite',
    description: 'Staff attendance punch records, salesman route commission calculations, advance salary deductions, and monthly payroll sheets.',
    icon: 'fa-solid fa-users',
    color: '#b45309',
    url: 'https://hrm.tarvolo.com',
  },
  {
    code: 'ams',
    name: 'Tarvolo Asset Management System',
    short_name: 'Asset Registry',
    description: 'Physical equipment tracking across depots, depreciation schedules, maintenance logs, and barcode audit verification.',
    icon: 'fa-solid fa-cubes',
    color: '#0e7490',
    url: 'https://ams.tarvolo.com',
  },
].map((meta) => Object.freeze(meta)));

/**
 * Used when the session carries no portal address as non-empty text.
 */
export const DEFAULT_PORTAL_URL = 'https://portal.tarvolo.com';

/** `accounting` is accepted wherever a workspace code is taken in. */
export function normaliseModuleCode(code: unknown): string {
  // Null and undefined become empty text, and an unknown code passes through unchanged, so callers
  // must still handle a code that matches no workspace. For example, "accounting" gives "accounts"
  // and "pos" stays "pos".
  const text = String(code ?? '');
  return text === 'accounting' ? 'accounts' : text;
}

/** The view each workspace opens first. */
export const FIRST_VIEW: Readonly<Record<string, string>> = {
  pos: 'pos',
  wholesale: 'dashboard',
  accounts: 'accounting',
  hrm: 'hrm',
  ams: 'dashboard',
};
