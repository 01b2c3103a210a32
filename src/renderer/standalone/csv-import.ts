// CSV import in the browser build: the same preview and the same rules as the desktop back end, over the
// stored collections. The rows sent in steps are kept in the page's memory with what each would do; the
// commit decides every row again against the collections as they are then, and writes them all with
// their queued changes in one write, or nothing when a row would now do something else.
import type { StandaloneApi } from '../../shared/bridge.js';
import type { ImportResult, OperationResult } from '../../shared/answers.js';
import type { ImportRow } from '../../shared/import/cell-values.js';
import { CustomerMatcher, customerAfterRow, customerMadeByRow, readCustomerRow, type CustomerRowFields } from '../../shared/import/customer-rows.js';
import { ProductMatcher, productAfterRow, productMadeByRow, readProductRow, type ProductRowFields } from '../../shared/import/product-rows.js';
import type { RecordState } from '../../shared/import/record-state.js';
import { ChangedSincePreview, checkAgainstPreview, decide, ImportPreviewer, rowNote, type RowReading } from '../../shared/import/row-decisions.js';
import type { MatchTarget, RowMatcher } from '../../shared/import/row-match.js';
import {
  IMPORT_PREVIEW_MAX_ROWS, IMPORT_STEP_MAX_ROWS, type ImportPreview, type ImportRowAction, type ImportRowOutcome, type ImportStarted,
  type ImportStepAnswer, type ImportTally, type ImportTarget,
} from '../../shared/import-steps.js';
import { done, sentRecord, storageFull, type BridgeContext, type Mutation } from './context.js';
import { randomUuid } from './keys.js';
import type { Stored } from './storage.js';

/** A queued change's sync starts this soon after an import. */
const SYNC_AFTER_IMPORT_MS = 300;
/**
 * Applies when the request's `limit` is not a whole number above zero. A limit that is too large
 * is cut to `IMPORT_PREVIEW_MAX_ROWS` instead.
 */
const DEFAULT_PREVIEW_ROWS = 1_000;
/**
 * Caps the note texts put in one answer. Counting goes on past it, so 1,200 notes answer 1,000
 * texts and a `notes_total` of 1200.
 */
const MAX_ANSWERED_NOTES = 1_000;

/**
 * What lets one code path import either kind of record: the reading rules of `RowReading`, plus
 * where the records are stored, how a row finds its match and how a new record is built. `make`
 * only builds the record and its queued change; storing both is the caller's part.
 */
interface StandaloneKind<F> extends RowReading<F> {
  collection: string;
  idKey: string;
  matcher(stored: Stored[]): RowMatcher<F>;
  make(ctx: BridgeContext, fields: F, now: string): { record: Stored; mutation: Mutation; model: string };
}

const products: StandaloneKind<ProductRowFields> = {
  noun: 'product',
  read: readProductRow,
  nameOf: (fields) => fields.name,
  collection: 'products',
  idKey: 'product_id',
  after: productAfterRow,
  made: productMadeByRow,
  matcher: (stored) => new ProductMatcher(stored),
  make(ctx, fields, now) {
    const id = ctx.ids.id('P-');
    // A row without a model gets one derived from the new id: `P-1718000000000` gives
    // `SKU-P-1718000000000`. It is returned beside the record so that the matcher can be told of
    // it.
    const model = fields.model || `SKU-${id}`;
    // `??` replaces only missing values, so a price of 0 in the file stays 0 and a `stockLevel` of
    // 0 still wins over `stock`. The cost price fills both the purchase and the supplier price.
    const record: Stored = {
      product_id: id, product_uuid: `PRD-${randomUuid()}`, product_name: fields.name, product_model: model, category_name: fields.category,
      principal_name: fields.principal, unit_name: fields.unit, price: fields.salePrice ?? 0, purchase_price: fields.costPrice ?? 0,
      supplier_price: fields.costPrice ?? 0, current_stock: fields.stockLevel ?? fields.stock, status: 1, updated_at: now,
    };
    // The queued change holds its own copy of the fields, so a later row of the same file that
    // changes `record` leaves the queued data as it was made.
    return { record, model, mutation: { entity_type: 'product', operation: 'CREATE', data: { ...record } } };
  },
};

