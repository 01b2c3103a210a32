// The lists that fill the product forms' pickers, with their fall-backs.
import type { LocalDatabase } from '../database/local-database.js';
import type { Category, PickerPrincipal, PickerUnit } from '../../shared/records.js';

export function activeCategories(db: LocalDatabase): Category[] {
  return db.all<Category>('SELECT * FROM product_categories WHERE status = 1 ORDER BY category_name');
}

/** Active principals; without any, the principals that the products name. */
export function pickerPrincipals(db: LocalDatabase): PickerPrincipal[] {
  const active = db.all<PickerPrincipal>(
    "SELECT * FROM principals WHERE status IN ('active', '1') OR status IS NULL OR status = '' ORDER BY principal_name",
  );
  if (active.length) return active;
  return db.all<PickerPrincipal>(
    `SELECT DISTINCT principal_id,
       CASE WHEN principal_name IS NULL OR principal_name = '' THEN 'Principal #' || principal_id ELSE principal_name END AS principal_name
     FROM products WHERE principal_id IS NOT NULL AND principal_id != '' ORDER BY principal_name`,
  );
}

const FIXED_UNITS = ['Piece', 'Box', 'Carton', 'Kg', 'Packet'];

/** Active units; without any, the units that the products name; without those, a fixed set. */
export function pickerUnits(db: LocalDatabase): PickerUnit[] {
  const units = db.all<PickerUnit>('SELECT * FROM units WHERE status = 1 OR status IS NULL ORDER BY unit_name');
  if (units.length) return units;
  const named = db.all<PickerUnit>("SELECT DISTINCT unit_name FROM products WHERE unit_name IS NOT NULL AND unit_name != '' ORDER BY unit_name");
  if (named.length) return named;
  return FIXED_UNITS.map((unit_name) => ({ unit_name }));
}
