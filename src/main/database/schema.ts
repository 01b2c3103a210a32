// The file format of the local database: tables, added columns, seed rows and the key migration.

/** One column: name, declared type, and what follows the type (default, constraints). */
type ColumnSpec = readonly [name: string, type: string, extra?: string];

/**
 * One table as data, from which both the CREATE statement of a new file and the column list of a
 * key rebuild are made. Names, types and extras are pasted into the SQL unquoted and unescaped, so
 * a name has to be a plain SQL identifier and a text default has to bring its own quotes, as in
 * DEFAULT 'Cash'.
 */
interface TableSpec {
  /**
   * Matched exactly against the table names in KEY_MIGRATIONS and ADDED_COLUMNS by
   * rebuiltColumnsSql, so a rename here has to be made there too.
   */
  name: string;
  /**
   * Their order is the column order of a newly created table.
   */
  columns: readonly ColumnSpec[];
}

/**
 * Gives a row inserted without an id a key of 32 lowercase hex digits, from 16 random bytes.
 * SQLite requires the outer parentheses around an expression used as a default, and applies the
 * default only when the column is left out of the insert, not when NULL is given.
 * rebuiltColumnsSql recognises such keys by the word randomblob in their text, so that word has to
 * stay.
 */
const RANDOM_HEX_KEY = "DEFAULT (lower(hex(randomblob(16))))";

/**
 * The first migration step creates these tables with IF NOT EXISTS, so a column added to a spec
 * here does not reach a table that a file already has; that takes a new migration step. No spec
 * declares a foreign key: detail rows carry the parent's id and uuid as plain columns, and SQLite
 * neither checks them nor removes them with the parent. The CHECK on auth_session limits that
 * table to the single row with id 1. Integer keys such as those of sync_queue and expenses are
 * meant to stay integers, since KEY_MIGRATIONS does not list their tables.
 */