const customers: StandaloneKind<CustomerRowFields> = {
  noun: 'customer',
  read: readCustomerRow,
  nameOf: (fields) => fields.name,
  collection: 'customers',
  idKey: 'customer_id',
  after: customerAfterRow,
  made: customerMadeByRow,
  matcher: (stored) => new CustomerMatcher(stored),
  make(ctx, fields, now) {
    const record: Stored = {
      customer_id: ctx.ids.id('C-'), customer_uuid: `CUST-${randomUuid()}`, customer_name: fields.name, customer_mobile: fields.mobile,
      customer_email: fields.email, customer_address: fields.address, city: fields.city, balance: fields.balance, tax_status: fields.taxStatus,
      gst_rate: fields.gstRate, status: 1, created_at: now, updated_at: now,
    };
    return { record, model: '', mutation: { entity_type: 'customer', operation: 'CREATE', data: { ...record } } };
  },
};

/**
 * Names the counter each action adds to. Being a full `Record`, it stops compiling when an action
 * is added without a counter.
 */
const TALLIED: Record<ImportRowAction, 'created' | 'updated' | 'unchanged' | 'skipped'> = {
  create: 'created', update: 'updated', unchanged: 'unchanged', skip: 'skipped',
};

/**
 * The field types are widened to `unknown` so that the target can pick the kind at run time. The
 * compiler no longer pairs them, so the fields given to a kind's `make` must come from a decision
 * taken with that same kind.
 */
const KINDS: Record<ImportTarget, StandaloneKind<unknown>> = {
  customers: customers,
  products: products,
};

/** The stored records oldest first: the first of two that fit a row is the one made first. */
function oldestFirst(ctx: BridgeContext, kind: StandaloneKind<unknown>): Stored[] {
  // `reverse` works in place, so it runs on a copy and not on the array the collections handed
  // out.
  return [...ctx.collections.list(kind.collection)].reverse();
}

/**
 * The row is kept as sent because the commit decides it again from scratch; `outcome` is what the
 * preview shows, and `key` is what the commit compares its new decision with.
 */
interface StagedRow {
  row: ImportRow;
  outcome: ImportRowOutcome;
  key: string;
}

/**
 * `staged` stays in file order and `tally.total` equals its length, so a row's position plus one
 * is its number in the preview and in the commit alike.
 */
interface Session {
  target: ImportTarget;
  previewer: ImportPreviewer<unknown>;
  staged: StagedRow[];
  tally: ImportTally;
}

/**
 * A value that is no plain object becomes an empty row instead of being dropped, which keeps the
 * numbers of the rows after it in step with the file.
 */
function asRow(value: unknown): ImportRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ImportRow) : {};
}

const refuse = (message: string) => ({ status: 'error' as const, success: false as const, message });

const GONE = 'This import is no longer open (it was finished or cancelled, or the page was reloaded). Pick the file again.';

/**
 * Writes the rows (with the keys their preview gave, when there was one) into the collections in one
 * write; a row that fails or would now do otherwise leaves everything as it was.
 */
