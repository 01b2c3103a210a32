// The server's tables, as the typed query layer sees them. One schema for SQLite and PostgreSQL:
// times are ISO 8601 UTC text, flags are 0/1 integers, record bodies are JSON text.
import type { Generated } from 'kysely';

export interface StoresTable {
  id: Generated<number>;
  name: string;
  /** A short code of the store (shown to the owner, used in exports). */
  code: string;
  created_at: string;
  /** The store's last change number; taken (+1) in the transaction that writes the change. */
  change_seq: number;
  /** How many registers have been given a code; the next one is "R" + (this + 1), the first gets "". */
  register_count: number;
  /** What registration was told about the store (owner, e-mail, phone, city, address), as JSON. */
  details: Generated<string>;
}

export interface UsersTable {
  id: Generated<number>;
  store_id: number;
  /** Clean user name: trimmed, lower-case; unique over the server. */
  username: string;
  /** scrypt hash of what the client sends as the password, with its own salt and parameters. */
  password_hash: string;
  full_name: string;
  user_type: number;
  created_at: string;
}

export interface TokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  store_id: number;
  device_uuid: string;
  created_at: string;
  /** Expires when unused for 30 days. */
  last_used_at: string;
  revoked_at: string | null;
  /** "session": a register's sign-in (push, pull and the app routes); "sso": a workspace's single-sign-on token, nothing else. */
  purpose: Generated<string>;
}

export interface DevicesTable {
  store_id: number;
  device_uuid: string;
  /** "" for the store's first register, then "R2", "R3", … */
  register_code: string;
  device_name: string;
  platform: string;
  os_version: string;
  first_seen_at: string;
  last_seen_at: string;
  /** The app version the device last signed in with. */
  app_version: Generated<string>;
}

export interface SignInAttemptsTable {
  /** "user:<clean name>" or "addr:<client address>". */
  attempt_key: string;
  window_start: string;
  failures: number;
}

export interface AppliedChangesTable {
  store_id: number;
  change_uuid: string;
  change_seq: number;
  /** The answer given the first time, answered again to a repeat. */
  answer_json: string;
  applied_at: string;
}

/**
 * Every business record of a store, as a JSON document keyed by kind and key. A deletion keeps the row
 * with `deleted` 1 (the tombstone). `change_seq` is the store's change number of the last write.
 */
export interface RecordsTable {
  store_id: number;
  /** "category", "principal", "unit", "product", "customer", "supplier", "invoice", "purchase", "payment", "return". */
  kind: string;
  record_key: string;
  record_uuid: string | null;
  /** The client's own id of the record (product_id, customer_id, invoice_id, …); several devices may reuse one. */
  record_id: string | null;
  /** The record it belongs to: an invoice's or payment's customer id, a purchase's supplier id, a return's sale uuid. */
  link_key: string | null;
  body: string;
  change_seq: number;
  deleted: number;
  updated_at: string;
}

export interface InvoiceNumbersTable {
  store_id: number;
  invoice_number: string;
  /** The invoice's record_key. */
  invoice_key: string;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  /** null: for every store. */
  store_id: number | null;
  title: string;
  message: string;
  type: string;
  created_at: string;
}

export interface ServerDatabase {
  stores: StoresTable;
  users: UsersTable;
  tokens: TokensTable;
  devices: DevicesTable;
  sign_in_attempts: SignInAttemptsTable;
  applied_changes: AppliedChangesTable;
  records: RecordsTable;
  invoice_numbers: InvoiceNumbersTable;
  announcements: AnnouncementsTable;
}
