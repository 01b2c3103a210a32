// The `principals` group of the service bridge: the brand companies whose goods the store sells.
import type { ChangeScope } from '../bridge/change.js';
import { uniqueMsQueueUuid } from '../bridge/ids.js';
import { refuse, type GroupHandlers, type ReadScope, type Sent } from '../bridge/types.js';
import type { OperationResult, PrincipalCreated } from '../../shared/answers.js';
import type { PrincipalListEntry } from '../../shared/records.js';
import type { PrincipalFilter, PrincipalInput, PrincipalUpdate } from '../../shared/requests.js';
import { newPrincipalId } from '../records/record-ids.js';
import { asRecord, idText, msOf, textValue } from '../records/record-fields.js';
import { likePattern } from '../records/values.js';

/**
 * A principal stored without a status counts as active. The outer brackets keep the ORs together
 * when this is joined to the search with AND.
 */
const ACTIVE_SQL = "(status = 'active' OR status IS NULL OR status = '')";

function listPrincipals(filter: Sent<PrincipalFilter>, { db }: ReadScope): PrincipalListEntry[] {
  const where: string[] = [];
  const params: unknown[] = [];
  const status = idText(filter.status);
  if (status !== '' && status !== 'all') {
    // The active condition has no placeholder, so it adds no parameter. Status "inactive" with a
    // search gives six parameters, the status first; "active" with the same search gives only the
    // five patterns. Conditions and parameters must be pushed in the same order.
    where.push(status === 'active' ? ACTIVE_SQL : 'status = ?');
    if (status !== 'active') params.push(status);
  }
  const search = idText(filter.search).trim();
  if (search !== '') {
    where.push('(principal_name LIKE ? OR short_name LIKE ? OR code LIKE ? OR contact_person LIKE ? OR phone LIKE ?)');
    params.push(...Array<string>(5).fill(likePattern(search)));
  }
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // A product is tied to its principal by id or by name, and one that matches both ways is still
  // counted once.
  return db.all<PrincipalListEntry>(
    `SELECT p.*, (SELECT COUNT(*) FROM products pr WHERE pr.principal_id = p.principal_id OR pr.principal_name = p.principal_name)
       AS product_count
     FROM principals p ${whereSql} ORDER BY p.principal_name`,
    params,
  );
}

/**
 * These names are written straight into the UPDATE as column names and also pick the sent values,
 * so each must be both a column of `principals` and a request member.
 */
const CONTACT_FIELDS = ['short_name', 'code', 'contact_person', 'phone', 'email', 'address'] as const;

function textOrEmpty(value: unknown): string {
  return textValue(value) ?? '';
}

/** The principal's name: `principal_name`, else `name`. */
function sentName(sent: Record<string, unknown>): string | null {
  const name = textValue(sent.principal_name);
  // Only a missing or empty `principal_name` gives way to `name`; one made of spaces is returned
  // as it is, and create then trims it to nothing and refuses.
  return name !== null && name !== '' ? name : textValue(sent.name);
}

/** The payload members shared by create and update, each as sent or empty. */
function principalPayload(id: string, name: string | null, sent: Record<string, unknown>): Record<string, unknown> {
  return {
    principal_id: id,
    principal_name: name ?? '',
    short_name: textOrEmpty(sent.short_name),
    code: textOrEmpty(sent.code),
    contact_person: textOrEmpty(sent.contact_person),
    phone: textOrEmpty(sent.phone),
    email: textOrEmpty(sent.email),
    address: textOrEmpty(sent.address),
    status: textOrEmpty(sent.status) || 'active',
  };
}