export const TABLES: readonly TableSpec[] = [
  {
    name: 'auth_session',
    columns: [
      ['id', 'INTEGER', 'PRIMARY KEY CHECK (id = 1)'],
      ['token', 'TEXT'], ['store_id', 'INTEGER'], ['store_name', 'TEXT'], ['store_code', 'TEXT'],
      ['user_id', 'INTEGER'], ['username', 'TEXT'], ['full_name', 'TEXT'], ['user_type', 'INTEGER'],
      ['device_uuid', 'TEXT'], ['password_hash', 'TEXT'], ['portal_url', 'TEXT'], ['settings_json', 'TEXT'],
      ['company_json', 'TEXT'], ['last_login_at', 'TEXT'],
    ],
  },
  {
    name: 'cached_users',
    columns: [
      ['username', 'TEXT', 'PRIMARY KEY'], ['password_hash', 'TEXT'], ['full_name', 'TEXT'], ['user_id', 'INTEGER'],
      ['user_type', 'INTEGER'], ['store_id', 'INTEGER'], ['store_name', 'TEXT'], ['store_code', 'TEXT'],
      ['token', 'TEXT'], ['portal_url', 'TEXT'], ['settings_json', 'TEXT'], ['company_json', 'TEXT'],
      ['remember_me', 'INTEGER', 'DEFAULT 1'], ['last_login_at', 'TEXT'],
    ],
  },
  {
    name: 'product_categories',
    columns: [['category_id', 'TEXT', 'PRIMARY KEY'], ['category_name', 'TEXT'], ['status', 'INTEGER', 'DEFAULT 1']],
  },
  {
    name: 'principals',
    columns: [
      ['principal_id', 'TEXT', 'PRIMARY KEY'], ['principal_name', 'TEXT', 'NOT NULL'], ['short_name', 'TEXT'],
      ['code', 'TEXT'], ['contact_person', 'TEXT'], ['phone', 'TEXT'], ['email', 'TEXT'], ['address', 'TEXT'],
      ['status', 'TEXT', "DEFAULT 'active'"], ['created_at', 'TEXT'], ['updated_at', 'TEXT'],
      ['sync_status', 'TEXT', "DEFAULT 'synced'"],
    ],
  },
  {
    name: 'customer_payments',
    columns: [
      ['id', 'INTEGER', 'PRIMARY KEY AUTOINCREMENT'], ['payment_id', 'TEXT', 'UNIQUE'], ['receipt_no', 'TEXT'],
      ['customer_id', 'TEXT'], ['customer_name', 'TEXT'], ['amount', 'REAL', 'DEFAULT 0'], ['payment_date', 'TEXT'],
      ['payment_method', 'TEXT', "DEFAULT 'Cash'"], ['reference_no', 'TEXT'], ['bank_name', 'TEXT'],
      ['cheque_no', 'TEXT'], ['cheque_date', 'TEXT'], ['cheque_status', 'TEXT', "DEFAULT 'cleared'"],
      ['notes', 'TEXT'], ['created_at', 'TEXT'], ['sync_status', 'TEXT', "DEFAULT 'pending'"],
    ],
  },
  {
    name: 'units',
    columns: [['unit_id', 'TEXT', 'PRIMARY KEY'], ['unit_name', 'TEXT'], ['status', 'INTEGER', 'DEFAULT 1']],
  },
  {
    name: 'products',
    columns: [
      ['product_id', 'TEXT', 'PRIMARY KEY'], ['product_name', 'TEXT'], ['product_model', 'TEXT'],
      ['category_id', 'TEXT'], ['category_name', 'TEXT'], ['principal_id', 'TEXT'], ['principal_name', 'TEXT'],
      ['unit_name', 'TEXT'], ['price', 'REAL', 'DEFAULT 0'], ['purchase_price', 'REAL', 'DEFAULT 0'],
      ['supplier_price', 'REAL', 'DEFAULT 0'], ['current_stock', 'REAL', 'DEFAULT 0'], ['tax0', 'REAL', 'DEFAULT 0'],
      ['image_thumb', 'TEXT'], ['status', 'INTEGER', 'DEFAULT 1'], ['updated_at', 'TEXT'],
    ],
  },
  {
    name: 'customers',
    columns: [
      ['customer_id', 'TEXT', 'PRIMARY KEY'], ['customer_uuid', 'TEXT', 'UNIQUE'], ['customer_name', 'TEXT'],
      ['customer_mobile', 'TEXT'], ['customer_email', 'TEXT'], ['customer_address', 'TEXT'], ['city', 'TEXT'],
      ['balance', 'REAL', 'DEFAULT 0'], ['tax_status', 'TEXT', "DEFAULT 'registered'"],
      ['gst_rate', 'REAL', 'DEFAULT 18'], ['charge_type', 'TEXT', "DEFAULT '237h'"],
      ['status', 'INTEGER', 'DEFAULT 1'], ['is_synced', 'INTEGER', 'DEFAULT 1'], ['created_at', 'TEXT'],
      ['updated_at', 'TEXT'],
    ],
  },
  {
    name: 'suppliers',
    columns: [
      ['supplier_id', 'TEXT', 'PRIMARY KEY'], ['supplier_uuid', 'TEXT', 'UNIQUE'], ['supplier_name', 'TEXT'],
      ['mobile', 'TEXT'], ['address', 'TEXT'], ['details', 'TEXT'], ['status', 'INTEGER', 'DEFAULT 1'],
      ['is_synced', 'INTEGER', 'DEFAULT 1'], ['created_at', 'TEXT'], ['updated_at', 'TEXT'],
    ],
  },
  {
    name: 'invoices',
    columns: [
      ['invoice_id', 'TEXT', 'PRIMARY KEY'], ['invoice_uuid', 'TEXT', 'UNIQUE'], ['invoice_number', 'TEXT'],
      ['customer_id', 'TEXT'], ['customer_name', 'TEXT'], ['date', 'TEXT'], ['total_amount', 'REAL', 'DEFAULT 0'],
      ['paid_amount', 'REAL', 'DEFAULT 0'], ['due_amount', 'REAL', 'DEFAULT 0'],
      ['invoice_discount', 'REAL', 'DEFAULT 0'], ['total_vat', 'REAL', 'DEFAULT 0'],
      ['payment_method', 'TEXT', "DEFAULT 'cash'"], ['sales_by', 'TEXT'], ['created_at', 'TEXT'],
      ['sync_status', 'TEXT', "DEFAULT 'synced'"], ['sync_error', 'TEXT'],
    ],
  },
  {
    name: 'invoice_details',
    columns: [
      ['id', 'TEXT', `PRIMARY KEY ${RANDOM_HEX_KEY}`], ['invoice_id', 'TEXT'], ['invoice_uuid', 'TEXT'],
      ['product_id', 'TEXT'], ['product_name', 'TEXT'], ['quantity', 'REAL', 'DEFAULT 1'], ['rate', 'REAL', 'DEFAULT 0'],
      ['supplier_rate', 'REAL', 'DEFAULT 0'], ['discount', 'REAL', 'DEFAULT 0'], ['total_price', 'REAL', 'DEFAULT 0'],
    ],
  },
  {
    name: 'purchases',
    columns: [
      ['purchase_id', 'TEXT', 'PRIMARY KEY'], ['purchase_uuid', 'TEXT', 'UNIQUE'], ['chalan_no', 'TEXT'],
      ['supplier_id', 'TEXT'], ['supplier_name', 'TEXT'], ['purchase_date', 'TEXT'],
      ['grand_total_amount', 'REAL', 'DEFAULT 0'], ['paid_amount', 'REAL', 'DEFAULT 0'],
      ['due_amount', 'REAL', 'DEFAULT 0'], ['purchase_details', 'TEXT'], ['sync_status', 'TEXT', "DEFAULT 'synced'"],
      ['created_at', 'TEXT'],
    ],
  },
  {
    name: 'purchase_details',
    columns: [
      ['id', 'TEXT', `PRIMARY KEY ${RANDOM_HEX_KEY}`], ['purchase_id', 'TEXT'], ['purchase_uuid', 'TEXT'],
      ['product_id', 'TEXT'], ['product_name', 'TEXT'], ['quantity', 'REAL', 'DEFAULT 1'], ['rate', 'REAL', 'DEFAULT 0'],
      ['total_amount', 'REAL', 'DEFAULT 0'],
    ],
  },
  {
    name: 'sync_queue',
    columns: [
      ['id', 'INTEGER', 'PRIMARY KEY AUTOINCREMENT'], ['uuid', 'TEXT', 'UNIQUE'], ['entity_type', 'TEXT'],
      ['operation', 'TEXT'], ['payload', 'TEXT'], ['status', 'TEXT', "DEFAULT 'pending'"],
      ['retry_count', 'INTEGER', 'DEFAULT 0'], ['last_attempt', 'TEXT'], ['error_message', 'TEXT'],
      ['created_at', 'TEXT'], ['refusal_count', 'INTEGER', 'DEFAULT 0'],
    ],
  },
  {
    name: 'sync_metadata',
    columns: [['meta_key', 'TEXT', 'PRIMARY KEY'], ['meta_value', 'TEXT'], ['updated_at', 'TEXT']],
  },
  {
    name: 'announcements',
    columns: [
      ['id', 'INTEGER', 'PRIMARY KEY'], ['title', 'TEXT'], ['message', 'TEXT'], ['type', 'TEXT'],
      ['is_read', 'INTEGER', 'DEFAULT 0'], ['created_at', 'TEXT'],
    ],
  },
  {
    name: 'app_settings',
    columns: [['setting_key', 'TEXT', 'PRIMARY KEY'], ['setting_value', 'TEXT'], ['updated_at', 'TEXT']],
  },
  {
    name: 'invoice_returns',
    columns: [
      ['return_id', 'TEXT', 'PRIMARY KEY'], ['return_uuid', 'TEXT', 'UNIQUE'], ['invoice_id', 'TEXT'],
      ['invoice_uuid', 'TEXT'], ['invoice_number', 'TEXT'], ['customer_id', 'TEXT'], ['customer_name', 'TEXT'],
      ['date', 'TEXT'], ['total_refund', 'REAL', 'DEFAULT 0'], ['deduct_from_balance', 'INTEGER', 'DEFAULT 1'],
      ['reason', 'TEXT'], ['created_at', 'TEXT'], ['sync_status', 'TEXT', "DEFAULT 'pending'"],
    ],
  },
  {
    name: 'invoice_return_details',
    columns: [
      ['id', 'TEXT', `PRIMARY KEY ${RANDOM_HEX_KEY}`], ['return_id', 'TEXT'], ['return_uuid', 'TEXT'],
      ['product_id', 'TEXT'], ['product_name', 'TEXT'], ['quantity', 'REAL', 'DEFAULT 1'], ['rate', 'REAL', 'DEFAULT 0'],
      ['total_amount', 'REAL', 'DEFAULT 0'],
    ],
  },
  {
    name: 'expenses',
    columns: [
      ['id', 'INTEGER', 'PRIMARY KEY AUTOINCREMENT'], ['expense_uuid', 'TEXT', 'UNIQUE'], ['expense_date', 'TEXT'],
      ['category', 'TEXT'], ['amount', 'REAL', 'DEFAULT 0'], ['payment_method', 'TEXT', "DEFAULT 'Cash'"],
      ['reference_no', 'TEXT'], ['notes', 'TEXT'], ['created_at', 'TEXT'], ['sync_status', 'TEXT', "DEFAULT 'pending'"],
    ],
  },
];