function writeRows(ctx: BridgeContext, kind: StandaloneKind<unknown>, rows: readonly { row: ImportRow; key?: string }[]): ImportResult {
  // Updates below are assigned into these copies, so leaving the loop early, by a refusal or an
  // error, needs no undoing: the collections change only in `commitMany`.
  const stored = oldestFirst(ctx, kind).map((record) => ({ ...record }));
  const matcher = kind.matcher(stored);
  const byId = new Map(stored.map((record) => [String(record[kind.idKey]), record]));
  const made = new Map<number, Stored>();
  // Filled in file order and reversed at the end: rows making C and then D over stored A and B
  // (oldest first) give D, C, B, A.
  const fresh: Stored[] = [];
  const mutations: Mutation[] = [];
  const notes: string[] = [];
  let notesTotal = 0;
  const tally = { inserted: 0, updated: 0, unchanged: 0, skipped: 0 };
  const now = ctx.nowIso();
  // A match points either at a stored record, found by id, or at one made by an earlier row of
  // this run, found by that row's number.
  const recordOf = (target: MatchTarget): Stored | undefined => (target.madeByRow === null ? byId.get(target.id) : made.get(target.madeByRow));
  for (let index = 0; index < rows.length; index += 1) {
    const rowNumber = index + 1;
    // Rows must be decided in file order, one after another, because each decision sees the
    // records made by the rows before it.
    const decision = decide(kind, matcher, rows[index].row, recordOf);
    try {
      // Rows from the one-call imports carry no key, as they had no preview.
      checkAgainstPreview(decision, rowNumber, rows[index].key);
    } catch (error) {
      if (error instanceof ChangedSincePreview) {
        return { ...refuse(`The ${kind.collection} changed since the preview: ${error.message}. Nothing was imported; preview the file again.`), failed_row: rowNumber };
      }
      throw error;
    }
    for (const message of decision.notes) {
      notesTotal += 1;
      if (notes.length < MAX_ANSWERED_NOTES) notes.push(rowNote(rowNumber, message));
    }
    if (decision.action === 'skip') {
      tally.skipped += 1;
    } else if (decision.action === 'unchanged') {
      tally.unchanged += 1;
    } else if (decision.action === 'update' && decision.target) {
      // Updates stay on this device.
      const record = recordOf(decision.target);
      // When the target was made earlier in this file, `record` is the same object that `fresh`
      // holds, so the change reaches the record that gets stored.
      if (record && decision.next) Object.assign(record, decision.next, { updated_at: now });
      tally.updated += 1;
    } else {
      const { record, mutation, model } = kind.make(ctx, decision.fields, now);
      made.set(rowNumber, record);
      fresh.push(record);
      mutations.push(mutation);
      // Without this a second row for the same new record would find no match and create it twice.
      // `madeByRow` is what lets `recordOf` find the record in `made`.
      matcher.addMade({ id: String(record[kind.idKey]), label: String(record[kind.idKey]), madeByRow: rowNumber }, decision.fields, { model });
      tally.inserted += 1;
    }
  }
  // Newest first, as the collections keep them.
  const collection = [...fresh.reverse(), ...stored.reverse()];
  // Records and queued changes go in together, so a new record is not stored without the change
  // that sends it.
  if (!ctx.commitMany({ [kind.collection]: collection }, mutations)) return storageFull();
  if (ctx.env.isOnline()) ctx.requestSync(SYNC_AFTER_IMPORT_MS);
  return { ...done(undefined, { ...tally, total: rows.length, notes }), notes_total: notesTotal };
}

type ImportOperations = Pick<StandaloneApi['dataIo'],
  'importCustomers' | 'importProducts' | 'importStart' | 'importAddRows' | 'importPreview' | 'importCommit' | 'importCancel'>;

/**
 * The open sessions live in this closure, shared by the step methods: start opens one, rows are
 * added in steps, and commit or cancel removes it. A page reload loses them all.
 */