function createPrincipal(arg: unknown, scope: ChangeScope): PrincipalCreated {
  const sent = asRecord<PrincipalInput>(arg);
  const name = (sentName(sent) ?? '').trim();
  if (name === '') return refuse('Principal company name is required.');
  const id = newPrincipalId(scope.db);
  // Without a sent code, the last four digits of the change's time in milliseconds make one:
  // 1700000012345 gives "PR-2345".
  const code = textOrEmpty(sent.code) || `PR-${String(msOf(scope.now)).slice(-4)}`;
  scope.db.run(
    `INSERT INTO principals (principal_id, principal_name, short_name, code, contact_person, phone, email, address, status,
       created_at, updated_at, sync_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
    [
      id, name, textOrEmpty(sent.short_name), code, textOrEmpty(sent.contact_person), textOrEmpty(sent.phone),
      textOrEmpty(sent.email), textOrEmpty(sent.address), textOrEmpty(sent.status) || 'active', scope.now, scope.now,
    ],
  );
  // The payload carries the code as sent: a generated one stays on the workstation.
  scope.queue({ uuid: id, entity_type: 'principal', operation: 'create', payload: principalPayload(id, name, sent) });
  return { status: 'success', principal_id: id, message: 'Principal created successfully' };
}

function principalExists(scope: ChangeScope, id: string): boolean {
  // This relies on `get` answering null when no row is found.
  return scope.db.get('SELECT 1 AS found FROM principals WHERE principal_id = ?', [id]) !== null;
}

function updatePrincipal(arg: unknown, scope: ChangeScope): OperationResult {
  const sent = asRecord<PrincipalUpdate>(arg);
  const id = idText(sent.principal_id) || idText(sent.id);
  if (id === '') return refuse('Principal ID is required');
  // An unknown id is refused before anything is written or queued, unlike in the delete below.
  if (!principalExists(scope, id)) return refuse('Principal not found');
  const name = sentName(sent);
  // The whole record is replaced: a contact field left out of the request is stored as empty text,
  // and a missing status becomes active. The values must follow the placeholders: name, the six
  // contact fields, status, time, then the id.
  scope.db.run(
    `UPDATE principals SET principal_name = ?, ${CONTACT_FIELDS.map((f) => `${f} = ?`).join(', ')}, status = ?, updated_at = ?
     WHERE principal_id = ?`,
    [name, ...CONTACT_FIELDS.map((f) => textOrEmpty(sent[f])), textOrEmpty(sent.status) || 'active', scope.now, id],
  );
  // The create entry uses the bare id as its queue key, so an update adds a marker and the
  // milliseconds, and repeated updates of one principal get separate entries.
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `${id}-UPD-${ms}`, msOf(scope.now)),
    entity_type: 'principal',
    operation: 'update',
    payload: principalPayload(id, name, sent),
  });
  return { status: 'success', message: 'Principal updated successfully' };
}

function deletePrincipal(arg: unknown, scope: ChangeScope): OperationResult {
  const id = idText(arg);
  if (id === '') return refuse('Principal ID required');
  // Every product row with this principal id counts, whatever its own status; a single one is
  // enough to keep the principal.
  const count = scope.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE principal_id = ?', [id])?.n ?? 0;
  if (count > 0) {
    // Products still name it: it stays, inactive, and the change stays on the workstation.
    scope.db.run("UPDATE principals SET status = 'inactive', updated_at = ? WHERE principal_id = ?", [scope.now, id]);
    // Returning here skips both the queue entry and the save at the end.
    return { status: 'success', message: `Principal has ${count} active products and was set to inactive.` };
  }
  // One already gone here may still be in the cloud: its deletion is queued all the same.
  scope.db.run('DELETE FROM principals WHERE principal_id = ?', [id]);
  // The queue key is built from the id as text, while the payload passes on the id just as it was
  // sent.
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `DEL-${id}-${ms}`, msOf(scope.now)),
    entity_type: 'principal',
    operation: 'delete',
    payload: { principal_id: arg },
  });
  // Of the operations in this group, only a real deletion asks for a save at once; create, update
  // and setting to inactive do not.
  scope.saveNow();
  return { status: 'success', message: 'Principal deleted successfully' };
}

export const principalsOperations = {
  list: listPrincipals,
  create: createPrincipal,
  update: updatePrincipal,
  delete: deletePrincipal,
} satisfies GroupHandlers<'principals'>;