/** Columns that older files may lack, added in this order; a failing add (the column exists) is ignored. */
export const ADDED_COLUMNS: readonly (readonly [table: string, column: string, type: string, defaultSql?: string])[] = [
  ['products', 'purchase_price', 'REAL', '0'],
  ['products', 'principal_id', 'INTEGER', '1'],
  ['products', 'principal_name', 'TEXT'],
  ['products', 'status', 'INTEGER', '1'],
  ['customers', 'city', 'TEXT'],
  ['customers', 'tax_status', 'TEXT', "'registered'"],
  ['customers', 'gst_rate', 'REAL', '18'],
  ['customers', 'charge_type', 'TEXT', "'237h'"],
  ['customers', 'status', 'INTEGER', '1'],
  ['invoices', 'invoice_id', 'INTEGER'],
  ['invoices', 'sales_by', 'INTEGER'],
  ['invoice_details', 'invoice_id', 'INTEGER'],
  ['invoice_details', 'supplier_rate', 'REAL', '0'],
  ['principals', 'code', 'TEXT'],
  ['principals', 'contact_person', 'TEXT'],
  ['principals', 'phone', 'TEXT'],
  ['principals', 'email', 'TEXT'],
  ['principals', 'address', 'TEXT'],
  ['principals', 'status', 'TEXT', "'active'"],
  ['principals', 'created_at', 'TEXT'],
  ['principals', 'updated_at', 'TEXT'],
  ['principals', 'sync_status', 'TEXT', "'synced'"],
  ['customer_payments', 'receipt_no', 'TEXT'],
  ['customer_payments', 'cheque_status', 'TEXT', "'cleared'"],
  ['auth_session', 'company_json', 'TEXT'],
  ['cached_users', 'company_json', 'TEXT'],
  ['products', 'min_stock_alert', 'REAL', '5'],
  ['products', 'barcode', 'TEXT'],
  ['products', 'tax_rate', 'REAL', '0'],
  // How often the server refused an entry (not counting unanswered requests): it decides the push back-off.
  ['sync_queue', 'refusal_count', 'INTEGER', '0'],
];

