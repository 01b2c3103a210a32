// A register as the server sees it, at the level of HTTP: registers a store, signs in a device and sends
// the desktop's request forms. For the server's own reliability, isolation and bad-input tests.
import { randomUUID } from 'node:crypto';

/**
 * What a sign-in leaves for later requests: `push` and `pullAll` take the address and token from
 * here, so one test can hold several devices side by side.
 */
export interface SignedInDevice {
  root: string;
  token: string;
  deviceUuid: string;
  companyId: string;
}

/**
 * `body` is the parsed JSON, null for an empty answer, or the raw text when the answer is not
 * JSON.
 */
export interface HttpAnswer {
  status: number;
  body: any;
}

/**
 * An error status such as 422 or 500 is returned, not thrown, so callers check `status`
 * themselves. The promise rejects when the connection fails or `timeoutMs` runs out.
 */
export async function send(root: string, method: string, route: string, body?: unknown, token?: string, timeoutMs = 10000): Promise<HttpAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers['Authorization'] = `Bearer ${token}`;
  // A string body goes out exactly as given, so a test can send malformed JSON; any other value is
  // turned into JSON. The time limit also covers reading the answer below.
  const answer = await fetch(`${root}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const text = await answer.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: the raw text stands
  }
  return { status: answer.status, body: parsed };
}

/** Registers a store (as the desktop's registration form does) and answers its owner's credentials. */
export async function registerStore(root: string, storeName: string): Promise<{ email: string; password: string }> {
  // The random part lets one store name be registered repeatedly. Each run of other characters
  // becomes a single hyphen: "Karachi Traders" gives "karachi-traders" in the domain.
  const email = `owner-${randomUUID().slice(0, 8)}@${storeName.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.test`;
  const password = `Pass ${randomUUID()}`;
  const answer = await send(root, 'POST', '/api/auth/register', {
    company_name: storeName, owner_name: 'Owner', email, password, password_confirmation: password, phone: '03001234567',
  });
  if (answer.status >= 300) throw new Error(`Registration failed (${answer.status}): ${JSON.stringify(answer.body)}`);
  return { email, password };
}

/**
 * The default uuid is made anew on each call, so two sign-ins without one count as two devices;
 * pass the earlier uuid to sign in the same device again.
 */
export async function signIn(root: string, account: { email: string; password: string }, deviceUuid = randomUUID()): Promise<SignedInDevice> {
  const answer = await send(root, 'POST', '/api/v1/auth/login', {
    username: account.email, email: account.email, password: account.password, device_uuid: deviceUuid,
    device_name: 'Test register', platform: 'linux', os_version: 'test',
  });
  // The token and the company are each looked for at the top level of the answer first, then under
  // `data`.
  const token = answer.body?.token ?? answer.body?.data?.token;
  if (answer.status !== 200 || typeof token !== 'string') throw new Error(`Sign-in failed (${answer.status}): ${JSON.stringify(answer.body)}`);
  const company = answer.body?.company ?? answer.body?.data?.company ?? {};
  // The id is turned into text, so 12 becomes '12'. An answer without a company id does not fail
  // the sign-in.
  return { root, token, deviceUuid, companyId: String(company.id ?? company.store_id ?? '') };
}

/**
 * Each call carries a new change uuid unless one is given; to repeat the same change, as a retry
 * does, pass the same uuid twice. A refusal comes back as the answer's status.
 */
export function push(device: SignedInDevice, entityType: string, operation: string, data: Record<string, unknown>, changeUuid: string = randomUUID()): Promise<HttpAnswer> {
  return send(device.root, 'POST', '/api/sync/push', { entity_type: entityType, operation, data, change_uuid: changeUuid }, device.token);
}

/**
 * The start date is fixed far back, and it is encoded because it holds a blank and colons.
 */
export function pullAll(device: SignedInDevice): Promise<HttpAnswer> {
  return send(device.root, 'GET', `/api/sync/pull?since=${encodeURIComponent('2000-01-01 00:00:00')}`, undefined, device.token);
}

/**
 * Every product shares category 1 and principal 1. The wire names are `stock` and `unit`, not the
 * `current_stock` and `unit_name` of the local table.
 */
export function productRecord(id: number, stock: number): Record<string, unknown> {
  return {
    product_id: id, product_name: `Product ${id}`, product_model: `P-${id}`, category_id: 1, category_name: 'General',
    principal_id: 1, principal_name: 'House', price: 100, purchase_price: 60, stock, unit: 'pcs', barcode: `BC${id}`,
    min_stock_alert: 0, status: 1,
  };
}

/**
 * The id and uuid must be the ones later given to `creditSale` if the sale is to point at this
 * customer.
 */
export function customerRecord(id: number, uuid: string): Record<string, unknown> {
  return { customer_id: id, customer_uuid: uuid, customer_name: `Customer ${id}`, customer_mobile: '', customer_address: '', balance: 0, tax_status: 'registered' };
}

export interface SaleLine { productId: number; quantity: number; rate: number }

/** A credit sale as the desktop queues it: nothing paid, all of it due. */
export function creditSale(invoiceId: string, uuid: string, number: string, customer: { id: number; uuid: string }, lines: SaleLine[]): Record<string, unknown> {
  // Quantity 2 at 100 and 1 at 50 make 250, the sum of the items' `total_price`. Nothing is
  // rounded, so 3 at 0.1 gives 0.30000000000000004; no lines give 0.
  const total = lines.reduce((sum, line) => sum + line.quantity * line.rate, 0);
  return {
    invoice_id: invoiceId, invoice_uuid: uuid, invoice_number: number, customer_id: customer.id, customer_uuid: customer.uuid,
    customer_name: `Customer ${customer.id}`, date: '2026-12-31 10:00:00', total_amount: total, paid_amount: 0, due_amount: total,
    invoice_discount: 0, total_tax: 0, payment_method: 'Credit',
    items: lines.map((line, index) => ({
      id: `${invoiceId}-${index}`, invoice_details_id: `${invoiceId}-${index}`, product_id: line.productId, product_name: `Product ${line.productId}`,
      quantity: line.quantity, rate: line.rate, supplier_rate: 60, discount: 0, total_price: line.quantity * line.rate,
    })),
  };
}
