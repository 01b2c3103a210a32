// The service bridge's back-end side: every group's handlers, run as their declaration in the
// contract says (a change or a read, saved at once, the empty filter), found by group and name.
import {
  BRIDGE_MANIFEST, BRIDGE_OPERATIONS, changedKindsOf, operationSpec, type GroupName, type OperationName, type OperationSpec,
} from '../../shared/bridge.js';
import { announcementsOperations } from '../announcements/operations.js';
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
import { changing, reading } from './change.js';
import { toJsonText } from './json-text.js';
import type { BridgeHandlers, ChangeScope, Operation, ReadScope } from './types.js';

export const BRIDGE_HANDLERS = {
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
  announcements: announcementsOperations,
} satisfies BridgeHandlers;

/** A group's handler that the contract does not declare: the type check names it. */
type ExtraOperations = {
  [G in GroupName]: Exclude<keyof (typeof BRIDGE_HANDLERS)[G], OperationName<G>> extends infer Extra extends string
    ? `${G}.${Extra}`
    : never;
}[GroupName];
const noExtraOperations: [ExtraOperations] extends [never] ? true : ExtraOperations = true;
void noExtraOperations;

function buildOperations(): Map<string, Operation> {
  const operations = new Map<string, Operation>();
  for (const [group, specs] of Object.entries(BRIDGE_OPERATIONS)) {
    // Each handler's own types were checked against its declaration above; here they run as declared.
    const handlers = BRIDGE_HANDLERS[group as GroupName] as Readonly<Record<string, (arg: unknown, scope: ChangeScope) => unknown>>;
    for (const [name, spec] of Object.entries(specs as Readonly<Record<string, OperationSpec>>)) {
      if (!Object.hasOwn(handlers, name)) continue;
      const handler = handlers[name];
      operations.set(
        `${group}.${name}`,
        spec.kind === 'change'
          ? changing(handler, {
            ...spec,
            argument: { operation: `${group}.${name}`, takes: spec.takes, lines: spec.lines },
            changed: changedKindsOf(spec),
          })
          : reading(handler as (arg: unknown, scope: ReadScope) => unknown, { emptyFilter: spec.emptyFilter }),
      );
    }
  }
  return operations;
}

const OPERATIONS = buildOperations();

export class UnknownOperationError extends Error {}

export function findOperation(group: string, name: string): Operation | null {
  if (!operationSpec(group, name)) return null;
  return OPERATIONS.get(`${group}.${name}`) ?? null;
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
  return await operation(argument ?? undefined);
}

export function missingOperations(): string[] {
  const missing: string[] = [];
  for (const [group, names] of Object.entries(BRIDGE_MANIFEST)) {
    for (const name of names) if (!findOperation(group, name)) missing.push(`${group}.${name}`);
  }
  return missing;
}