/**
 * Added by a later numbered step: the register's own code from the sign-in (kept with the session and the cached
 * account, so that offline sales are numbered with it too), and each payment's shares of the invoices it settled.
 */
export const REGISTER_CODE_COLUMNS: readonly (readonly [table: string, column: string, type: string, defaultSql: string])[] = [
  ['auth_session', 'register_code', 'TEXT', "''"],
  ['cached_users', 'register_code', 'TEXT', "''"],
];

/**
 * Holds three statements, so it has to go through exec, as prepare accepts only one. The table has
 * no primary or unique key, because a payment may have several rows: 500 split over two invoices
 * is two rows, say 300 and 200, with the same payment_id. The database therefore does not stop the
 * same share from being inserted twice. The indexes made here serve lookups by payment and by
 * invoice_uuid, not by invoice_id.
 */
export const PAYMENT_ALLOCATIONS_SQL = `CREATE TABLE IF NOT EXISTS payment_allocations (
  payment_id TEXT NOT NULL,
  invoice_uuid TEXT,
  invoice_id TEXT,
  amount REAL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_payment_allocations_payment_id ON payment_allocations (payment_id);
CREATE INDEX IF NOT EXISTS idx_payment_allocations_invoice_uuid ON payment_allocations (invoice_uuid);`;

