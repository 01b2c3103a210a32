// Long report lists written as JSON text by the database itself: much faster than reading every
// row into an object only to write it out again. Values keep their exact form (numbers round-trip).
import { JsonText } from '../bridge/json-text.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { RowPage } from '../../shared/report-page.js';

const columnsOf = new WeakMap<LocalDatabase, Map<string, string[]>>();

function tableColumns(db: LocalDatabase, table: string): string[] {
  let byTable = columnsOf.get(db);
  if (!byTable) columnsOf.set(db, (byTable = new Map<string, string[]>()));
  let columns = byTable.get(table);
  if (!columns) {
    columns = db.all<{ name: string }>(`PRAGMA table_info(${table})`).map((c) => c.name);
    byTable.set(table, columns);
  }
  return columns;
}

/**
 * `SELECT *[, extra] FROM table WHERE ... ORDER BY ...` as a JSON list of records, in that order.
 * `extra` maps further member names to SQL expressions (they come after the table's columns).
 * With a `page`, only the rows it covers in that order are listed.
 */
export function rowsAsJson(
  db: LocalDatabase,
  table: string,
  whereSql: string,
  orderBy: string,
  params: readonly unknown[],
  extra: Record<string, string> = {},
  page: RowPage | null = null,
): JsonText {
  const columns = tableColumns(db, table);
  const members = [...columns.map((c) => [c, `"${c}"`]), ...Object.entries(extra).map(([name]) => [name, `"${name}"`])]
    .map(([name, expression]) => `'${name}', ${expression}`)
    .join(', ');
  const extras = Object.entries(extra).map(([name, expression]) => `, ${expression} AS "${name}"`).join('');
  // The ordered rows come from a co-routine that the aggregate reads in turn, so the list keeps
  // their order without the aggregate sorting them again.
  const limit = page === null ? '' : ' LIMIT ? OFFSET ?';
  const row = db.get<{ rows: string }>(
    `SELECT json_group_array(json_object(${members})) AS rows FROM (SELECT *${extras} FROM ${table} ${whereSql} ${orderBy}${limit})`,
    page === null ? params : [...params, page.limit, page.offset],
  );
  return new JsonText(row?.rows ?? '[]');
}
