// The service bridge's back-end side: every group's operations, found by group and name.
import { announcementOperations } from '../announcements/operations.js';
import { authOperations } from '../auth/operations.js';
import { customersOperations } from '../customers/operations.js';
import { dashboardOperations } from '../dashboard/operations.js';
import { dataIoOperations } from '../dataIo/operations.js';
import { expensesOperations } from '../expenses/operations.js';
import { invoicesOperations } from '../invoices/operations.js';
import { paymentsOperations } from '../payments/operations.js';
import { principalsOperations } from '../principals/operations.js';
import { productsOperations } from '../products/operations.js';
import { purchasesOperations } from '../purchases/operations.js';
import { reportsOperations } from '../reports/operations.js';
import { returnsOperations } from '../returns/operations.js';
import { settingsOperations } from '../settings/operations.js';
import { suppliersOperations } from '../suppliers/operations.js';
import { syncOperations } from '../sync/operations.js';
import { systemOperations } from '../system/operations.js';
import { BRIDGE_MANIFEST, FILTER_OPERATIONS, type GroupName } from '../../shared/bridge.js';
import type { Operation, OperationGroup } from './types.js';
import { toJsonText } from './json-text.js';

export const BRIDGE_GROUPS: Record<GroupName, OperationGroup> = {
  auth: authOperations,
  dashboard: dashboardOperations,
  system: systemOperations,
  products: productsOperations,
  customers: customersOperations,
  principals: principalsOperations,
  payments: paymentsOperations,
  suppliers: suppliersOperations,
  invoices: invoicesOperations,
  purchases: purchasesOperations,
  returns: returnsOperations,
  expenses: expensesOperations,
  reports: reportsOperations,
  settings: settingsOperations,
  dataIo: dataIoOperations,
  sync: syncOperations,
  announcements: announcementOperations,
};

export class UnknownOperationError extends Error {}

export function findOperation(group: string, name: string): Operation | null {
  if (!Object.hasOwn(BRIDGE_MANIFEST, group)) return null;
  const names = BRIDGE_MANIFEST[group as GroupName] as readonly string[];
  if (!names.includes(name)) return null;
  const ops = BRIDGE_GROUPS[group as GroupName];
  return Object.hasOwn(ops, name) ? ops[name] : null;
}

/** A copy made of plain data only, as it crosses the bridge (undefined members are dropped). */
function plainCopy(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(toJsonText(value)) as unknown;
}

/** Calls one operation with a plain copy of the argument and answers a plain copy of its answer. */
export async function invokeOperation(group: string, name: string, argument: unknown): Promise<unknown> {
  return plainCopy(await invokeOperationUncopied(group, name, plainCopy(argument)));
}

/**
 * For the transport, which already holds the argument as parsed JSON and turns the answer into JSON
 * once: the same call without the two copies.
 */
export async function invokeOperationUncopied(group: string, name: string, argument: unknown): Promise<unknown> {
  const operation = findOperation(group, name);
  if (!operation) throw new UnknownOperationError(`Unknown operation ${group}.${name}`);
  let arg = argument;
  if ((arg === null || arg === undefined) && FILTER_OPERATIONS[group as GroupName]?.includes(name)) arg = {};
  return operation(arg ?? undefined);
}

export function missingOperations(): string[] {
  const missing: string[] = [];
  for (const [group, names] of Object.entries(BRIDGE_MANIFEST)) {
    for (const name of names) if (!findOperation(group, name)) missing.push(`${group}.${name}`);
  }
  return missing;
}