/**
 * Added by a later numbered step: the payments the store makes to its suppliers (each lowers the supplier's due),
 * and the indexes a party's ledger reads by.
 */
export const SUPPLIER_PAYMENTS_SQL = `CREATE TABLE IF NOT EXISTS supplier_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_uuid TEXT UNIQUE,
  supplier_id TEXT,
  supplier_uuid TEXT,
  supplier_name TEXT,
  amount REAL DEFAULT 0,
  payment_method TEXT DEFAULT 'Cash',
  payment_date TEXT,
  notes TEXT,
  created_at TEXT,
  sync_status TEXT DEFAULT 'pending'
);
CREATE INDEX IF NOT EXISTS idx_supplier_payments_supplier_id ON supplier_payments (supplier_id);
CREATE INDEX IF NOT EXISTS idx_supplier_payments_payment_date ON supplier_payments (payment_date);
CREATE INDEX IF NOT EXISTS idx_customer_payments_customer_id ON customer_payments (customer_id);
CREATE INDEX IF NOT EXISTS idx_invoice_returns_customer_id ON invoice_returns (customer_id);
CREATE INDEX IF NOT EXISTS idx_purchases_supplier_id ON purchases (supplier_id);`;

/**
 * The ids are strings because category_id is a TEXT key. '101' is also the form that the key
 * rebuild gives an old integer 101 through its CAST, so a seed row and a migrated row with that id
 * meet on the same key. The ids have to stay distinct for the same reason.
 */
export const SEED_CATEGORIES: readonly (readonly [id: string, name: string])[] = [
  ['101', 'Beverages & Tea'],
  ['102', 'Dairy & Milk'],
  ['103', 'Cooking Oil & Banaspati Ghee'],
  ['104', 'Spices, Recipe Mixes & Culinary'],
  ['105', 'Personal Care & Soaps'],
  ['106', 'Home Care & Detergents'],
  ['107', 'Sugar & Sweeteners'],
];

/** Tables whose key column may still be integer-typed in old files, in the order they are looked at. */
export const KEY_MIGRATIONS: readonly (readonly [table: string, keyColumn: string])[] = [
  ['products', 'product_id'],
  ['customers', 'customer_id'],
  ['suppliers', 'supplier_id'],
  ['invoices', 'invoice_id'],
  ['invoice_details', 'id'],
  ['purchases', 'purchase_id'],
  ['purchase_details', 'id'],
  ['product_categories', 'category_id'],
  ['principals', 'principal_id'],
  ['units', 'unit_id'],
];