export function csvImportGroup(ctx: BridgeContext): ImportOperations {
  const sessions = new Map<string, Session>();
  const sessionOf = (request: unknown): Session | undefined => {
    const id = sentRecord(request).import_id;
    return typeof id === 'string' ? sessions.get(id) : undefined;
  };
  const oneCall = (target: ImportTarget) => async (rows: unknown): Promise<ImportResult> => {
    if (!Array.isArray(rows)) return refuse('Nothing to import: the file gave no rows.');
    return writeRows(ctx, KINDS[target], rows.map((row) => ({ row: asRow(row) })));
  };

  return {
    importCustomers: oneCall('customers'),
    importProducts: oneCall('products'),

    async importStart(request): Promise<ImportStarted> {
      const target = sentRecord(request).kind;
      if (target !== 'customers' && target !== 'products') return refuse('An import needs its kind: customers or products.');
      const kind = KINDS[target];
      const id = `import-${randomUuid()}`;
      // One import of each kind at a time in a page: a new one lets the older go.
      for (const [other, session] of sessions) if (session.target === target) sessions.delete(other);
      // This list is taken once, so records added to the collections while the preview is open are
      // not matched here; the commit reads the collections afresh.
      const stored = oldestFirst(ctx, kind);
      const storedById = new Map<string, RecordState>(stored.map((record) => [String(record[kind.idKey]), record]));
      sessions.set(id, {
        target,
        previewer: new ImportPreviewer(kind, kind.matcher(stored), (recordId) => storedById.get(recordId)),
        staged: [],
        tally: { total: 0, created: 0, updated: 0, unchanged: 0, skipped: 0, noted: 0 },
      });
      return done(undefined, { import_id: id });
    },

    async importAddRows(request): Promise<ImportStepAnswer> {
      const session = sessionOf(request);
      if (!session) return refuse(GONE);
      const rows = sentRecord(request).rows;
      if (!Array.isArray(rows)) return refuse('A step of an import needs its rows as a list.');
      // Checked before the first row is staged, so a refused step leaves the session as it was.
      if (rows.length > IMPORT_STEP_MAX_ROWS) return refuse(`A step of an import takes at most ${IMPORT_STEP_MAX_ROWS} rows.`);
      for (const raw of rows) {
        const row = asRow(raw);
        // Numbering runs on across steps: after a first step of 500 rows, the next begins at 501.
        // The key is split off so that it stays out of the outcomes the preview answers.
        const { key, ...outcome } = session.previewer.preview(row, session.tally.total + 1);
        session.staged.push({ row, outcome, key });
        session.tally.total += 1;
        session.tally[TALLIED[outcome.action]] += 1;
        // A skipped row counts as noted only from its second note on, since one note already goes
        // with the skip; a row with any other action counts from its first.
        if (outcome.notes.length > (outcome.action === 'skip' ? 1 : 0)) session.tally.noted += 1;
      }
      return done(undefined, { ...session.tally });
    },

    async importPreview(request): Promise<ImportPreview> {
      const session = sessionOf(request);
      if (!session) return refuse(GONE);
      const asked = Number(sentRecord(request).limit);
      const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, IMPORT_PREVIEW_MAX_ROWS) : DEFAULT_PREVIEW_ROWS;
      // Rows that need a look get the places first. With a limit of 1,000 and 30 such rows among
      // 5,000, the answer holds those 30 and the first 970 others, sorted back into file order.
      const needsLook = (staged: StagedRow) => staged.outcome.action === 'skip' || staged.outcome.notes.length > 0;
      const first = session.staged.filter(needsLook).slice(0, limit);
      const rest = session.staged.filter((staged) => !needsLook(staged)).slice(0, limit - first.length);
      const rows = [...first, ...rest].map((staged) => staged.outcome).sort((a, b) => a.row - b.row);
      return done(undefined, { ...session.tally, rows });
    },

    async importCommit(request): Promise<ImportResult> {
      const session = sessionOf(request);
      if (!session) return refuse(GONE);
      const sent = Number(sentRecord(request).total_rows);
      // Catches a step that never arrived. A missing count becomes `NaN`, which equals nothing, so
      // it is refused too.
      if (sent !== session.tally.total) {
        return refuse(`The preview holds ${session.tally.total} rows but the file has ${Number.isFinite(sent) ? sent : 'an unknown number of'}: it was not read whole. Nothing was imported; pick the file again.`);
      }
      const answer = writeRows(ctx, KINDS[session.target], session.staged);
      // Any other answer keeps the session open, so the commit can be tried again, for instance
      // after the storage was full.
      if (answer.status === 'success') sessions.delete(String(sentRecord(request).import_id));
      return answer;
    },

    async importCancel(request): Promise<OperationResult> {
      // An unknown id deletes nothing and gets the same answer.
      sessions.delete(String(sentRecord(request).import_id));
      return done('The import was cancelled; nothing was written.', {});
    },
  };
}