/**
 * Turns one spec into its SQL text: ['price', 'REAL', 'DEFAULT 0'] becomes "price REAL DEFAULT 0"
 * and ['notes', 'TEXT'] becomes "notes TEXT". It takes a single parameter, so it can be handed
 * straight to map, whose index and array arguments it ignores.
 */
function columnSql([name, type, extra]: ColumnSpec): string {
  return extra ? `${name} ${type} ${extra}` : `${name} ${type}`;
}

/** The statement batch that creates every missing table, in order. */
export function createTablesSql(): string {
  // IF NOT EXISTS goes by the table's name alone: a table with an older set of columns is left
  // untouched, which is why the migration step runs ADDED_COLUMNS right after this batch. The same
  // pass gives a new file the columns that only that list has, such as products.barcode. Each
  // statement ends in a semicolon so that exec can run them all as one string.
  return TABLES.map((t) => `CREATE TABLE IF NOT EXISTS ${t.name} (\n  ${t.columns.map(columnSql).join(',\n  ')}\n);`).join('\n');
}

/**
 * Column definitions of a rebuilt table: the schema's columns, then the added columns the schema lacks;
 * the key becomes TEXT PRIMARY KEY (detail keys keep their random default) and NOT NULL is dropped.
 */
export function rebuiltColumnsSql(table: string, keyColumn: string): string {
  const spec = TABLES.find((t) => t.name === table);
  // rebuildIntegerKeys evaluates this call as an argument, before migrateTableIfNeeded looks at
  // whether the table exists or needs a rebuild. A KEY_MIGRATIONS entry without a spec therefore
  // fails that step for any file that runs it, and the migration is rolled back.
  if (!spec) throw new Error(`Unknown table ${table}`);
  // The map builds a new array, so the columns pushed further down do not end up in TABLES.
  const columns: ColumnSpec[] = spec.columns.map(([name, type, extra]) => {
    // The key's own type and constraints are replaced as a whole. For invoice_details the result
    // is id TEXT PRIMARY KEY with the random default; without that default, later inserts that
    // leave out the id would store a NULL key. SQLite accepts NULL in a TEXT primary key, so old
    // rows whose invoice_id column was only just added, and is still empty, are not refused
    // because of it.
    if (name === keyColumn) return [name, 'TEXT', extra?.includes('randomblob') ? `PRIMARY KEY ${RANDOM_HEX_KEY}` : 'PRIMARY KEY'];
    // The rows are copied with INSERT OR IGNORE, which silently skips a row that breaks a
    // constraint. Had principal_name kept its NOT NULL, a principal without a name would be lost
    // in the rebuild. UNIQUE does stay, so of several rows with the same customer_uuid only one is
    // copied. The match is replaced by a space to keep its neighbours apart: "DEFAULT 0 NOT NULL
    // UNIQUE" would become "DEFAULT 0 UNIQUE".
    const kept = (extra ?? '').replace(/\s*NOT NULL\s*/i, ' ').trim();
    return kept ? [name, type, kept] : [name, type];
  });
  // migrateTableIfNeeded copies only the columns that the old and the new table share and then
  // drops the old one, so a column missing from this result is lost with its data. With the
  // present lists only products gains any here: min_stock_alert, barcode and tax_rate. Columns
  // that later steps add need no entry, because they are added after the rebuild.
  for (const [t, name, type, def] of ADDED_COLUMNS) {
    // A column the schema has already keeps the schema's definition: products.principal_id stays
    // TEXT although the added list declares it INTEGER with default 1. The check also prevents a
    // repeated name, which would make CREATE TABLE fail.
    if (t === table && !columns.some(([n]) => n === name)) columns.push(def === undefined ? [name, type] : [name, type, `DEFAULT ${def}`]);
  }
  // Returned without the surrounding parentheses, which migrateTableIfNeeded adds. For units this
  // gives "unit_id TEXT PRIMARY KEY, unit_name TEXT, status INTEGER DEFAULT 1".
  return columns.map(columnSql).join(', ');
}
